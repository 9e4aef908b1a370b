// The learner's purchase records and the customer-service contact.
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import { ok } from '../envelope.ts';
import { findPlan, planJson, subjectJson, subjectTypeJsonById, type SubjectRow } from './catalogue.ts';
import type { OrderRow } from './orders.ts';

function timeText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

function recordJson(ctx: ServerContext, o: OrderRow): Record<string, unknown> {
  const subjectIds = o.subject_ids ? (JSON.parse(o.subject_ids) as string[]) : null;
  const plan = o.pay_for_type === 1 ? findPlan(ctx, o.subject_type_id) : undefined;
  const subjects = subjectIds
    ? subjectIds
        .map((id) => ctx.db.prepare('SELECT * FROM subjects WHERE id = ?').get(id) as SubjectRow | undefined)
        .filter((s): s is SubjectRow => s !== undefined)
    : null;
  const record: Record<string, unknown> = {
    id: o.id,
    payChannel: o.pay_channel,
    price: o.price,
    status: o.status,
    payNo: o.pay_no,
    createTime: timeText(o.created_at),
    paySubjectTypeId: o.subject_type_id,
    subjectType: subjectTypeJsonById(ctx, o.subject_type_id, o.user_id),
    payForType: o.pay_for_type,
    orderSnapshot: o.snapshot,
  };
  if (o.plan_id !== null) record.payPlanId = o.plan_id;
  if (o.pay_for_lesson !== null) record.payForLesson = o.pay_for_lesson;
  if (subjectIds) record.paySubjectIds = subjectIds;
  if (plan) record.plan = planJson(ctx, plan, o.user_id);
  if (subjects) record.paySubjects = subjects.map((s) => subjectJson(ctx, s));
  return record;
}

export function recordRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/user/pay_record/records', (req) => {
    const user = requireUser(ctx, req);
    const orders = ctx.db
      .prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, rowid DESC')
      .all(user.id) as OrderRow[];
    return ok(orders.map((o) => recordJson(ctx, o)));
  });

  app.get('/user/consult/person/config', () =>
    ok({
      wxId: 'qinghe_kefu01',
      nick: '青禾学堂客服小禾',
      wxQRCodeUrl: `${ctx.publicOrigin}/images/demo/consult_qr.png`,
    }),
  );
}
