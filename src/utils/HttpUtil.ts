import { AuthUtil } from './AuthUtil.ts';
import { HttpError, NETWORK_ERROR_TEXT, TIMEOUT_TEXT } from './httpErrors.ts';
import { API_VERSION } from '../platform/config.ts';
import { clientTypeText } from '../platform/device.ts';
import { DecodeError, asObject, jsonBodyText, parseJson, type JsonObject } from './json.ts';

export const REQUEST_TIMEOUT_MS = 10_000;

/** The four headers of every request, in this order. */
export function standardHeaders(token: string | null, clientType: 'ios' | 'android'): [string, string][] {
  return [
    ['content-type', 'application/json'],
    ['xx-qa-token', token ?? ''],
    ['client-type', clientType],
    ['api-version', API_VERSION],
  ];
}

export function decodeUtf8(bytes: ArrayBuffer): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** Parses a reply body that must be one JSON object. */
export function decodeObjectBody(bytes: ArrayBuffer): JsonObject {
  return asObject(parseJson(decodeUtf8(bytes)), 'reply');
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new HttpError(TIMEOUT_TEXT)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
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
    const token = new AuthUtil().getToken();
    const target = new URL(url, globalThis.location?.href);
    let text: string | undefined;
    if (method === 'POST') {
      text = jsonBodyText(body);
      if (text === undefined) throw new DecodeError('request body', 'a JSON value');
    }
    const request = fetch(target, {
      method,
      headers: standardHeaders(token, clientTypeText()),
      body: text ?? null,
      cache: 'no-store',
      credentials: 'omit',
    }).then(async (response) => {
      if (response.status !== 200) throw new HttpError(NETWORK_ERROR_TEXT);
      return decodeObjectBody(await response.arrayBuffer());
    });
    return withTimeout(request, REQUEST_TIMEOUT_MS);
  }
}
