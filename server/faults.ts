// Test-only fault injection: the next matching requests misbehave in a chosen way, so the app's
// time-out, status, decoding and reply-code paths can be driven from end-to-end tests. "malformed"
// cuts the JSON short, "array" answers a JSON array where the envelope object belongs.
export type FaultKind = 'delay' | 'status' | 'malformed' | 'array' | 'wrongType' | 'code';

export interface Fault {
  /** API path without "/api", compared with the request's pathname. */
  path: string;
  kind: FaultKind;
  /** delay: milliseconds. */
  ms: number;
  /** status: the HTTP status. */
  status: number;
  /** code: the envelope's code and msg. */
  code: number;
  msg: string;
  /** How many requests it still applies to. */
  times: number;
  /** When set, only requests carrying this scope header value (one end-to-end test's page) match. */
  scope?: string;
}

/** Request header naming the end-to-end test a page belongs to, so parallel tests keep their faults apart. */
export const SCOPE_HEADER = 'x-qh-e2e-scope';

const KINDS: readonly FaultKind[] = ['delay', 'status', 'malformed', 'array', 'wrongType', 'code'];

/** Reads a fault from a test's request body; a bad body gives an error text. */
export function parseFault(body: unknown): Fault | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'body must be an object';
  const b = body as Record<string, unknown>;
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) return 'path must start with "/"';
  if (typeof b.kind !== 'string' || !KINDS.includes(b.kind as FaultKind))
    return `kind must be one of ${KINDS.join(', ')}`;
  const int = (key: string, fallback: number): number | string => {
    const v = b[key];
    if (v === undefined || v === null) return fallback;
    return Number.isInteger(v) ? (v as number) : `${key} must be an integer`;
  };
  const ms = int('ms', 11000);
  const status = int('status', 500);
  const code = int('code', 3001);
  const times = int('times', 1);
  for (const v of [ms, status, code, times]) if (typeof v === 'string') return v;
  if ((times as number) < 1) return 'times must be at least 1';
  if ((status as number) < 200 || (status as number) > 599) return 'status must be an HTTP status';
  const msg = b.msg === undefined || b.msg === null ? '' : b.msg;
  if (typeof msg !== 'string') return 'msg must be a string';
  const scope = b.scope ?? undefined;
  if (scope !== undefined && (typeof scope !== 'string' || scope === '')) return 'scope must be a non-empty string';
  return {
    ...(scope !== undefined ? { scope } : {}),
    path: b.path,
    kind: b.kind as FaultKind,
    ms: ms as number,
    status: status as number,
    code: code as number,
    msg,
    times: times as number,
  };
}

export class FaultStore {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  /** Clears the faults of one scope, or all. */
  clear(scope?: string): void {
    this.faults = scope === undefined ? [] : this.faults.filter((f) => f.scope !== scope);
  }

  /** The first fault for this API path and request scope, used up by one. */
  take(apiPath: string, scope: string | undefined): Fault | undefined {
    const i = this.faults.findIndex((f) => f.path === apiPath && (f.scope === undefined || f.scope === scope));
    if (i < 0) return undefined;
    const fault = this.faults[i];
    if (!fault) return undefined;
    fault.times -= 1;
    if (fault.times <= 0) this.faults.splice(i, 1);
    return fault;
  }
}
