// @vitest-environment node
// The build's own plugins, on a two-chunk app built for real: what reaches the browser is the written
// files and their compressed twins.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { build } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, compileEntryEagerly, precompress } from '../vite.config.ts';

let root: string;
let assets: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'qh-plugins-'));
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><div id="root"></div><script type="module" src="/main.js"></script>',
  );
  writeFileSync(
    join(root, 'main.js'),
    `document.body.dataset.ready = 'yes'.repeat(300);\nvoid import('./later.js').then((m) => m.show());\n`,
  );
  writeFileSync(join(root, 'later.js'), `export function show() { document.title = 'later'.repeat(300); }\n`);
  await build({ root, configFile: false, logLevel: 'silent', plugins: [compileEntryEagerly(), precompress(0)] });
  assets = join(root, 'dist/assets');
}, 30_000);

afterAll(() => rmSync(root, { recursive: true, force: true }));

const scripts = () => readdirSync(assets).filter((n) => n.endsWith('.js'));
const entry = () => scripts().find((n) => readFileSync(join(root, 'dist/index.html'), 'utf8').includes(n))!;

it('only the entry chunk opens with the eager-compile hint, in its compressed twins too', () => {
  expect(scripts()).toHaveLength(2);
  const code = readFileSync(join(assets, entry()), 'utf8');
  expect(code.startsWith(`${EAGER_COMPILE_HINT}\n`)).toBe(true);
  expect(brotliDecompressSync(readFileSync(join(assets, `${entry()}.br`))).toString()).toBe(code);
  expect(gunzipSync(readFileSync(join(assets, `${entry()}.gz`))).toString()).toBe(code);
  const lazy = scripts().find((n) => n !== entry())!;
  expect(readFileSync(join(assets, lazy), 'utf8')).not.toContain(EAGER_COMPILE_HINT);
});
