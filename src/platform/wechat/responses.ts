// The one app-wide broadcast stream of WeChat responses (authorisations and payments alike).
import type { WechatResponse } from './types.ts';

type Listener = (response: WechatResponse) => void;
const listeners = new Set<Listener>();

/** Listens until the returned function is called. */
export function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Hands a response to every listener; the SDK implementations (auth and pay) call this. */
export function emitWechatResponse(response: WechatResponse): void {
  [...listeners].forEach((listener) => listener(response));
}

export function sameResponse(a: WechatResponse | null, b: WechatResponse): boolean {
  if (!a || a.kind !== b.kind || a.errCode !== b.errCode) return false;
  if (a.kind === 'pay' || b.kind === 'pay') return true;
  return a.state === b.state && (a.code ?? null) === (b.code ?? null);
}

/** A listener that skips a response equal to the one just before it. */
export function distinct(listener: Listener): Listener {
  let previous: WechatResponse | null = null;
  return (response) => {
    const repeated = sameResponse(previous, response);
    previous = response;
    if (!repeated) listener(response);
  };
}
