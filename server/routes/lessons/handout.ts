// A lesson's handout page.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.ts';
import { fail } from '../../envelope.ts';

export function lessonHandoutRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // A handout opens in the system browser, without the app's token: its address carries a key.
  app.get<{ Params: { lessonId: string; key: string } }>('/lesson/handout/:lessonId/:key', (req, reply) => {
    const l = ctx.db.prepare('SELECT name, book_key FROM lessons WHERE id = ?').get(req.params.lessonId) as
      { name: string; book_key: string | null } | undefined;
    if (!l || l.book_key === null || l.book_key !== req.params.key)
      return reply.status(404).send(fail(404, '讲义不存在'));
    const escape = (t: string) => t.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
    return reply
      .type('text/html; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .send(
        `<!doctype html><meta charset="utf-8"><title>讲义</title><h1>${escape(l.name)}</h1><p>本讲讲义：要点梳理、例题与课后练习。</p>`,
      );
  });
}
