// Identity comes from the token header only.
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from './context.ts';
import type { DataModule } from './db.ts';
import { NOT_LOGGED_IN, ReplyError, fail } from './envelope.ts';

export const authData: DataModule = {
  name: 'auth',
  schema: `
    CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY,
      mobile TEXT UNIQUE,
      wx_openid TEXT UNIQUE,
      uname TEXT NOT NULL,
      avatar TEXT,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS sessions (
      token TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL
    );
  `,
};

export interface SessionUser {
  id: number;
  mobile: string | null;
}

export function sessionUser(ctx: ServerContext, req: FastifyRequest): SessionUser | null {
  const token = req.headers['xx-qa-token'];
  if (typeof token !== 'string' || token === '') return null;
  const row = ctx.db
    .prepare('SELECT u.id AS id, u.mobile AS mobile FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token = ?')
    .get(token) as SessionUser | undefined;
  return row ?? null;
}

/**
 * The learner of a request, or a 3001 reply. With `needMobile`, an account without a bound mobile
 * number (a WeChat-only log-in) gets 2510.
 */
export function requireUser(ctx: ServerContext, req: FastifyRequest, opts: { needMobile?: boolean } = {}): SessionUser {
  const user = sessionUser(ctx, req);
  if (!user) throw new ReplyError(NOT_LOGGED_IN);
  if (opts.needMobile && !user.mobile) throw new ReplyError(fail(2510, '请先绑定手机号'));
  return user;
}
