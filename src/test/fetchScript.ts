// Per-test scripted replies at the fetch level. Any request that no script entry answers fails the
// test, so a component test also proves which requests a screen makes.
import { vi } from 'vitest';

export interface ScriptedRequest {
  method: string;
  /** Path and query after the base address, e.g. "/user/subject/types". */
  path: string;
  headers: [string, string][];
  body: string | undefined;
  json: unknown;
}

type Reply =
  | { envelope: unknown }
  | { status: number; body?: string | undefined }
  | { raw: string }
  | { hang: true }
  | { error: string }
  | { later: Promise<Reply> };

interface Entry {
  method: string;
  path: string | RegExp;
  reply: Reply | ((req: ScriptedRequest) => Reply);
  times: number;
}

let entries: Entry[] = [];
let seen: ScriptedRequest[] = [];
let unscripted: string[] = [];

function matches(entry: Entry, method: string, path: string): boolean {
  if (entry.method !== method || entry.times === 0) return false;
  return typeof entry.path === 'string' ? entry.path === path : entry.path.test(path);
}

async function scriptedFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = new URL(String(input instanceof Request ? input.url : input), location.href);
  const path = url.pathname.replace(/^\/api/, '') + url.search;
  const method = (init?.method ?? 'GET').toUpperCase();
  const headers: [string, string][] = Array.isArray(init?.headers) ? init.headers : [];
  const body = typeof init?.body === 'string' ? init.body : undefined;
  const req: ScriptedRequest = { method, path, headers, body, json: body ? JSON.parse(body) : undefined };
  seen.push(req);
  const entry = entries.find((e) => matches(e, method, path));
  if (!entry) {
    unscripted.push(`${method} ${path}`);
    throw new TypeError(`unscripted request ${method} ${path}`);
  }
  entry.times -= 1;
  return respond(typeof entry.reply === 'function' ? entry.reply(req) : entry.reply);
}

async function respond(reply: Reply): Promise<Response> {
  if ('later' in reply) return respond(await reply.later);
  if ('hang' in reply) return new Promise<Response>(() => undefined);
  if ('error' in reply) throw new TypeError(reply.error);
  if ('envelope' in reply) return new Response(JSON.stringify(reply.envelope), { status: 200 });
  if ('raw' in reply) return new Response(reply.raw, { status: 200 });
  return new Response(reply.body ?? null, { status: reply.status });
}

/** A reply that the test hands over when it likes: script `reply`, then call `answer`. */
export function laterReply(): { reply: Reply; answer: (reply: Reply) => void } {
  let answer: (reply: Reply) => void = () => undefined;
  const later = new Promise<Reply>((resolve) => {
    answer = resolve;
  });
  return { reply: { later }, answer };
}

/** Answers `method path` (exact path with query, or a pattern) `times` times (default: always). */
export function script(method: string, path: string | RegExp, reply: Entry['reply'], times = Infinity): void {
  entries.push({ method: method.toUpperCase(), path, reply, times });
}

/** Shorthand for a 200 envelope reply. */
export function ok(data: unknown = null, code = 0, msg = ''): { envelope: unknown } {
  return { envelope: { code, msg, data } };
}

export function requests(): ScriptedRequest[] {
  return seen;
}

export function unscriptedRequests(): string[] {
  return unscripted;
}

/** Puts a fetch that answers every request with `answer`, outside the table; gives the signals it was sent. */
export function stubFetchWithSignals(answer: () => Promise<Response>): AbortSignal[] {
  const signals: AbortSignal[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((_url: URL | string, init: RequestInit) => {
      if (init.signal) signals.push(init.signal);
      return answer();
    }),
  );
  return signals;
}

/** Every test starts with a fetch that answers nothing but what it scripts. */
export function installFetchScript(): void {
  vi.stubGlobal('fetch', vi.fn(scriptedFetch));
}

export function resetFetchScript(): void {
  const stray = unscripted;
  entries = [];
  seen = [];
  unscripted = [];
  vi.unstubAllGlobals();
  if (stray.length > 0) throw new Error(`unscripted requests: ${stray.join(', ')}`);
}
