// Log-in by SMS code or WeChat, the account's bindings, its profile and its deletion.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { createUser, endSession, issueSession, requireUser, sessionUser, tokenOf } from '../auth.ts';
import { ID_TEXT, checkedBody, fits, withBody } from '../body.ts';
import type { ServerContext } from '../context.ts';
import type { DataModule } from '../db.ts';
import { ReplyError, fail, ok } from '../envelope.ts';
import { ownUploadUrl } from './media.ts';

export const SMS_TTL_MS = 5 * 60_000;
export const SMS_INTERVAL_MS = 60_000;
/** Wrong tries after which a code is dead. */
export const SMS_MAX_TRIES = 5;
const WX_CODE_TTL_MS = 5 * 60_000;

export const accountData: DataModule = {
  name: 'account',
  schema: `
    CREATE TABLE IF NOT EXISTS sms_codes (
      mobile TEXT PRIMARY KEY,
      code_hash TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      tries INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS wx_codes (
      code TEXT PRIMARY KEY,
      openid TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
  `,
};

const MOBILE = /^1\d{10}$/;
const UNAME = /^[0-9a-zA-Z_]{1,30}$/;

const WRONG_MOBILE = fail(8001, '请输入正确的手机号');

const TEXT = { type: 'string' } as const;
const textBody = (key: string) => ({ type: 'object', required: [key], properties: { [key]: TEXT } });

/** The forms with a mobile number; the SMS code is read after the number's own checks. */
interface MobileForm {
  mobile: string;
  smsCode?: unknown;
}

const MOBILE_FORM = textBody('mobile');

/** A code that is no text counts as a wrong try, as an empty one does. */
function smsOf(req: FastifyRequest, body: MobileForm): string {
  return fits<string>(req, body.smsCode, TEXT) ? body.smsCode.trim() : '';
}

interface WechatAuthorize {
  state: string;
  /** A demo WeChat user's name; anything that is no name is left unread. */
  user?: unknown;
}

const WECHAT_AUTHORIZE = {
  type: 'object',
  required: ['state'],
  properties: { state: ID_TEXT },
};
const DEMO_USER = { type: 'string', pattern: '^[\\w-]{1,64}$' };

function queryText(req: FastifyRequest, key: string): string {
  const v = (req.query as Record<string, unknown> | undefined)?.[key];
  return typeof v === 'string' ? v.trim() : '';
}

function codeHash(mobile: string, code: string): Buffer {
  return createHash('sha256').update(`${mobile}:${code}`).digest();
}

interface SmsRow {
  code_hash: string;
  sent_at: number;
  expires_at: number;
  tries: number;
}

/** Sends a fresh code to the number, at most once a minute. */
export function sendSmsCode(ctx: ServerContext, mobile: string): void {
  const now = Date.now();
  const row = ctx.db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ?').get(mobile) as
    { sent_at: number } | undefined;
  if (row && now - row.sent_at < SMS_INTERVAL_MS) throw new ReplyError(fail(8004, '验证码请求太频繁'));
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db
    .prepare(
      `INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, tries = 0`,
    )
    .run(mobile, codeHash(mobile, code).toString('hex'), now, now + SMS_TTL_MS);
  ctx.outbox.deliver('sms', mobile, code);
}

/** Uses up the number's code when it matches; a wrong try counts towards the code's limit. */
export function checkSmsCode(ctx: ServerContext, mobile: string, code: string): boolean {
  const row = ctx.db
    .prepare('SELECT code_hash, sent_at, expires_at, tries FROM sms_codes WHERE mobile = ?')
    .get(mobile) as SmsRow | undefined;
  if (!row || row.expires_at <= Date.now() || row.tries >= SMS_MAX_TRIES || !/^\d{6}$/.test(code)) {
    if (row) ctx.db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE mobile = ?').run(mobile);
    return false;
  }
  const stored = Buffer.from(row.code_hash, 'hex');
  if (!timingSafeEqual(stored, codeHash(mobile, code))) {
    ctx.db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE mobile = ?').run(mobile);
    return false;
  }
  // Single use: the code dies, but the send time stays for the rate limit.
  ctx.db.prepare('UPDATE sms_codes SET expires_at = 0 WHERE mobile = ?').run(mobile);
  return true;
}

function requireSmsCode(ctx: ServerContext, mobile: string, code: string): void {
  if (!checkSmsCode(ctx, mobile, code)) throw new ReplyError(fail(8002, '验证码错误'));
}

