// End-to-end journeys on a phone viewport against the demo back-end, started here on a fresh database.
import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function chromiumPath(): string | undefined {
  try {
    return execSync('which chromium', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

const executablePath = chromiumPath();
const port = Number(process.env.E2E_PORT ?? 4173);
const baseURL = `http://127.0.0.1:${port}`;

// The workers load this file too: they inherit the run's database path from the main process
// and must not delete the database the server is using.
if (process.env.QH_E2E_DB === undefined) {
  process.env.QH_E2E_DB = join(tmpdir(), `qh-e2e-${process.pid}-${Date.now()}.sqlite`);
  for (const suffix of ['', '-wal', '-shm']) rmSync(process.env.QH_E2E_DB + suffix, { force: true });
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? [['list'], ['html', { open: 'never' }]] : 'list',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: executablePath === undefined ? {} : { executablePath },
    baseURL,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    reducedMotion: 'reduce',
    trace: 'retain-on-failure',
  },
  webServer: {
    // Builds what it serves, so a stale dist/ or server build can never pass.
    command: 'npm run build && npm run server:build && node build/server/main.js',
    url: `${baseURL}/api/user/banners/qa?forSubjectId=0`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      QH_TEST_MODE: '1',
      QH_DEMO: '1',
      VITE_ALLOW_HTTP_URLS: 'true',
      QH_DB: process.env.QH_E2E_DB,
    },
  },
});
