// Orders: created here with the server's own prices, pending (status 2) until the payment
// simulator plays the provider's notification, which marks them paid and writes the grants.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.ts';
import { checkedBody, fits, withBody } from '../body.ts';
import type { ServerContext } from '../context.ts';
import type { DataModule } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { grantTarget, holdsGrant, type BuyType, type GrantTarget } from '../grants.ts';
import { NOT_ON_SALE, findPlan, findSale, findType, purchasable, tierPrices } from './catalogue.ts';

/**
 * These numbers are both the payType values of the query and the pay_channel stored with the
 * order.
 */
export const PAY_WECHAT = 1;
export const PAY_ALIPAY = 2;

/**
 * An order starts unpaid and moves once, to cancelled or to done. No statement here takes an order
 * out of either of those two states.
 */
export const STATUS_UNPAID = 2;
export const STATUS_CANCELLED = 3;
export const STATUS_DONE = 7;

/**
 * These ids go out with every order text and are compared again at settlement. After a change, the
 * texts of orders still open would no longer match and would be refused with 20022.
 */
const DEMO_ALIPAY_APP_ID = '2021000000000000';
const DEMO_WECHAT_APP_ID = 'wx0000000000000000';
const DEMO_WECHAT_PARTNER_ID = '1900000109';
/**
 * Applies to the number of distinct subjects in one order, counted after duplicates are dropped.
 */
const MAX_SUBJECTS = 6;

/**
 * The table is created only if it is absent, so editing a column here does not alter a database
 * that already has the table. Deleting a user deletes the user's orders too, where foreign keys
 * are enforced.
 */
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
  /**
   * Null for a plan order, 1 for lessons, 0 for the question bank.
   */
  pay_for_lesson: number | null;
  is_total: number;
  plan_id: string | null;
  /**
   * A JSON list of ids for an order of single subjects; null for a plan or a whole type.
   */
  subject_ids: string | null;
  /**
   * A decimal text such as '299.00'. It goes into Alipay's total_amount as it stands, so no number
   * formatting can make the two differ.
   */
  price: string;
  pay_channel: number;
  status: number;
  /**
   * Empty until the order is paid, then 'PAY' followed by the order id.
   */
  pay_no: string;
  sign: string;
  snapshot: string;
  /**
   * In milliseconds; WeChat Pay's timestamp is derived from it in whole seconds.
   */
  created_at: number;
}

