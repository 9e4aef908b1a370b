// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authData, createUser, issueSession } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import { grantsData, isPlanGranted, isSubjectGranted } from '../grants.ts';
import { catalogueData } from '../seed/catalogue.ts';
import { at, routesApp } from '../testSupport.ts';
import { catalogueRoutes } from './catalogue.ts';
import { orderRoutes, ordersData } from './orders.ts';
import { recordRoutes } from './records.ts';

let app: FastifyInstance;
let ctx: ServerContext;
let close: () => Promise<void>;

beforeEach(async () => {
  ({ app, ctx, close } = await routesApp([authData, grantsData, catalogueData, ordersData], [catalogueRoutes, orderRoutes, recordRoutes]));
});

afterEach(async () => {
  await close();
});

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

async function call(method: 'GET' | 'POST', url: string, token = '', body?: unknown): Promise<Envelope> {
  const res = await app.inject({ method, url: `/api${url}`, headers: { 'xx-qa-token': tokens.get(token) ?? '' }, payload: body as object });
  expect(res.statusCode).toBe(200);
  return res.json<Envelope>();
}

const records = async (token: string) => (await call('GET', '/user/pay_record/records', token)).data as Record<string, unknown>[];

describe('catalogue', () => {
  it('lists the seeded types with complete plans and counts as texts', async () => {
    const reply = await call('GET', '/user/subject/types');
    const types = reply.data as Record<string, unknown>[];
    expect(types.map((t) => t.id)).toEqual(['1', '2', '3', '4', '5']);
    expect(types.map((t) => t.linkType)).toEqual([0, 0, 1, 3, 2]);
    const plan = at(types, 0).plan as Record<string, unknown>;
    expect(plan).toMatchObject({ subjectTypeId: '1', planQaCnt: '500', planVideoPlaySecs: '36000', granted: false });
    expect(at(types, 4).saleGiftGranted).toBe(false);
    const subjects = (await call('GET', '/user/subject/1/subjects')).data as Record<string, unknown>[];
    expect(subjects.map((s) => s.id)).toEqual(['101', '102', '103']);
  });

  it.each([
    ['/user/subject/1/saleConfig', '', 3001],
    ['/user/subject/4/saleConfig', 'tok-a', 9005],
    ['/user/subject/9/plan', 'tok-a', 9005],
  ])('%s answers code %i', async (url, token, code) => {
    learner('13800000001', 'tok-a');
    expect((await call('GET', url, token)).code).toBe(code);
  });
});

describe('orders', () => {
  it('a plan order stays unpaid until the simulator pays it with the right signature', async () => {
    const userId = learner('13800000001', 'tok-a');
    const reply = await call('POST', '/user/sale/requestBuyPlan/1?clientType=android&payType=2', 'tok-a', { subjectTypeId: '1' });
    expect(reply.code).toBe(0);
    const orderStr = reply.data as string;
    const params = new URLSearchParams(orderStr);
    expect(params.get('total_amount')).toBe('299.00');
    expect(at(await records('tok-a'), 0)).toMatchObject({ status: 2, payForType: 1, price: '299.00', payChannel: 2 });
    expect(isPlanGranted(ctx, userId, '1')).toBe(false);

    params.set('sign', 'f'.repeat(32));
    expect((await call('POST', '/demo/pay/alipay', '', { orderStr: params.toString() })).code).not.toBe(0);
    expect(isPlanGranted(ctx, userId, '1')).toBe(false);

    expect((await call('POST', '/demo/pay/alipay', '', { orderStr })).code).toBe(0);
    expect(isPlanGranted(ctx, userId, '1')).toBe(true);
    expect(at(await records('tok-a'), 0)).toMatchObject({ status: 7 });
    const again = await call('POST', '/user/sale/requestBuyPlan/1?clientType=android&payType=2', 'tok-a', { subjectTypeId: '1' });
    expect(again.code).toBe(20015);
  });

  it('two subjects bought with WeChat Pay cost the two-subject tier and are granted after payment', async () => {
    const userId = learner('13800000002', 'tok-b');
    const body = { subjectTypeId: '1', isBuyTotal: false, buySubjectIds: ['102', '101'] };
    const reply = await call('POST', '/user/sale/requestBuySubjects?clientType=android&buyType=2&payType=1', 'tok-b', body);
    expect(reply.code).toBe(0);
    const pay = JSON.parse(reply.data as string) as Record<string, unknown>;
    expect(Object.keys(pay).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    expect(Number.isInteger(pay.timestamp)).toBe(true);
    expect(at(await records('tok-b'), 0)).toMatchObject({ price: '178.00', paySubjectIds: ['102', '101'], payForLesson: 0 });

    expect((await call('POST', '/demo/pay/wechat', '', pay)).code).toBe(0);
    expect(isSubjectGranted(ctx, userId, '101', '1', '2')).toBe(true);
    expect(isSubjectGranted(ctx, userId, '101', '1', '1')).toBe(false);
    const config = (await call('GET', '/user/subject/1/saleConfig', 'tok-b')).data as Record<string, unknown[]>;
    expect(config.qaCanBuySubjects?.map((s) => (s as { id: string }).id)).toEqual(['103']);
    const again = await call('POST', '/user/sale/requestBuySubjects?clientType=android&buyType=2&payType=1', 'tok-b', body);
    expect(again.code).toBe(20016);
  });

  it('the whole type in sale mode 1 is one order and a learner without a mobile number gets 2510', async () => {
    learner('13800000003', 'tok-c');
    learner(null, 'tok-wx');
    const body = { subjectTypeId: '2', isBuyTotal: true, buySubjectIds: null };
    const url = '/user/sale/requestBuySubjects?clientType=android&buyType=1&payType=2';
    expect((await call('POST', url, 'tok-c', body)).code).toBe(0);
    expect(at(await records('tok-c'), 0)).toMatchObject({ price: '1280.00', payForLesson: 1 });
    expect((await call('POST', url, 'tok-wx', body)).code).toBe(2510);
    expect((await call('POST', url, '', body)).code).toBe(3001);
  });

  it('cancels only the learner\'s own unpaid order, and a cancelled order cannot be paid', async () => {
    learner('13800000004', 'tok-d');
    learner('13800000005', 'tok-e');
    const reply = await call('POST', '/user/sale/requestBuyPlan/2?clientType=android&payType=2', 'tok-d', { subjectTypeId: '2' });
    const order = at(await records('tok-d'), 0);
    expect((await call('POST', `/user/sale/cancelPay/${String(order.id)}`, 'tok-e', {})).code).toBe(20020);
    expect((await call('POST', `/user/sale/cancelPay/${String(order.id)}`, 'tok-d', {})).code).toBe(0);
    expect(at(await records('tok-d'), 0).status).toBe(3);
    expect((await call('POST', `/user/sale/cancelPay/${String(order.id)}`, 'tok-d', {})).code).toBe(20019);
    expect((await call('POST', '/demo/pay/alipay', '', { orderStr: reply.data })).code).not.toBe(0);
    expect(at(await records('tok-d'), 0).status).toBe(3);
  });
});
