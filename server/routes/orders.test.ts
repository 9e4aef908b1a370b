// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authData, createUser, issueSession } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import { grantsData, holdsGrant } from '../grants.ts';
import { catalogueData } from '../seed/catalogue.ts';
import { routesApp } from '../testSupport.ts';
import { catalogueRoutes } from './catalogue.ts';
import { orderRoutes, ordersData } from './orders.ts';
import { recordRoutes } from './records.ts';

/**
 * These three are replaced before every test, and the helpers below read them at the time of the
 * call, so a helper works only inside a running test.
 */
let app: FastifyInstance;
let ctx: ServerContext;
let close: () => Promise<void>;

// The catalogue and record routes are registered beside the order routes because the tests read
// sale configs and order records back over HTTP.
beforeEach(async () => {
  ({ app, ctx, close } = await routesApp(
    [authData, grantsData, catalogueData, ordersData],
    [catalogueRoutes, orderRoutes, recordRoutes],
  ));
});

afterEach(async () => {
  await close();
});

/**
 * Maps a short name to the session token issued for it. The map is not emptied between tests, so a
 * test must call learner() for each name it uses, or it would send a token issued in an earlier
 * test.
 */
const tokens = new Map<string, string>();

/** An account with a session; `name` stands for its token in the calls below. */
function learner(mobile: string | null, name: string): number {
  const id = createUser(ctx, { mobile });
  tokens.set(name, issueSession(ctx, id));
  return id;
}

interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

/**
 * Sends a request as the named learner. An empty or unknown name gives an empty token header, so a
 * misspelt name behaves like a caller who is not logged in.
 */
async function call(method: 'GET' | 'POST', url: string, token = '', body?: unknown): Promise<Envelope> {
  const res = await app.inject({
    method,
    url: `/api${url}`,
    headers: { 'xx-qa-token': tokens.get(token) ?? '' },
    payload: body as object,
  });
  // Refusals also travel with HTTP status 200; the tests tell success from failure by the
  // envelope's code alone.
  expect(res.statusCode).toBe(200);
  return res.json<Envelope>();
}

type OrderRecord = Record<string, unknown>;
/**
 * The records come newest first. latest() takes the first element, and the status lists compared
 * below depend on that order too.
 */
const records = async (token: string) => (await call('GET', '/user/pay_record/records', token)).data as OrderRecord[];
/** The learner's latest order. */
const latest = async (token: string): Promise<OrderRecord> => (await records(token))[0] ?? {};

describe('catalogue', () => {
  // The expected ids, link types and counts are those of the seeded catalogue, so a change to the
  // seed has to be repeated here. Counts are compared as texts: '500', not 500.
  it('lists the seeded types with complete plans and counts as texts', async () => {
    const reply = await call('GET', '/user/subject/types');
    const types = reply.data as Record<string, unknown>[];
    expect(types.map((t) => t.id)).toEqual(['1', '2', '3', '4', '5']);
    expect(types.map((t) => t.linkType)).toEqual([0, 0, 1, 3, 2]);
    const plan = types[0]?.plan as Record<string, unknown>;
    expect(plan).toMatchObject({ subjectTypeId: '1', planQaCnt: '500', planVideoPlaySecs: '36000', granted: false });
    expect(types[4]?.saleGiftGranted).toBe(false);
    const subjects = (await call('GET', '/user/subject/1/subjects')).data as Record<string, unknown>[];
    expect(subjects.map((s) => s.id)).toEqual(['101', '102', '103']);
  });

  it.each([
    ['/user/subject/1/saleConfig', '', 3001],
    ['/user/subject/4/saleConfig', 'tok-a', 9005],
    ['/user/subject/9/plan', 'tok-a', 9005],
  ])('%s answers code %i', async (url, token, code) => {
    // The account is created for every row, but the first row passes an empty name and so still
    // calls without a log-in and gets 3001.
    learner('13800000001', 'tok-a');
    expect((await call('GET', url, token)).code).toBe(code);
  });
});