interface NewOrder {
  userId: number;
  subjectTypeId: string;
  /**
   * 1 is a plan, 2 is subjects or a whole type.
   */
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
  // The time in milliseconds followed by six random digits, padded with zeros: 1700000000000 and
  // 42 give 1700000000000000042. Two equal ids would break the primary key, and the insert would
  // fail instead of overwriting an order.
  return `${Date.now()}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

function createOrder(ctx: ServerContext, o: NewOrder): OrderRow {
  const id = newOrderId();
  // The sign is random and not computed from the parameters. Settlement therefore works by
  // comparing a notification with the stored row, not by recalculating a signature.
  const sign = randomBytes(16).toString('hex');
  // The title is frozen with the order, so renaming the type later does not change the subject
  // parameter that settlement expects.
  const snapshot = JSON.stringify({ title: o.title, price: o.price });
  const insert = ctx.db.prepare(
    `INSERT INTO orders (id, user_id, subject_type_id, pay_for_type, pay_for_lesson, is_total, plan_id, subject_ids, price,
         pay_channel, status, sign, snapshot, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The new order and the closing of the earlier ones are saved together. If one statement fails,
  // none of it stays, so a learner does not lose an open order without getting the new one.
  return ctx.db.transaction(() => {
    insert.run(
      id,
      o.userId,
      o.subjectTypeId,
      o.payForType,
      o.payForLesson,
      o.isTotal ? 1 : 0,
      o.planId,
      o.subjectIds ? JSON.stringify(o.subjectIds) : null,
      o.price,
      o.payChannel,
      STATUS_UNPAID,
      sign,
      snapshot,
      Date.now(),
    );
    // Read back from the table so that overlaps() and orderText() get a complete row, including
    // the default pay_no.
    const order = ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow;
    // The learner's earlier unpaid orders of the same content are left behind by this one: close them.
    const unpaid = ctx.db
      .prepare('SELECT * FROM orders WHERE user_id = ? AND status = ? AND id != ?')
      .all(o.userId, STATUS_UNPAID, id) as OrderRow[];
    // Closing is limited to orders that are still unpaid, so this statement cannot turn a paid
    // order into a cancelled one.
    const close = ctx.db.prepare('UPDATE orders SET status = ? WHERE id = ? AND status = ?');
    for (const earlier of unpaid) if (overlaps(earlier, order)) close.run(STATUS_CANCELLED, earlier.id, STATUS_UNPAID);
    return order;
  })();
}

/** Alipay's signed parameters of the order, in the order they go out. */
function alipayParams(order: OrderRow): [string, string][] {
  // Built twice, when the order goes out and again when its notification arrives. Every value must
  // therefore depend only on constants and on columns that do not change, and each key may occur
  // once.
  return [
    ['app_id', DEMO_ALIPAY_APP_ID],
    ['method', 'alipay.trade.app.pay'],
    ['charset', 'utf-8'],
    ['out_trade_no', order.id],
    ['total_amount', order.price],
    ['subject', titleOf(order)],
    ['sign', order.sign],
  ];
}

/** WeChat Pay's seven parameters; the nonce comes from the order's secret so the text can be checked again. */
function wechatParams(order: OrderRow): { [key: string]: string | number } {
  // Like Alipay's list, this must give the same values at settlement as at creation, so it may not
  // read the clock or draw a new nonce. A created_at of 1700000000999 gives the timestamp
  // 1700000000. The 'wx' before the order id is cut off again by the notification route.
  return {
    appid: DEMO_WECHAT_APP_ID,
    partnerid: DEMO_WECHAT_PARTNER_ID,
    prepayid: `wx${order.id}`,
    package: 'Sign=WXPay',
    noncestr: createHash('sha256').update(`nonce:${order.sign}`).digest('hex').slice(0, 16),
    timestamp: Math.floor(order.created_at / 1000),
    sign: order.sign,
  };
}

function titleOf(order: OrderRow): string {
  const snapshot = JSON.parse(order.snapshot) as { title?: unknown };
  return typeof snapshot.title === 'string' ? snapshot.title : '';
}

/** The order text the app hands to the payment app: Alipay's order string or WeChat Pay's seven parameters. */
export function orderText(order: OrderRow): string {
  // The values are form-encoded here, and the notification route decodes them with the same class,
  // so a Chinese title comes back unchanged.
  if (order.pay_channel === PAY_ALIPAY) return new URLSearchParams(alipayParams(order)).toString();
  return JSON.stringify(wechatParams(order));
}

/** Whether a notification carries exactly the parameters the order went out with, no more and no fewer. */
function sameParams(given: [string, string][], expected: [string, string][]): boolean {
  // Catches an added or missing parameter. The order of the pairs does not matter, as the values
  // are looked up by key.
  if (given.length !== expected.length) return false;
  const want = new Map(expected);
  if (want.size !== expected.length) return false;
  const seen = new Set<string>();
  for (const [key, value] of given) {
    // With equal counts, a repeated key would hide a missing one: total_amount given twice and
    // charset left out still makes seven pairs.
    if (seen.has(key)) return false;
    seen.add(key);
    const expectedValue = want.get(key);
    if (expectedValue === undefined || !sameText(value, expectedValue)) return false;
  }
  return true;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // The lengths are compared first because timingSafeEqual throws on buffers of different length.
  // They are byte lengths, so a Chinese character counts as more than one.
  return x.length === y.length && timingSafeEqual(x, y);
}

/** What a paid order gives. */
function targetsOf(order: OrderRow): GrantTarget[] {
  const subjectTypeId = order.subject_type_id;
  if (order.pay_for_type === 1) return [{ kind: 'plan', subjectTypeId }];
  // Translates the stored number back into the grant's buy type: 1 becomes '1' (lessons), 0
  // becomes '2' (question bank).
  const buyType: BuyType = order.pay_for_lesson === 1 ? '1' : '2';
  if (order.is_total === 1) return [{ kind: 'type', subjectTypeId, buyType }];
  // One target for each subject, so an order of 101 and 102 is checked and granted as two separate
  // grants.
  return subjectIdsOf(order).map((subjectId) => ({ kind: 'subject', subjectId, subjectTypeId, buyType }));
}

function subjectIdsOf(order: OrderRow): string[] {
  return JSON.parse(order.subject_ids ?? '[]') as string[];
}

/** Two orders of one learner overlap when paying both would grant some content twice. */
function overlaps(a: OrderRow, b: OrderRow): boolean {
  // A plan and a subjects order of the same type do not count as overlapping here; settlePayment
  // catches that case by asking what the learner already holds.
  if (a.subject_type_id !== b.subject_type_id || a.pay_for_type !== b.pay_for_type) return false;
  if (a.pay_for_type === 1) return true;
  if (a.pay_for_lesson !== b.pay_for_lesson) return false;
  // A whole type contains all its subjects, so it overlaps with any order that has passed the
  // checks above.
  if (a.is_total === 1 || b.is_total === 1) return true;
  // At least one shared id is enough: 101, 102 against 102, 103 overlap through 102.
  const ids = new Set(subjectIdsOf(a));
  return subjectIdsOf(b).some((id) => ids.has(id));
}

/**
 * Accepts exactly the texts '1' and '2'. A missing or other value gives null, which the callers
 * answer with BAD_REQUEST.
 */
function payChannelOf(query: { payType?: string }): number | null {
  if (query.payType === String(PAY_ALIPAY)) return PAY_ALIPAY;
  if (query.payType === String(PAY_WECHAT)) return PAY_WECHAT;
  return null;
}

const BAD_REQUEST = fail(20010, '请求参数错误');

interface SubjectsOrderRoute {
  Querystring: { payType?: string; buyType?: string };
  Body: { subjectTypeId: string; isBuyTotal: boolean; buySubjectIds?: unknown };
}

/**
 * Leaves buySubjectIds out on purpose: an order of the whole type ignores that field, so a misfit
 * there must not refuse the request. The handler checks it later, for single subjects only.
 */
const SUBJECTS_ORDER_BODY = {
  type: 'object',
  required: ['subjectTypeId', 'isBuyTotal'],
  properties: { subjectTypeId: { type: 'string' }, isBuyTotal: { type: 'boolean' } },
};

/** The chosen subjects, read once the sale is known to sell them; an order of the whole type leaves them unread. */
const CHOSEN_SUBJECTS = { type: 'array', minItems: 1, items: { type: 'string' } };

interface AlipayNotice {
  orderStr: string;
}

const ALIPAY_NOTICE = { type: 'object', required: ['orderStr'], properties: { orderStr: { type: 'string' } } };

/** WeChat Pay's notification: its parameters, each a text or a whole number. */
const WECHAT_NOTICE = { type: 'object', additionalProperties: { anyOf: [{ type: 'string' }, { type: 'integer' }] } };

/**
 * The provider's notification: it settles the order only when every signed parameter is the one the
 * order went out with, and only when the learner does not hold any of its content already (such a
 * payment is refused and its order closed, to be refunded by the provider).
 */
function settlePayment(ctx: ServerContext, orderId: string, channel: number, given: [string, string][]) {
  // The channel is part of the lookup, so an order made for one provider cannot be settled through
  // the other's route; it counts as not found.
  const order = ctx.db.prepare('SELECT * FROM orders WHERE id = ? AND pay_channel = ?').get(orderId, channel) as
    OrderRow | undefined;
  if (!order) return fail(20020, '订单不存在');
  // Everything is compared as text, so WeChat Pay's numeric timestamp is converted here in the
  // same way as the route converts the incoming one.
  const expected: [string, string][] =
    channel === PAY_ALIPAY ? alipayParams(order) : Object.entries(wechatParams(order)).map(([k, v]) => [k, String(v)]);
  if (!sameParams(given, expected)) return fail(20022, '签名校验失败');
  return ctx.db.transaction(() => {
    // The status is read again inside the transaction, since the row above was fetched outside it
    // and may be out of date.
    const now = ctx.db.prepare('SELECT status FROM orders WHERE id = ?').get(order.id) as { status: number };
    // A repeated notification gets success without writing anything, so the grants are made once.
    if (now.status === STATUS_DONE) return ok(null);
    if (now.status !== STATUS_UNPAID) return fail(20023, '订单已关闭');
    const targets = targetsOf(order);
    // One held target is enough to refuse the whole order. The refusal is returned and not thrown,
    // because an exception would roll back the closing of the order on the next line.
    if (targets.some((t) => holdsGrant(ctx, order.user_id, t))) {
      ctx.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(STATUS_CANCELLED, order.id);
      return fail(20024, '您已购买此内容，订单已关闭');
    }
    ctx.db
      .prepare('UPDATE orders SET status = ?, pay_no = ? WHERE id = ?')
      .run(STATUS_DONE, `PAY${order.id}`, order.id);
    // Runs in the same transaction as the status change, so an order cannot end up paid with only
    // part of its grants.
    for (const t of targets) grantTarget(ctx, order.user_id, t);
    return ok(null);
  })();
}

export function orderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Params: { subjectTypeId: string }; Querystring: { payType?: string } }>(
    '/user/sale/requestBuyPlan/:subjectTypeId',
    (req) => {
      const user = requireUser(ctx, req, { needMobile: true });
      const channel = payChannelOf(req.query);
      if (channel === null) return BAD_REQUEST;
      // The type is taken from the path; this route does not read the body.
      const typeId = req.params.subjectTypeId;
      const type = findType(ctx, typeId);
      const plan = findPlan(ctx, typeId);
      if (!type || !plan) return fail(NOT_ON_SALE, '激励计划暂未开售');
      // Checked before the order is created, so a learner who holds the plan gets no new order and
      // no earlier one is closed.
      if (holdsGrant(ctx, user.id, { kind: 'plan', subjectTypeId: typeId })) return fail(20015, '激励计划已在进行中');
      const title = `${type.name}-激励计划`;
      const order = createOrder(ctx, {
        userId: user.id,
        subjectTypeId: typeId,
        payForType: 1,
        payForLesson: null,
        isTotal: false,
        planId: plan.id,
        subjectIds: null,
        price: plan.price,
        payChannel: channel,
        title,
      });
      return ok(orderText(order));
    },
  );

  app.post<SubjectsOrderRoute>('/user/sale/requestBuySubjects', withBody(SUBJECTS_ORDER_BODY), (req) => {
    const user = requireUser(ctx, req, { needMobile: true });
    const channel = payChannelOf(req.query);
    const buyType = req.query.buyType;
    // The query is judged after the user and before the body, which fixes the order in which
    // several problems are answered.
    if (channel === null || (buyType !== '1' && buyType !== '2')) return BAD_REQUEST;
    const body = checkedBody(req, BAD_REQUEST);
    const typeId = body.subjectTypeId;
    const type = findType(ctx, typeId);
    const sale = findSale(ctx, typeId);
    if (!type || !sale || sale.on_sale !== 1) return fail(NOT_ON_SALE, '此科目内容暂未开售');
    const kind = buyType === '1' ? '课程' : '题库';
    // What this learner may still buy for this buy type. It serves both branches below.
    const can = purchasable(ctx, sale, user.id, buyType);
    if (body.isBuyTotal) {
      // Sale mode 1 sells the type only as a whole, and mode 2 only by subject. A request of the
      // other form is a bad request, not a sold-out answer.
      if (sale.sale_mode !== 1) return BAD_REQUEST;
      const price = buyType === '1' ? sale.total_lesson_price : sale.total_qa_price;
      if (!can.canBuyTotal || price === null) return fail(20016, '您已购买，请勿重复购买');
      const title = `${type.name}-全部${kind}`;
      const order = createOrder(ctx, {
        userId: user.id,
        subjectTypeId: typeId,
        payForType: 2,
        payForLesson: buyType === '1' ? 1 : 0,
        isTotal: true,
        planId: null,
        subjectIds: null,
        price,
        payChannel: channel,
        title,
      });
      return ok(orderText(order));
    }
    const ids = body.buySubjectIds;
    if (sale.sale_mode !== 2 || !fits<string[]>(req, ids, CHOSEN_SUBJECTS)) return BAD_REQUEST;
    // Naming a subject twice does not raise the price: 101, 101 counts as one subject and uses the
    // first tier.
    const unique = [...new Set(ids)];
    if (unique.length > MAX_SUBJECTS) return fail(20017, `一次最多购买${MAX_SUBJECTS}个科目`);
    const open = new Set(can.subjects.map((s) => s.id));
    // All ids must be open. One that is already bought, or does not belong to this sale, refuses
    // the whole order.
    if (!unique.every((id) => open.has(id))) return fail(20016, '所选科目已购买或不可购买');
    // The tiers are indexed by count minus one, so two subjects take element 1. A count beyond the
    // list gives null and is answered as not on sale.
    const price = tierPrices(sale, buyType)[unique.length - 1] ?? null;
    if (price === null) return fail(NOT_ON_SALE, '此组合暂未开售');
    const title = `${type.name}-${kind}`;
    const order = createOrder(ctx, {
      userId: user.id,
      subjectTypeId: typeId,
      payForType: 2,
      payForLesson: buyType === '1' ? 1 : 0,
      isTotal: false,
      planId: null,
      subjectIds: unique,
      price,
      payChannel: channel,
      title,
    });
    return ok(orderText(order));
  });

  // Unlike the buy routes, cancelling does not require a mobile number.
  app.post<{ Params: { orderId: string } }>('/user/sale/cancelPay/:orderId', (req) => {
    const user = requireUser(ctx, req);
    const order = ctx.db
      .prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?')
      .get(req.params.orderId, user.id) as OrderRow | undefined;
    if (!order) return fail(20020, '订单不存在');
    if (order.status !== STATUS_UNPAID) return fail(20019, '订单当前状态不可取消');
    // The condition on the status is repeated in the statement, so it changes the row only while
    // the order is still unpaid.
    ctx.db
      .prepare('UPDATE orders SET status = ? WHERE id = ? AND status = ?')
      .run(STATUS_CANCELLED, order.id, STATUS_UNPAID);
    return ok(null);
  });

  // The payment providers' notifications, played by the demo payment apps (never by the order calls).
  app.post<{ Body: AlipayNotice }>('/demo/pay/alipay', withBody(ALIPAY_NOTICE), (req) => {
    // Kept as a list of pairs and not turned into an object, so a repeated key stays visible to
    // sameParams.
    const params = [...new URLSearchParams(checkedBody(req, BAD_REQUEST).orderStr)];
    const id = params.find(([key]) => key === 'out_trade_no')?.[1];
    if (id === undefined) return BAD_REQUEST;
    return settlePayment(ctx, id, PAY_ALIPAY, params);
  });

  app.post<{ Body: Record<string, string | number> }>('/demo/pay/wechat', withBody(WECHAT_NOTICE), (req) => {
    // Numbers become texts before the comparison, so 1700000000 and '1700000000' are accepted
    // alike.
    const params = Object.entries(checkedBody(req, BAD_REQUEST)).map(([key, value]): [string, string] => [
      key,
      String(value),
    ]);
    const prepayid = params.find(([key]) => key === 'prepayid')?.[1];
    // The prefix is checked first because slice(2) below would cut two characters off any other
    // text and look up a wrong order id.
    if (prepayid === undefined || !prepayid.startsWith('wx')) return BAD_REQUEST;
    return settlePayment(ctx, prepayid.slice(2), PAY_WECHAT, params);
  });
}
