import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { installDemoHost } from '../platform/demoHost.ts';
import { Global } from '../utils/Global.ts';
import { demoBackend } from '../utils/demoBackend.ts';
import { installUpperRoutes } from '../pages/subject/upperRoutes.ts';
import { upperRoutePages } from '../pages/upperRoutePages.tsx';
import { installFetchScript, resetFetchScript } from './fetchScript.ts';

// Any unhandled promise rejection fails the run.
const rejections: unknown[] = [];
process.on('unhandledRejection', (reason) => {
  rejections.push(reason);
});

const inBrowserEnv = typeof window !== 'undefined';

// A screen's first lazy chunk is transformed on its first import; on a busy machine that alone can
// pass the one-second default of the find and wait helpers.
configure({ asyncUtilTimeout: 3000 });

beforeEach(() => {
  if (!inBrowserEnv) return;
  localStorage.clear();
  installFetchScript();
  // As main.tsx does at start.
  installDemoHost({ backend: demoBackend, navigator: () => Global.navigatorKey.current });
  installUpperRoutes(upperRoutePages);
});

afterEach(async () => {
  if (inBrowserEnv) {
    cleanup();
    resetFetchScript();
  }
  vi.useRealTimers();
  await new Promise((r) => setTimeout(r, 0));
  if (rejections.length > 0) {
    const found = rejections.splice(0);
    throw new Error(`unhandled promise rejection: ${found.map(String).join('; ')}`);
  }
});
