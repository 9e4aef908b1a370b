import { HttpError, NETWORK_ERROR_TEXT, TIMEOUT_TEXT } from './httpErrors.ts';
import { clientTypeText } from '../platform/device.ts';
import { takeEarlyReply, type EarlyReply } from '../platform/earlyReplies.ts';
import { REQUEST_MODE, standardHeaders } from '../platform/wire.ts';
import { DecodeError, asObject, jsonBodyText, parseJson, type JsonObject } from './json.ts';
import { heldToken } from './token.ts';

export const REQUEST_TIMEOUT_MS = 10_000;

export function decodeUtf8(bytes: ArrayBuffer): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** Parses a reply body that must be one JSON object. */
export function decodeObjectBody(bytes: ArrayBuffer): JsonObject {
  return asObject(parseJson(decodeUtf8(bytes)), 'reply');
}

/** The status rule of the JSON client: exactly 200. */
export const STATUS_200 = (status: number): boolean => status === 200;

/**
 * One exchange with the back-end, shared by the JSON client and the upload: the fetch, a time-out that
 * aborts it, the status rule, and the reply body decoded as one JSON object. A time-out or a refused
 * status fails with the fixed texts the screens show. A reply already on its way (the page's early
 * requests) stands in for the fetch and is judged by the same rules.
 */
export async function exchange(
  url: URL | string,
  init: Omit<RequestInit, 'signal' | 'cache' | 'credentials'>,
  rule: { timeoutMs: number; accepts: (status: number) => boolean },
  early: EarlyReply | null = null,
): Promise<JsonObject> {
  const abort = early?.abort ?? new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new HttpError(TIMEOUT_TEXT));
      abort.abort();
    }, rule.timeoutMs);
  });
  const work = (async () => {
    const response = await (early?.reply ?? fetch(url, { ...init, ...REQUEST_MODE, signal: abort.signal }));
    if (!rule.accepts(response.status)) throw new HttpError(NETWORK_ERROR_TEXT);
    return decodeObjectBody(await response.arrayBuffer());
  })();
  try {
    return await Promise.race([work, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/** Stateless JSON client: one attempt per call, no retry, no cache. */
export class HttpUtil {
  getForObject(url: string): Promise<JsonObject> {
    return this.send('GET', url);
  }

  getForList(url: string): Promise<JsonObject> {
    return this.send('GET', url);
  }

  postForObject(url: string, body: unknown): Promise<JsonObject> {
    return this.send('POST', url, body);
  }

  private async send(method: 'GET' | 'POST', url: string, body?: unknown): Promise<JsonObject> {
    const target = new URL(url, globalThis.location?.href);
    let text: string | undefined;
    if (method === 'POST') {
      text = jsonBodyText(body);
      if (text === undefined) throw new DecodeError('request body', 'a JSON value');
    }
    const init = { method, headers: standardHeaders(heldToken(), clientTypeText()) };
    const early = method === 'GET' ? takeEarlyReply(target.href, init.headers) : null;
    const rule = { timeoutMs: REQUEST_TIMEOUT_MS, accepts: STATUS_200 };
    return exchange(target, text === undefined ? init : { ...init, body: text }, rule, early);
  }
}
