import type { Plugin } from 'vite';
import { earlyStartScript } from '../src/platform/earlyStart.ts';
import { apiBaseUrl } from '../src/platform/wire.ts';

/**
 * Writes the page's start-up script into index.html, for the back-end the app is built for: the
 * headers, the base address and the token's key come from the app's own modules, never a copy.
 */
export function earlyStart(): Plugin {
  let apiBase = apiBaseUrl({});
  return {
    name: 'qh-early-start',
    configResolved(config) {
      apiBase = apiBaseUrl(config.env);
    },
    // Before the build puts the entry's module script into the head, so this one comes first there.
    transformIndexHtml: {
      order: 'pre',
      handler: () => [{ tag: 'script', children: earlyStartScript(apiBase), injectTo: 'head' }],
    },
  };
}
