import type { FastifyReply } from 'fastify';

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
/** The content areas' refusals of an id naming nothing and of a request that does not fit. */
export const NOT_FOUND = fail(4004, '内容不存在');
export const BAD_REQUEST = fail(4000, '请求参数有误');

/** A success reply around data that is already JSON text. */
export function sendOkText(reply: FastifyReply, dataText: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(`{"code":0,"msg":"success","data":${dataText}}`);
}

/** Thrown inside a handler to answer with an envelope carrying a non-zero code. */
export class ReplyError extends Error {
  constructor(readonly envelope: Envelope) {
    super(envelope.msg);
  }
}