interface UserRow {
  id: number;
  mobile: string | null;
  wx_openid: string | null;
  uname: string;
  avatar: string | null;
}

function userRow(ctx: ServerContext, id: number): UserRow {
  const row = ctx.db.prepare('SELECT id, mobile, wx_openid, uname, avatar FROM users WHERE id = ?').get(id) as
    UserRow | undefined;
  if (!row) throw new ReplyError(fail(3001, '请先登录'));
  return row;
}

function passport(row: UserRow) {
  // An account without a number has mobile "", never null.
  return { id: String(row.id), mobile: row.mobile ?? '', uname: row.uname, avatar: row.avatar };
}

function loginReply(ctx: ServerContext, userId: number) {
  const token = issueSession(ctx, userId);
  return ok({ token, passport: passport(userRow(ctx, userId)) });
}

/** Exchanges a WeChat authorisation code (single use) for the WeChat identity. */
function takeWxCode(ctx: ServerContext, code: string): string | null {
  if (code === '') return null;
  const row = ctx.db.prepare('SELECT openid, expires_at FROM wx_codes WHERE code = ?').get(code) as
    { openid: string; expires_at: number } | undefined;
  if (!row) return null;
  ctx.db.prepare('DELETE FROM wx_codes WHERE code = ?').run(code);
  return row.expires_at > Date.now() ? row.openid : null;
}

/**
 * The demo stands in for WeChat's authorisation: it issues a single-use code for a demo WeChat
 * identity. A request may name its demo WeChat user ("user"), so one device stays one identity;
 * without it, a learner whose account has WeChat bound re-authorises as that identity, anyone
 * else gets a new one.
 */
function demoWechatAuthorize(ctx: ServerContext, req: FastifyRequest<{ Body: WechatAuthorize }>) {
  const { state, user } = checkedBody(req, fail(1001, 'state 无效'));
  let openid: string;
  if (fits<string>(req, user, DEMO_USER)) {
    openid = `wx_${createHash('sha256').update(user).digest('hex').slice(0, 24)}`;
  } else {
    const session = sessionUser(ctx, req);
    const bound = session ? userRow(ctx, session.id).wx_openid : null;
    openid = bound ?? `wx_${randomBytes(12).toString('hex')}`;
  }
  const code = randomBytes(16).toString('hex');
  ctx.db
    .prepare('INSERT INTO wx_codes (code, openid, expires_at) VALUES (?, ?, ?)')
    .run(code, openid, Date.now() + WX_CODE_TTL_MS);
  ctx.outbox.deliver('wechat', state, code);
  return ok({ code });
}

/** The form's number, trimmed; a form without a fitting number is refused. */
function mobileOf(req: FastifyRequest<{ Body: MobileForm }>): { mobile: string; body: MobileForm } {
  const body = checkedBody(req, WRONG_MOBILE);
  const mobile = body.mobile.trim();
  if (!MOBILE.test(mobile)) throw new ReplyError(WRONG_MOBILE);
  return { mobile, body };
}

