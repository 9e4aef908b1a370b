// The knowledge books of a subject type, one entry per subject, with "granted" for the token's learner.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { learnerId } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { holdsGrant } from '../grants.ts';
import type { BookKind } from '../seed/books.ts';
import { UNKNOWN_TYPE, findType, subjectJson, subjectsOfType } from './catalogue.ts';

export const BAD_FOR_TYPE = fail(400, '参数错误');

interface BookRow {
  id: string;
  subject_type_id: string;
  subject_id: string;
  book_name: string;
  is_free: number;
  show_order: number;
  file: string;
}

/** "forType" 0 and 2 both ask for the core books (the title differs, not the books). */
export function bookKindOf(forType: string): BookKind | null {
  switch (forType) {
    case '0':
    case '2':
      return 'core';
    case '1':
      return 'library';
    case '3':
      return 'gift';
    default:
      return null;
  }
}

function hasAnyGift(ctx: ServerContext, userId: number | null): boolean {
  if (userId === null) return false;
  return ctx.db.prepare("SELECT 1 FROM grants WHERE user_id = ? AND kind = 'gift'").get(userId) !== undefined;
}

export function isBookGranted(ctx: ServerContext, userId: number | null, book: BookRow, kind: BookKind): boolean {
  if (book.is_free === 0) return true;
  if (holdsGrant(ctx, userId, { kind: 'plan', subjectTypeId: book.subject_type_id })) return true;
  return kind === 'gift' && hasAnyGift(ctx, userId);
}

function bookUrl(ctx: ServerContext, file: string): string {
  return `${ctx.publicOrigin}/books/${encodeURIComponent(file)}`;
}

function queryText(req: FastifyRequest, key: string): string {
  const v = (req.query as Record<string, unknown> | undefined)?.[key];
  return typeof v === 'string' ? v : '';
}

export function bookRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { id: string } }>('/user/subject/:id/books', (req) => {
    const kind = bookKindOf(queryText(req, 'forType'));
    if (kind === null) return BAD_FOR_TYPE;
    if (!findType(ctx, req.params.id)) return UNKNOWN_TYPE;
    const userId = learnerId(ctx, req);
    const books = ctx.db.prepare('SELECT * FROM books WHERE subject_id = ? AND kind = ? ORDER BY show_order');
    return ok(
      subjectsOfType(ctx, req.params.id).map((s) => ({
        subject: subjectJson(ctx, s),
        books: (books.all(s.id, kind) as BookRow[]).map((b) => ({
          id: b.id,
          subjectTypeId: b.subject_type_id,
          bookName: b.book_name,
          isFree: b.is_free,
          showOrder: b.show_order,
          pdfUrl: bookUrl(ctx, b.file),
          granted: isBookGranted(ctx, userId, b, kind),
        })),
      })),
    );
  });
}
