// Starts the demo back-end with the built app on one port.
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app.ts';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const dbPath = process.env.QH_DB ?? 'data/demo.sqlite';
const testMode = process.env.QH_TEST_MODE === '1';
const demo = process.env.QH_DEMO === '1';

// build/server/main.js → ../../dist; from the project folder → dist.
const here = dirname(fileURLToPath(import.meta.url));
const publicDir = [resolve(here, '../../dist'), resolve(process.cwd(), 'dist')].find((d) =>
  existsSync(resolve(d, 'index.html')),
);

const origin = process.env.QH_PUBLIC_ORIGIN ?? `http://${host}:${port}`;
const { app } = await buildApp({ dbPath, testMode, demo, publicDir, publicOrigin: origin, log: true });
await app.listen({ port, host });
console.log(`青禾学堂 demo: http://${host}:${port}`);
if (!publicDir) console.log('dist/ not found: serving the API only (run npm run build)');