describe('orders', () => {
  it('a plan order stays unpaid until the simulator pays it with the right signature', async () => {
    const userId = learner('13800000001', 'tok-a');
    const reply = await call('POST', '/user/sale/requestBuyPlan/1?clientType=android&payType=2', 'tok-a', {
      subjectTypeId: '1',
    });
    expect(reply.code).toBe(0);
    const orderStr = reply.data as string;
    const params = new URLSearchParams(orderStr);
    expect(params.get('total_amount')).toBe('299.00');
    expect(await latest('tok-a')).toMatchObject({ status: 2, payForType: 1, price: '299.00', payChannel: 2 });
    // The order exists but is unpaid, so nothing may be granted yet.
    expect(holdsGrant(ctx, userId, { kind: 'plan', subjectTypeId: '1' })).toBe(false);

    // 32 characters is also the length of the real sign (16 random bytes as hex), so the refusal
    // comes from comparing the content and not from a difference in length.
    params.set('sign', 'f'.repeat(32));
    expect((await call('POST', '/demo/pay/alipay', '', { orderStr: params.toString() })).code).not.toBe(0);
    expect(holdsGrant(ctx, userId, { kind: 'plan', subjectTypeId: '1' })).toBe(false);

    // The untouched text still settles the order, which shows that the refused attempt before it
    // left the order open.
    expect((await call('POST', '/demo/pay/alipay', '', { orderStr })).code).toBe(0);
    expect(holdsGrant(ctx, userId, { kind: 'plan', subjectTypeId: '1' })).toBe(true);
    expect(await latest('tok-a')).toMatchObject({ status: 7 });
    // The plan is now held, so a second request is refused with 20015 before another order is
    // created.
    const again = await call('POST', '/user/sale/requestBuyPlan/1?clientType=android&payType=2', 'tok-a', {
      subjectTypeId: '1',
    });
    expect(again.code).toBe(20015);
  });

  it('two subjects bought with WeChat Pay cost the two-subject tier and are granted after payment', async () => {
    const userId = learner('13800000002', 'tok-b');
    // The ids are deliberately out of order: the stored order keeps them as sent, 102 before 101.
    // Two distinct ids select the second tier price, 178.00.
    const body = { subjectTypeId: '1', isBuyTotal: false, buySubjectIds: ['102', '101'] };
    const reply = await call(
      'POST',
      '/user/sale/requestBuySubjects?clientType=android&buyType=2&payType=1',
      'tok-b',
      body,
    );
    expect(reply.code).toBe(0);
    const pay = JSON.parse(reply.data as string) as Record<string, unknown>;
    expect(Object.keys(pay).sort()).toEqual([
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ]);
    // The app receives the timestamp as a number, while settlement compares it as a text.
    expect(Number.isInteger(pay.timestamp)).toBe(true);
    expect(await latest('tok-b')).toMatchObject({ price: '178.00', paySubjectIds: ['102', '101'], payForLesson: 0 });

    expect((await call('POST', '/demo/pay/wechat', '', pay)).code).toBe(0);
    // A grant belongs to one buy type. The order was made with buyType=2, so subject 101 is held
    // for '2' and still not held for '1'.
    expect(holdsGrant(ctx, userId, { kind: 'subject', subjectId: '101', subjectTypeId: '1', buyType: '2' })).toBe(true);
    expect(holdsGrant(ctx, userId, { kind: 'subject', subjectId: '101', subjectTypeId: '1', buyType: '1' })).toBe(
      false,
    );
    const config = (await call('GET', '/user/subject/1/saleConfig', 'tok-b')).data as Record<string, unknown[]>;
    // Subjects 101 and 102 are bought, which leaves 103 as the only one of the three still offered
    // for this buy type.
    expect(config.qaCanBuySubjects?.map((s) => (s as { id: string }).id)).toEqual(['103']);
    const again = await call(
      'POST',
      '/user/sale/requestBuySubjects?clientType=android&buyType=2&payType=1',
      'tok-b',
      body,
    );
    expect(again.code).toBe(20016);
  });

  it('the whole type in sale mode 1 is one order and a learner without a mobile number gets 2510', async () => {
    learner('13800000003', 'tok-c');
    learner(null, 'tok-wx');
    // One body is sent by three callers below: a learner with a mobile number, one without, and
    // nobody. Only the caller differs, so the codes 0, 2510 and 3001 come from the user check.
    const body = { subjectTypeId: '2', isBuyTotal: true, buySubjectIds: null };
    const url = '/user/sale/requestBuySubjects?clientType=android&buyType=1&payType=2';
    expect((await call('POST', url, 'tok-c', body)).code).toBe(0);
    expect(await latest('tok-c')).toMatchObject({ price: '1280.00', payForLesson: 1 });
    expect((await call('POST', url, 'tok-wx', body)).code).toBe(2510);
    expect((await call('POST', url, '', body)).code).toBe(3001);
  });

  it("cancels only the learner's own unpaid order, and a cancelled order cannot be paid", async () => {
    learner('13800000004', 'tok-d');
    learner('13800000005', 'tok-e');
    const reply = await call('POST', '/user/sale/requestBuyPlan/2?clientType=android&payType=2', 'tok-d', {
      subjectTypeId: '2',
    });
    const order = await latest('tok-d');
    // Another learner's order is looked up by id and user together, so it is answered like an
    // order that does not exist (20020) and its status is not revealed.
    expect((await call('POST', `/user/sale/cancelPay/${String(order.id)}`, 'tok-e', {})).code).toBe(20020);
    expect((await call('POST', `/user/sale/cancelPay/${String(order.id)}`, 'tok-d', {})).code).toBe(0);
    expect((await latest('tok-d')).status).toBe(3);
    // The second cancel finds status 3 instead of 2 and is refused with 20019; cancelling is not
    // repeatable the way paying is.
    expect((await call('POST', `/user/sale/cancelPay/${String(order.id)}`, 'tok-d', {})).code).toBe(20019);
    // The order text is unchanged and its parameters still match, so the refusal comes from the
    // closed status.
    expect((await call('POST', '/demo/pay/alipay', '', { orderStr: reply.data })).code).not.toBe(0);
    expect((await latest('tok-d')).status).toBe(3);
  });
});

