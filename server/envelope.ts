/** The reply envelope every endpoint answers with, always with status 200. */
export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export function ok(data: unknown = null): Envelope {
  return { code: 0, msg: 'success', data };
}

export function fail(code: number, msg: string): Envelope {
  return { code, msg, data: null };
}

export const NOT_LOGGED_IN = fail(3001, '请先登录');

/** Thrown inside a handler to answer with an envelope carrying a non-zero code. */
export class ReplyError extends Error {
  constructor(readonly envelope: Envelope) {
    super(envelope.msg);
  }
}
