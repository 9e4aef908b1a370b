// Orders: created here with the server's own prices, pending (status 2) until the payment
// simulator plays the provider's notification, which marks them paid and writes the grants.
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import type { DataModule } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { grant, isPlanGranted, type BuyType } from '../grants.ts';
import { NOT_ON_SALE, findPlan, findSale, findType, purchasable, tierPrices } from './catalogue.ts';

export const PAY_WECHAT = 1;
export const PAY_ALIPAY = 2;

export const STATUS_UNPAID = 2;
export const STATUS_CANCELLED = 3;
export const STATUS_DONE = 7;

const DEMO_ALIPAY_APP_ID = '2021000000000000';
const DEMO_WECHAT_APP_ID = 'wx0000000000000000';
const DEMO_WECHAT_PARTNER_ID = '1900000109';
const MAX_SUBJECTS = 6;

export const ordersData: DataModule = {
  name: 'orders',
  schema: `
    CREATE TABLE IF NOT EXISTS orders (
      id TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      subject_type_id TEXT NOT NULL,
      pay_for_type INTEGER NOT NULL,
      pay_for_lesson INTEGER,
      is_total INTEGER NOT NULL DEFAULT 0,
      plan_id TEXT,
      subject_ids TEXT,
      price TEXT NOT NULL,
      pay_channel INTEGER NOT NULL,
      status INTEGER NOT NULL,
      pay_no TEXT NOT NULL DEFAULT '',
      sign TEXT NOT NULL,
      snapshot TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS orders_user ON orders (user_id, created_at);
  `,
};

export interface OrderRow {
  id: string;
  user_id: number;
  subject_type_id: string;
  pay_for_type: number;
  pay_for_lesson: number | null;
  is_total: number;
  plan_id: string | null;
  subject_ids: string | null;
  price: string;
  pay_channel: number;
  status: number;
  pay_no: string;
  sign: string;
  snapshot: string;
  created_at: number;
}

interface NewOrder {
  userId: number;
  subjectTypeId: string;
  payForType: 1 | 2;
  payForLesson: number | null;
  isTotal: boolean;
  planId: string | null;
  subjectIds: string[] | null;
  price: string;
  payChannel: number;
  title: string;
}

function newOrderId(): string {
  return `${Date.now()}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

function createOrder(ctx: ServerContext, o: NewOrder): OrderRow {
  const id = newOrderId();
  const sign = randomBytes(16).toString('hex');
  const snapshot = JSON.stringify({ title: o.title, price: o.price });
  ctx.db
    .prepare(
      `INSERT INTO orders (id, user_id, subject_type_id, pay_for_type, pay_for_lesson, is_total, plan_id, subject_ids, price,
         pay_channel, status, sign, snapshot, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(id, o.userId, o.subjectTypeId, o.payForType, o.payForLesson, o.isTotal ? 1 : 0, o.planId,
      o.subjectIds ? JSON.stringify(o.subjectIds) : null, o.price, o.payChannel, STATUS_UNPAID, sign, snapshot, Date.now());
  return ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow;
}

/** The order text the app hands to the payment app: Alipay's order string or WeChat Pay's seven parameters. */
export function orderText(order: OrderRow, title: string): string {
  if (order.pay_channel === PAY_ALIPAY) {
    const params = new URLSearchParams({
      app_id: DEMO_ALIPAY_APP_ID,
      method: 'alipay.trade.app.pay',
      charset: 'utf-8',
      out_trade_no: order.id,
      total_amount: order.price,
      subject: title,
      sign: order.sign,
    });
    return params.toString();
  }
  return JSON.stringify({
    appid: DEMO_WECHAT_APP_ID,
    partnerid: DEMO_WECHAT_PARTNER_ID,
    prepayid: `wx${order.id}`,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: Math.floor(order.created_at / 1000),
    sign: order.sign,
  });
}

function payChannelOf(query: { payType?: string }): number | null {
  if (query.payType === String(PAY_ALIPAY)) return PAY_ALIPAY;
  if (query.payType === String(PAY_WECHAT)) return PAY_WECHAT;
  return null;
}

const BAD_REQUEST = fail(20010, '请求参数错误');

/** The provider's notification: verify, then mark paid and grant, once. */
function settlePayment(ctx: ServerContext, orderId: string, channel: number, sign: string) {
  const order = ctx.db.prepare('SELECT * FROM orders WHERE id = ? AND pay_channel = ?').get(orderId, channel) as OrderRow | undefined;
  if (!order) return fail(20020, '订单不存在');
  const given = Buffer.from(sign);
  const stored = Buffer.from(order.sign);
  if (given.length !== stored.length || !timingSafeEqual(given, stored)) return fail(20022, '签名校验失败');
  if (order.status === STATUS_DONE) return ok(null);
  if (order.status !== STATUS_UNPAID) return fail(20023, '订单已关闭');
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE orders SET status = ?, pay_no = ? WHERE id = ?').run(STATUS_DONE, `PAY${order.id}`, order.id);
    const buyType: BuyType = order.pay_for_lesson === 1 ? '1' : '2';
    if (order.pay_for_type === 1) grant(ctx, order.user_id, 'plan', order.subject_type_id);
    else if (order.is_total === 1) grant(ctx, order.user_id, 'type', order.subject_type_id, buyType);
    else for (const id of JSON.parse(order.subject_ids ?? '[]') as string[]) grant(ctx, order.user_id, 'subject', id, buyType);
  })();
  return ok(null);
}

