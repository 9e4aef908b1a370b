// Identity comes from the token header only.
import type { FastifyRequest } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import type { ServerContext } from './context.ts';
import type { DataModule } from './db.ts';
import { NOT_LOGGED_IN, ReplyError, fail } from './envelope.ts';

export const authData: DataModule = {
  name: 'auth',
  schema: `
    -- AUTOINCREMENT: a deleted account's id is never given to a new one.
    CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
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

/** A log-in lasts this long. */
export const SESSION_TTL_MS = 30 * 24 * 3600 * 1000;

// Only a hash of each token is stored, so the database alone logs nobody in.
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Starts a session for the account and gives its token (32 random bytes, hex). */
export function issueSession(ctx: ServerContext, userId: number): string {
  const token = randomBytes(32).toString('hex');
  ctx.db
    .prepare('INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, ?)')
    .run(tokenHash(token), userId, Date.now());
  return token;
}

export function endSession(ctx: ServerContext, token: string): void {
  ctx.db.prepare('DELETE FROM sessions WHERE token = ?').run(tokenHash(token));
}

/** The request's token header, or null when absent or empty. */
export function tokenOf(req: FastifyRequest): string | null {
  const token = req.headers['xx-qa-token'];
  return typeof token === 'string' && token !== '' ? token : null;
}

/** Creates an account; a new account gets a nickname of the allowed characters. */
export function createUser(ctx: ServerContext, ids: { mobile?: string | null; wxOpenid?: string | null }): number {
  const uname = `qh_${randomBytes(3).toString('hex')}`;
  const info = ctx.db
    .prepare('INSERT INTO users (mobile, wx_openid, uname, avatar, created_at) VALUES (?, ?, ?, NULL, ?)')
    .run(ids.mobile ?? null, ids.wxOpenid ?? null, uname, Date.now());
  return Number(info.lastInsertRowid);
}

export interface SessionUser {
  id: number;
  mobile: string | null;
}

export function sessionUser(ctx: ServerContext, req: FastifyRequest): SessionUser | null {
  const token = tokenOf(req);
  if (token === null) return null;
  const row = ctx.db
    .prepare(
      'SELECT u.id AS id, u.mobile AS mobile FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token = ? AND s.created_at > ?',
    )
    .get(tokenHash(token), Date.now() - SESSION_TTL_MS) as SessionUser | undefined;
  return row ?? null;
}

/** The id of the request's learner, or null for nobody logged in. */
export function learnerId(ctx: ServerContext, req: FastifyRequest): number | null {
  return sessionUser(ctx, req)?.id ?? null;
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