export function accountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post<{ Body: MobileForm }>('/user/login/sms_code', withBody(MOBILE_FORM), (req) => {
    sendSmsCode(ctx, mobileOf(req).mobile);
    return ok(null);
  });

  app.post<{ Body: MobileForm }>('/user/login/mobileLogin', withBody(MOBILE_FORM), (req) => {
    const { mobile, body } = mobileOf(req);
    requireSmsCode(ctx, mobile, smsOf(req, body));
    const found = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined;
    return loginReply(ctx, found?.id ?? createUser(ctx, { mobile }));
  });

  app.post('/user/login/wxLogin', (req) => {
    const openid = takeWxCode(ctx, queryText(req, 'oauthCode'));
    if (openid === null) throw new ReplyError(fail(8009, '微信授权已失效，请重新授权'));
    const found = db.prepare('SELECT id FROM users WHERE wx_openid = ?').get(openid) as { id: number } | undefined;
    return loginReply(ctx, found?.id ?? createUser(ctx, { wxOpenid: openid }));
  });

  app.post<{ Body: WechatAuthorize }>('/demo/wechat/authorize', withBody(WECHAT_AUTHORIZE), (req) =>
    demoWechatAuthorize(ctx, req),
  );

  app.get('/user/login_status/info', (req) => ok(passport(userRow(ctx, requireUser(ctx, req).id))));

  app.get('/user/login_status/logout', (req) => {
    const token = tokenOf(req);
    if (token !== null) endSession(ctx, token);
    return ok(null);
  });

  app.post('/user/login_status/signOut', (req) => {
    const user = userRow(ctx, requireUser(ctx, req).id);
    if (user.mobile === null) throw new ReplyError(fail(8006, '请先绑定手机号'));
    requireSmsCode(ctx, user.mobile, queryText(req, 'smsCode'));
    // Sessions, grants and every learner record go with the account.
    db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    return ok(null);
  });

  app.post<{ Body: MobileForm }>('/user/passportThirdBind/bindMobile', withBody(MOBILE_FORM), (req) => {
    const user = userRow(ctx, requireUser(ctx, req).id);
    const { mobile, body } = mobileOf(req);
    if (user.mobile !== null) throw new ReplyError(fail(8005, '已绑定手机号'));
    requireSmsCode(ctx, mobile, smsOf(req, body));
    const other = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile);
    if (other) throw new ReplyError(fail(8007, '该手机号已绑定其他账号'));
    db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, user.id);
    return ok(null);
  });

  app.post('/user/passportThirdBind/unbindMobile', (req) => {
    const user = userRow(ctx, requireUser(ctx, req).id);
    if (user.mobile === null) throw new ReplyError(fail(8006, '未绑定手机号'));
    // Unbinding the only way to log in would lock the learner out.
    if (user.wx_openid === null) throw new ReplyError(fail(8008, '请先绑定微信，再解绑手机号'));
    requireSmsCode(ctx, user.mobile, queryText(req, 'smsCode'));
    db.prepare('UPDATE users SET mobile = NULL WHERE id = ?').run(user.id);
    return ok(null);
  });

  app.post('/user/passportThirdBind/bindWx', (req) => {
    const user = userRow(ctx, requireUser(ctx, req).id);
    if (user.wx_openid !== null) throw new ReplyError(fail(8010, '已绑定微信'));
    const openid = takeWxCode(ctx, queryText(req, 'oauthCode'));
    if (openid === null) throw new ReplyError(fail(8009, '微信授权已失效，请重新授权'));
    const other = db.prepare('SELECT id FROM users WHERE wx_openid = ?').get(openid);
    if (other) throw new ReplyError(fail(8011, '该微信已绑定其他账号'));
    db.prepare('UPDATE users SET wx_openid = ? WHERE id = ?').run(openid, user.id);
    return ok(null);
  });

  app.get('/user/passportThirdBind/bindStatus', (req) => {
    const user = userRow(ctx, requireUser(ctx, req).id);
    const status: Record<string, unknown> = {
      hasBindMobile: user.mobile !== null,
      canUnbindMobile: user.mobile !== null && user.wx_openid !== null,
    };
    if (user.wx_openid !== null) status.bindWxUnionId = user.wx_openid;
    return ok(status);
  });

  app.post('/user/passportThirdBind/unbindWx', (req) => {
    const user = userRow(ctx, requireUser(ctx, req).id);
    if (user.wx_openid === null) throw new ReplyError(fail(8012, '未绑定微信'));
    if (user.mobile === null) throw new ReplyError(fail(8013, '请先绑定手机号，再解绑微信'));
    db.prepare('UPDATE users SET wx_openid = NULL WHERE id = ?').run(user.id);
    return ok(null);
  });

  app.post<{ Body: { avatarId: string } }>(
    '/user/updatePassport/updateAvatar',
    withBody(textBody('avatarId')),
    (req) => {
      const user = requireUser(ctx, req);
      const noAvatar = fail(8014, '头像图片不存在，请重新上传');
      const url = ownUploadUrl(ctx, user.id, checkedBody(req, noAvatar).avatarId);
      if (url === null) throw new ReplyError(noAvatar);
      db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(url, user.id);
      return ok(null);
    },
  );

  app.post<{ Body: { uname: string } }>('/user/updatePassport/updateUname', withBody(textBody('uname')), (req) => {
    const user = requireUser(ctx, req);
    const wrongName = fail(8015, '昵称为1到30位字母、数字或下划线');
    const uname = checkedBody(req, wrongName).uname.trim();
    if (!UNAME.test(uname)) throw new ReplyError(wrongName);
    db.prepare('UPDATE users SET uname = ? WHERE id = ?').run(uname, user.id);
    return ok(null);
  });
}