export function orderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Params: { subjectTypeId: string }; Querystring: { payType?: string } }>(
    '/user/sale/requestBuyPlan/:subjectTypeId',
    (req) => {
      const user = requireUser(ctx, req, { needMobile: true });
      const channel = payChannelOf(req.query);
      if (channel === null) return BAD_REQUEST;
      const typeId = req.params.subjectTypeId;
      const type = findType(ctx, typeId);
      const plan = findPlan(ctx, typeId);
      if (!type || !plan) return fail(NOT_ON_SALE, '激励计划暂未开售');
      if (isPlanGranted(ctx, user.id, typeId)) return fail(20015, '激励计划已在进行中');
      const title = `${type.name}-激励计划`;
      const order = createOrder(ctx, {
        userId: user.id, subjectTypeId: typeId, payForType: 1, payForLesson: null, isTotal: false, planId: plan.id,
        subjectIds: null, price: plan.price, payChannel: channel, title,
      });
      return ok(orderText(order, title));
    },
  );

  app.post<{ Querystring: { payType?: string; buyType?: string } }>('/user/sale/requestBuySubjects', (req) => {
    const user = requireUser(ctx, req, { needMobile: true });
    const channel = payChannelOf(req.query);
    const buyType = req.query.buyType;
    if (channel === null || (buyType !== '1' && buyType !== '2')) return BAD_REQUEST;
    const body = req.body as { subjectTypeId?: unknown; isBuyTotal?: unknown; buySubjectIds?: unknown } | null;
    if (!body || typeof body.subjectTypeId !== 'string' || typeof body.isBuyTotal !== 'boolean') return BAD_REQUEST;
    const typeId = body.subjectTypeId;
    const type = findType(ctx, typeId);
    const sale = findSale(ctx, typeId);
    if (!type || !sale || sale.on_sale !== 1) return fail(NOT_ON_SALE, '此科目内容暂未开售');
    const kind = buyType === '1' ? '课程' : '题库';
    const can = purchasable(ctx, sale, user.id, buyType);
    if (body.isBuyTotal) {
      if (sale.sale_mode !== 1) return BAD_REQUEST;
      const price = buyType === '1' ? sale.total_lesson_price : sale.total_qa_price;
      if (!can.canBuyTotal || price === null) return fail(20016, '您已购买，请勿重复购买');
      const title = `${type.name}-全部${kind}`;
      const order = createOrder(ctx, {
        userId: user.id, subjectTypeId: typeId, payForType: 2, payForLesson: buyType === '1' ? 1 : 0, isTotal: true,
        planId: null, subjectIds: null, price, payChannel: channel, title,
      });
      return ok(orderText(order, title));
    }
    const ids = body.buySubjectIds;
    if (sale.sale_mode !== 2 || !Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string')) {
      return BAD_REQUEST;
    }
    const unique = [...new Set(ids)];
    if (unique.length > MAX_SUBJECTS) return fail(20017, `一次最多购买${MAX_SUBJECTS}个科目`);
    const open = new Set(can.subjects.map((s) => s.id));
    if (!unique.every((id) => open.has(id))) return fail(20016, '所选科目已购买或不可购买');
    const price = tierPrices(sale, buyType)[unique.length - 1] ?? null;
    if (price === null) return fail(NOT_ON_SALE, '此组合暂未开售');
    const title = `${type.name}-${kind}`;
    const order = createOrder(ctx, {
      userId: user.id, subjectTypeId: typeId, payForType: 2, payForLesson: buyType === '1' ? 1 : 0, isTotal: false,
      planId: null, subjectIds: unique, price, payChannel: channel, title,
    });
    return ok(orderText(order, title));
  });

  app.post<{ Params: { orderId: string } }>('/user/sale/cancelPay/:orderId', (req) => {
    const user = requireUser(ctx, req);
    const order = ctx.db
      .prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?')
      .get(req.params.orderId, user.id) as OrderRow | undefined;
    if (!order) return fail(20020, '订单不存在');
    if (order.status !== STATUS_UNPAID) return fail(20019, '订单当前状态不可取消');
    ctx.db.prepare('UPDATE orders SET status = ? WHERE id = ? AND status = ?').run(STATUS_CANCELLED, order.id, STATUS_UNPAID);
    return ok(null);
  });

  // The payment providers' notifications, played by the demo payment apps (never by the order calls).
  app.post('/demo/pay/alipay', (req) => {
    const body = req.body as { orderStr?: unknown } | null;
    if (!body || typeof body.orderStr !== 'string') return BAD_REQUEST;
    const params = new URLSearchParams(body.orderStr);
    const id = params.get('out_trade_no');
    const sign = params.get('sign');
    if (!id || !sign) return BAD_REQUEST;
    return settlePayment(ctx, id, PAY_ALIPAY, sign);
  });

  app.post('/demo/pay/wechat', (req) => {
    const body = req.body as { prepayid?: unknown; sign?: unknown } | null;
    if (!body || typeof body.prepayid !== 'string' || typeof body.sign !== 'string' || !body.prepayid.startsWith('wx')) {
      return BAD_REQUEST;
    }
    return settlePayment(ctx, body.prepayid.slice(2), PAY_WECHAT, body.sign);
  });
}
