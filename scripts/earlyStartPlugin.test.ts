// @vitest-environment node
// The page's start-up script is written into index.html by the build, from the app's own settings.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterEach, expect, it } from 'vitest';
import { FIRST_TAB_PATHS, earlyStartScript } from '../src/platform/earlyStart.ts';
import { TOKEN_KEY, WEB_STORE_PREFIX, standardHeaders } from '../src/platform/wire.ts';
import { earlyStart } from './earlyStartPlugin.ts';

/**
 * Builds throwaway pages with the plugin to check the text and the place of the script it adds,
 * and reads the repository's own page as plain text. Each build leaves its folder in the shared
 * root variable, from which the clean-up after the test removes it.
 */
const repoPage = readFileSync(join(import.meta.dirname, '../index.html'), 'utf8');
let root: string | undefined;

afterEach(() => {
  // The last test builds nothing, so root can be unset here; clearing it afterwards keeps a later
  // clean-up from going back to an old folder.
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

/** Builds a page with the plugin, with `env` as the build's .env file; gives the written index.html. */
async function builtPage(env: string): Promise<string> {
  root = mkdtempSync(join(tmpdir(), 'qh-early-'));
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html><head><title>t</title></head><body><script type="module" src="/main.js"></script></body></html>',
  );
  writeFileSync(join(root, 'main.js'), 'document.title = "ready";\n');
  writeFileSync(join(root, '.env'), env);
  // With envDir set to the temporary folder, Vite reads the .env just written there. An empty file
  // sets no base address, which is the default case.
  await build({ root, envDir: root, configFile: false, logLevel: 'silent', plugins: [earlyStart()] });
  return readFileSync(join(root, 'dist/index.html'), 'utf8');
}

it.each([
  ['the demo back-end by default', '', '/api'],
  [
    'the base address the build is given',
    'VITE_API_BASE_URL=https://api.example.test/v2\n',
    'https://api.example.test/v2',
  ],
])(
  'the built page sends its early requests to %s, ahead of the code',
  async (_name, env, base) => {
    const html = await builtPage(env);
    // The expected text comes from the same function the plugin calls, so a change to the script's
    // wording needs no change here, while a wrong base address still fails.
    const script = `<script>${earlyStartScript(base)}</script>`;
    expect(html).toContain(script);
    // indexOf gives -1 for missing text, which would pass as smaller, so the check that the script
    // is present has to come first.
    expect(html.indexOf(script)).toBeLessThan(html.indexOf('<script type="module"'));
  },
  30_000,
);

it('index.html in the repository holds no header name, API path or storage key of its own', () => {
  const own = [
    ...standardHeaders('', 'android').map(([name]) => name),
    '/api',
    ...FIRST_TAB_PATHS,
    WEB_STORE_PREFIX + TOKEN_KEY,
  ];
  // Filtering to an empty list, rather than testing for true, makes a failure show which texts
  // were found in the page.
  expect(own.filter((text) => repoPage.includes(text))).toEqual([]);
});
