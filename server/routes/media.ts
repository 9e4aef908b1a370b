// Banners, posters and picture uploads (the avatar), with the uploaded pictures served back.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { requireUser } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import type { DataModule } from '../db.ts';
import { ReplyError, fail, ok } from '../envelope.ts';

/** Largest picture upload. */
export const UPLOAD_LIMIT = 2 * 1024 * 1024;

type ContentKind = 'lesson' | 'qa';

const BANNER_SUBJECTS = ['0', '101', '102', '201', '202'];
const POSTER_TYPES = ['1', '2', '3', '4'];

export const mediaData: DataModule = {
  name: 'media',
  schema: `
    CREATE TABLE IF NOT EXISTS banners (
      id TEXT PRIMARY KEY,
      kind TEXT NOT NULL CHECK (kind IN ('lesson', 'qa')),
      subject_id TEXT NOT NULL,
      picture INTEGER NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS posters (
      id TEXT PRIMARY KEY,
      kind TEXT NOT NULL CHECK (kind IN ('lesson', 'qa')),
      subject_type_id TEXT NOT NULL,
      picture INTEGER NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS uploads (
      id TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      mime TEXT NOT NULL,
      bytes BLOB NOT NULL,
      created_at INTEGER NOT NULL
    );
  `,
  seed(ctx) {
    const banner = ctx.db.prepare('INSERT INTO banners (id, kind, subject_id, picture, sort) VALUES (?, ?, ?, ?, ?)');
    const poster = ctx.db.prepare(
      'INSERT INTO posters (id, kind, subject_type_id, picture, sort) VALUES (?, ?, ?, ?, ?)',
    );
    let n = 0;
    for (const kind of ['lesson', 'qa'] as const) {
      for (const subject of BANNER_SUBJECTS) {
        // The tab pages (subject "0") get all three pictures; each subject two, in its own order.
        const pictures = subject === '0' ? [1, 2, 3] : [(Number(subject) % 3) + 1, ((Number(subject) + 1) % 3) + 1];
        pictures.forEach((picture, sort) => banner.run(`b${++n}`, kind, subject, picture, sort));
      }
      for (const type of POSTER_TYPES) {
        const t = Number(type);
        [t, (t % 4) + 1].forEach((picture, sort) => poster.run(`p${++n}`, kind, type, picture, sort));
      }
    }
  },
};

function kindOf(word: string): ContentKind | null {
  return word === 'lesson' || word === 'qa' ? word : null;
}

function queryText(req: FastifyRequest, key: string): string {
  const v = (req.query as Record<string, unknown> | undefined)?.[key];
  return typeof v === 'string' ? v : '';
}

/** The picture type told by the bytes themselves, never by the part's content type. */
export function pictureMime(bytes: Buffer): string | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'image/gif';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

const uploadUrl = (ctx: ServerContext, id: string) => `${ctx.publicOrigin}/api/uploads/${id}`;

/** The URL of an upload of this learner, or null for someone else's or an unknown one. */
export function ownUploadUrl(ctx: ServerContext, userId: number, id: string): string | null {
  const row = ctx.db.prepare('SELECT id FROM uploads WHERE id = ? AND user_id = ?').get(id, userId);
  return row ? uploadUrl(ctx, id) : null;
}

const TOO_LARGE = fail(9002, '图片不能超过2MB');

/**
 * The one picture part, refused when over the limit. The parser reads one byte past the limit and the
 * length decides: its own "too large" signal depends on how the body's chunks fall and can miss.
 */
async function readUpload(req: FastifyRequest): Promise<Buffer> {
  let part;
  try {
    part = await req.file({ limits: { fileSize: UPLOAD_LIMIT + 1, files: 1 }, throwFileSizeLimit: false });
  } catch {
    throw new ReplyError(fail(9001, '请选择要上传的图片'));
  }
  if (!part || part.fieldname !== 'files') throw new ReplyError(fail(9001, '请选择要上传的图片'));
  let bytes: Buffer;
  try {
    bytes = await part.toBuffer();
  } catch {
    throw new ReplyError(TOO_LARGE);
  }
  if (part.file.truncated || bytes.length > UPLOAD_LIMIT) throw new ReplyError(TOO_LARGE);
  return bytes;
}

export function mediaRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get<{ Params: { kind: string } }>('/user/banners/:kind', (req) => {
    const kind = kindOf(req.params.kind);
    if (kind === null) throw new ReplyError(fail(404, '接口不存在'));
    const rows = db
      .prepare('SELECT id, picture FROM banners WHERE kind = ? AND subject_id = ? ORDER BY sort')
      .all(kind, queryText(req, 'forSubjectId')) as { id: string; picture: number }[];
    return ok(rows.map((r) => ({ id: r.id, bannerUrl: `${ctx.publicOrigin}/images/demo/banner_${r.picture}.webp` })));
  });

  const posters = (kind: ContentKind, req: FastifyRequest) => {
    const rows = db
      .prepare('SELECT id, picture FROM posters WHERE kind = ? AND subject_type_id = ? ORDER BY sort')
      .all(kind, queryText(req, 'forSubjectTypeId')) as { id: string; picture: number }[];
    return ok(rows.map((r) => ({ id: r.id, posterUrl: `${ctx.publicOrigin}/images/demo/poster_${r.picture}.webp` })));
  };
  app.get<{ Params: { kind: string } }>('/user/poster/:kind', (req) => {
    const kind = kindOf(req.params.kind);
    if (kind === null) throw new ReplyError(fail(404, '接口不存在'));
    return posters(kind, req);
  });
  // The path word is not certain on every client; the bare path answers with the question-bank posters.
  app.get('/user/poster', (req) => posters('qa', req));

  app.post('/user/uploadFile/upload', async (req) => {
    requireUser(ctx, req);
    const bytes = await readUpload(req);
    const mime = pictureMime(bytes);
    if (mime === null) throw new ReplyError(fail(9003, '只能上传图片'));
    // The account may have been deleted (or logged out) while the picture was arriving: answer as for
    // any request of a gone session. The check and the insert run with nothing in between.
    const owner = requireUser(ctx, req);
    const id = randomBytes(16).toString('hex');
    db.prepare('INSERT INTO uploads (id, user_id, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?)').run(
      id,
      owner.id,
      mime,
      bytes,
      Date.now(),
    );
    return ok({ id, fileUrl: uploadUrl(ctx, id) });
  });

  app.get<{ Params: { id: string } }>('/uploads/:id', (req, reply) => {
    const row = /^[0-9a-f]{32}$/.test(req.params.id)
      ? (db.prepare('SELECT mime, bytes FROM uploads WHERE id = ?').get(req.params.id) as
          { mime: string; bytes: Buffer } | undefined)
      : undefined;
    if (!row) return reply.status(404).send(fail(404, '图片不存在'));
    return reply
      .header('content-type', row.mime)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(row.bytes);
  });
}