/**
 * In these URLs payType=2 is Alipay and payType=1 is WeChat Pay; buyType=2 asks for the question
 * bank and buyType=1 for lessons.
 */
const PLAN_1 = '/user/sale/requestBuyPlan/1?clientType=android&payType=2';
const PLAN_1_WECHAT = '/user/sale/requestBuyPlan/1?clientType=android&payType=1';
const SUBJECTS_QA_WECHAT = '/user/sale/requestBuySubjects?clientType=android&buyType=2&payType=1';

/**
 * Places an order that must succeed and returns its payment text. The reply's message is attached
 * to the check, so an unexpected refusal shows its reason in the test output.
 */
async function orderText(url: string, token: string, body: unknown = {}): Promise<string> {
  const reply = await call('POST', url, token, body);
  expect(reply.code, reply.msg).toBe(0);
  return reply.data as string;
}

/**
 * Counts rows in the table itself, because holdsGrant answers only yes or no and would not show a
 * duplicate or an extra grant.
 */
function grantCount(userId: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM grants WHERE user_id = ?').get(userId) as { n: number }).n;
}

describe('settlement refuses a notification that differs from the order as made', () => {
  // Each row replaces one value and keeps the original sign, so the text still has seven
  // parameters and must fail on the comparison of that one value.
  it.each([
    ['the amount', 'total_amount', '0.01'],
    ['the app id', 'app_id', '2021000000000001'],
    ['the subject', 'subject', '别的商品'],
    ['the method', 'method', 'alipay.trade.refund'],
  ])('an Alipay order text with %s changed', async (_what, key, value) => {
    const userId = learner('13800000010', 'tok-f');
    const params = new URLSearchParams(await orderText(PLAN_1, 'tok-f'));
    params.set(key, value);
    expect((await call('POST', '/demo/pay/alipay', '', { orderStr: params.toString() })).code).toBe(20022);
    expect(holdsGrant(ctx, userId, { kind: 'plan', subjectTypeId: '1' })).toBe(false);
    // A refused notification leaves the order as it was: still unpaid and without a payment
    // number.
    expect(await latest('tok-f')).toMatchObject({ status: 2, payNo: '' });
  });

  // These rows change the number of parameters. An order goes out with seven; the added and the
  // repeated one make eight, the removed one leaves six.
  it.each([
    ['a parameter added', (p: URLSearchParams) => p.append('notify_url', 'https://evil.example/')],
    ['a parameter left out', (p: URLSearchParams) => p.delete('charset')],
    ['a parameter given twice', (p: URLSearchParams) => p.append('total_amount', '0.01')],
  ])('an Alipay order text with %s', async (_what, change) => {
    const userId = learner('13800000011', 'tok-g');
    const params = new URLSearchParams(await orderText(PLAN_1, 'tok-g'));
    change(params);
    expect((await call('POST', '/demo/pay/alipay', '', { orderStr: params.toString() })).code).toBe(20022);
    expect(grantCount(userId)).toBe(0);
  });

  // The prepayid is not among the rows because it carries the order id: with another value the
  // lookup would find a different order or none, and the comparison would not be what is tested.
  it.each([
    ['appid', 'wx0000000000000001'],
    ['partnerid', '1900000110'],
    ['noncestr', '0000000000000000'],
    ['timestamp', 1],
    ['package', 'Sign=Other'],
  ])('WeChat Pay parameters with "%s" changed', async (key, value) => {
    const userId = learner('13800000012', 'tok-h');
    const pay = JSON.parse(await orderText(PLAN_1_WECHAT, 'tok-h')) as Record<string, unknown>;
    expect((await call('POST', '/demo/pay/wechat', '', { ...pay, [key]: value })).code).toBe(20022);
    expect(grantCount(userId)).toBe(0);
    // The unchanged parameters still pay it, also with the timestamp as text.
    expect((await call('POST', '/demo/pay/wechat', '', { ...pay, timestamp: String(pay.timestamp) })).code).toBe(0);
    expect(holdsGrant(ctx, userId, { kind: 'plan', subjectTypeId: '1' })).toBe(true);
  });
});

