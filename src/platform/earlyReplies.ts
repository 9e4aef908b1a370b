// In a browser, the page's start-up script (earlyStart.ts) sends the first tab's requests while the code
// is still loading. Each is listed under its URL with the headers it went out with; a request of the app
// that would send exactly the same takes it, once. Any other request, and one whose headers differ
// (another token), goes out as usual.
import { EARLY_TABLE } from './earlyStart.ts';

export interface EarlyReply {
  reply: Promise<Response>;
  abort: AbortController;
}

interface EarlyRequest extends EarlyReply {
  headers: [string, string][];
}

function table(): Record<string, unknown> | null {
  const value: unknown = (globalThis as Record<string, unknown>)[EARLY_TABLE];
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}

function isEarlyRequest(value: unknown): value is EarlyRequest {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<EarlyRequest>;
  return Array.isArray(entry.headers) && entry.reply instanceof Promise && entry.abort instanceof AbortController;
}

const sameHeaders = (a: readonly (readonly [string, string])[], b: readonly unknown[]) =>
  a.length === b.length &&
  a.every((pair, i) => {
    const other = b[i];
    return Array.isArray(other) && other.length === 2 && other[0] === pair[0] && other[1] === pair[1];
  });

/** The early reply to a GET of this URL with these headers; each is handed out once. */
export function takeEarlyReply(url: string, headers: readonly (readonly [string, string])[]): EarlyReply | null {
  const early = table();
  if (!early || !Object.prototype.hasOwnProperty.call(early, url)) return null;
  const entry = early[url];
  delete early[url];
  if (!isEarlyRequest(entry)) return null;
  if (!sameHeaders(headers, entry.headers)) {
    entry.abort.abort();
    return null;
  }
  return entry;
}

/** Cancels the early requests nobody took: a later request of the same URL must not get an old reply. */
export function dropEarlyReplies(): void {
  const early = table();
  if (!early) return;
  for (const entry of Object.values(early)) if (isEarlyRequest(entry)) entry.abort.abort();
  delete (globalThis as Record<string, unknown>)[EARLY_TABLE];
}
