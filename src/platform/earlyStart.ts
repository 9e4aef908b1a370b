// The page's start-up script: in a browser, the first tab's requests go out while the app's code is
// still loading, and wait in a table for the app to take them (earlyReplies.ts). The build writes the
// script into index.html from the same settings the app uses, so the two always send alike.
import { REQUEST_MODE, TOKEN_HEADER, TOKEN_KEY, WEB_STORE_PREFIX, clientTypeFor, standardHeaders } from './wire.ts';

/** The global the script leaves its requests in. */
export const EARLY_TABLE = '__qhEarly';

/** The first tab's two requests (the lesson tab's subject types and banners), under the API base. */
export const FIRST_TAB_PATHS = ['/user/subject/types', '/user/banners/lesson?forSubjectId=0'] as const;

/**
 * The script's source for a back-end at `apiBase`. The native apps send nothing early: their token is
 * in the keychain, out of the page's reach. A stored token that cannot be read counts as none, as in
 * the app.
 */
export function earlyStartScript(apiBase: string): string {
  const headers = standardHeaders('', clientTypeFor('web'));
  const tokenAt = headers.findIndex(([name]) => name === TOKEN_HEADER);
  // Values go in as JSON, with "<" escaped so that no value can end the script element.
  const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  return `(function () {
  var cap = window.Capacitor;
  if (cap && cap.isNativePlatform && cap.isNativePlatform()) return;
  var token = '';
  try {
    var stored = JSON.parse(localStorage.getItem(${json(WEB_STORE_PREFIX + TOKEN_KEY)}));
    if (typeof stored === 'string') token = stored;
  } catch (e) {}
  var headers = ${json(headers)};
  headers[${tokenAt}][1] = token;
  var early = {};
  ${json(FIRST_TAB_PATHS)}.forEach(function (path) {
    var url = new URL(${json(apiBase)} + path, location.href).href;
    var abort = new AbortController();
    var init = ${json({ method: 'GET', ...REQUEST_MODE })};
    init.headers = headers;
    init.signal = abort.signal;
    var reply = fetch(url, init);
    // A failure is reported by the request that takes the reply.
    reply.catch(function () {});
    early[url] = { headers: headers, reply: reply, abort: abort };
  });
  window[${json(EARLY_TABLE)}] = early;
})();`;
}