describe('at most one grant per target', () => {
  it("a new order of a target closes the learner's earlier unpaid ones, which can no longer be paid", async () => {
    const userId = learner('13800000020', 'tok-i');
    learner('13800000021', 'tok-j');
    // Three orders of one plan over both channels. The channel plays no part in the overlap, so
    // the WeChat Pay order closes the first Alipay order and is closed by the next.
    const first = await orderText(PLAN_1, 'tok-i');
    const second = await orderText(PLAN_1_WECHAT, 'tok-i');
    const third = await orderText(PLAN_1, 'tok-i');
    // Another learner's order and another type of the same learner stay open.
    await orderText(PLAN_1, 'tok-j');
    await orderText('/user/sale/requestBuyPlan/2?clientType=android&payType=2', 'tok-i');
    // Newest first: the plan of type 2 (open), the third order (open), then the second and the
    // first (both closed).
    expect((await records('tok-i')).map((r) => r.status)).toEqual([2, 2, 3, 3]);
    expect((await latest('tok-j')).status).toBe(2);

    // The texts of closed orders still match their rows, so they pass the parameter check and are
    // refused on status with 20023.
    expect((await call('POST', '/demo/pay/alipay', '', { orderStr: first })).code).toBe(20023);
    expect((await call('POST', '/demo/pay/wechat', '', JSON.parse(second))).code).toBe(20023);
    expect((await call('POST', '/demo/pay/alipay', '', { orderStr: third })).code).toBe(0);
    expect(grantCount(userId)).toBe(1);
  });

  it('overlapping subject orders: the new one closes the old, and of two left open only the first is paid', async () => {
    const userId = learner('13800000022', 'tok-k');
    const a = JSON.parse(
      await orderText(SUBJECTS_QA_WECHAT, 'tok-k', {
        subjectTypeId: '1',
        isBuyTotal: false,
        buySubjectIds: ['101', '102'],
      }),
    ) as unknown;
    // Lessons of the same subjects are other content: that order stays open.
    await orderText('/user/sale/requestBuySubjects?clientType=android&buyType=1&payType=1', 'tok-k', {
      subjectTypeId: '1',
      isBuyTotal: false,
      buySubjectIds: ['102'],
    });
    // Shares subject 102 with order a and has the same buy type, which is enough to close a,
    // although 101 and 103 differ.
    const b = JSON.parse(
      await orderText(SUBJECTS_QA_WECHAT, 'tok-k', {
        subjectTypeId: '1',
        isBuyTotal: false,
        buySubjectIds: ['102', '103'],
      }),
    ) as unknown;
    // Newest first: order b and the lessons order are open, order a is closed.
    expect((await records('tok-k')).map((r) => r.status)).toEqual([2, 2, 3]);

    // Two open orders of one subject, as a back-end without this rule left them: the second payment is refused.
    ctx.db.prepare('UPDATE orders SET status = 2').run();
    // Paying a grants subjects 101 and 102 of the question bank.
    expect((await call('POST', '/demo/pay/wechat', '', a)).code).toBe(0);
    const refused = await call('POST', '/demo/pay/wechat', '', b);
    // Subject 102 is already held, so the whole of order b is refused and closed; 103 is not
    // granted on its own.
    expect(refused.code).toBe(20024);
    expect(refused.msg).toBeTruthy();
    expect((await latest('tok-k')).status).toBe(3);
    const held = ctx.db
      .prepare("SELECT target_id FROM grants WHERE user_id = ? AND buy_type = '2' ORDER BY target_id")
      .all(userId) as { target_id: string }[];
    // No 103 and no second 102: the refused payment wrote no grant.
    expect(held.map((g) => g.target_id)).toEqual(['101', '102']);
    // Paying the refused order again changes nothing.
    expect((await call('POST', '/demo/pay/wechat', '', b)).code).toBe(20023);
    expect(grantCount(userId)).toBe(2);
  });

  it("the whole type is not granted again over the type's plan", async () => {
    const userId = learner('13800000023', 'tok-l');
    // A plan order and an order of the whole type differ in pay_for_type, so creating the second
    // does not close the first. The conflict is found only at payment, when the plan already
    // covers the type.
    const plan = await orderText('/user/sale/requestBuyPlan/2?clientType=android&payType=2', 'tok-l');
    const total = await orderText('/user/sale/requestBuySubjects?clientType=android&buyType=2&payType=2', 'tok-l', {
      subjectTypeId: '2',
      isBuyTotal: true,
      buySubjectIds: null,
    });
    expect((await call('POST', '/demo/pay/alipay', '', { orderStr: plan })).code).toBe(0);
    expect((await call('POST', '/demo/pay/alipay', '', { orderStr: total })).code).toBe(20024);
    // Newest first: the order of the whole type was closed by its refused payment, and the plan
    // order is paid.
    expect((await records('tok-l')).map((r) => r.status)).toEqual([3, 7]);
    expect(grantCount(userId)).toBe(1);
  });

  it('paying the same order twice grants once', async () => {
    const userId = learner('13800000024', 'tok-m');
    const text = await orderText(PLAN_1, 'tok-m');
    // The three notifications are sent without waiting for each other. One settles the order; the
    // others find it paid and get the same success answer, so a provider may repeat a
    // notification.
    const replies = await Promise.all([1, 2, 3].map(() => call('POST', '/demo/pay/alipay', '', { orderStr: text })));
    expect(replies.map((r) => r.code)).toEqual([0, 0, 0]);
    expect(grantCount(userId)).toBe(1);
  });
});
