// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { holdsGrant } from '../grants.ts';
import { SEEDED_REDEEM_CODES, type RedeemTargetKind } from '../seed/redeem.ts';
import { testApp, type TestApp } from '../testSupport.ts';
import { MISS_LIMIT } from './redeem.ts';

let t: TestApp;

beforeEach(async () => {
  t = await testApp();
});

afterEach(async () => {
  await t.close();
});

function codeOf(kind: RedeemTargetKind, n = 0, targetId?: string): string {
  const codes = SEEDED_REDEEM_CODES.filter(
    (c) => c.kind === kind && (targetId === undefined || c.targetId === targetId),
  );
  const found = codes[n];
  if (!found) throw new Error(`no seeded ${kind} code #${n}`);
  return found.code;
}

const lookUp = (token: string, code: string) =>
  t.call('GET', `/user/redeem/getRedeemTarget?redeemCode=${encodeURIComponent(code)}`, { token });
const redeem = (token: string, code: string, clientType = 'android') =>
  t.call('GET', `/user/redeem/redeem?redeemCode=${encodeURIComponent(code)}&clientType=${clientType}`, { token });

function userIdOf(token: string): number {
  const row = t.ctx.db.prepare('SELECT user_id FROM sessions ORDER BY created_at DESC LIMIT 1').get() as {
    user_id: number;
  };
  expect(token).not.toBe('');
  return row.user_id;
}

describe('redeem look-up', () => {
  it('names the target under its own key, with its subject type and the code as stored', async () => {
    const token = await t.login('13800000101');
    const code = codeOf('plan', 0, '1');
    const reply = await lookUp(token, `  ${code} `);
    expect(reply.body.code).toBe(0);
    const data = reply.body.data as Record<string, Record<string, unknown>>;
    expect(data.redeemCode).toEqual({ redeemCode: code });
    expect(data.plan).toMatchObject({ name: '初级会计激励计划', granted: false });
    expect(data.subjectType).toMatchObject({ id: '1', name: '初级会计职称' });
  });

  it.each([
    ['qaGroupCategory', 'name', '章节练习'],
    ['examSuite', 'name', '2023年真题模拟'],
    ['qaGroup', 'qaGroupName', '第四章 投资管理'],
    ['lessonCategory', 'name', '基础精讲班'],
    ['lessonGroup', 'name', '第二章 劳动合同与社会保险'],
    ['lesson', 'lessonName', '第一讲 固定资产的初始计量'],
  ] as const)('a %s code carries its object with "%s"', async (kind, key, name) => {
    const token = await t.login('13800000102');
    const data = (await lookUp(token, codeOf(kind))).body.data as Record<string, Record<string, unknown>>;
    expect(data[kind]).toMatchObject({ [key]: name });
    expect(Object.keys(data).sort()).toEqual([kind, 'redeemCode', 'subjectType'].sort());
  });

  it('a subject-type code carries only the code and the type', async () => {
    const token = await t.login('13800000103');
    const data = (await lookUp(token, codeOf('subjectType'))).body.data as Record<string, Record<string, unknown>>;
    expect(Object.keys(data).sort()).toEqual(['redeemCode', 'subjectType']);
    expect(data.subjectType).toMatchObject({ id: '5', name: '税务师礼包资料' });
  });

  it('refuses an unknown code, anonymous callers and, after many misses, further look-ups', async () => {
    expect((await lookUp('', codeOf('plan'))).body.code).toBe(3001);
    const token = await t.login('13800000104');
    expect((await lookUp(token, 'NO-SUCH-CODE')).body.code).toBe(7001);
    for (let i = 1; i < MISS_LIMIT; i += 1) await lookUp(token, `WRONG-${i}`);
    expect((await lookUp(token, codeOf('plan'))).body.code).toBe(4290);
  });

  it('reads the code percent-decoded: "&" and "=" stay inside the one value', async () => {
    const token = await t.login('13800000105');
    t.ctx.db.prepare("INSERT INTO redeem_codes (code, target_kind, target_id) VALUES ('A&B=C#D', 'plan', '2')").run();
    const reply = await lookUp(token, 'A&B=C#D');
    expect(reply.body.code).toBe(0);
    expect((reply.body.data as { redeemCode: unknown }).redeemCode).toEqual({ redeemCode: 'A&B=C#D' });
  });
});

describe('redeem', () => {
  it('grants a plan once: the locked category opens; the same learner then gets 7005, another 7002', async () => {
    const token = await t.login('13800000201');
    const id = userIdOf(token);
    const code = codeOf('plan', 0, '1');
    const before = await t.call('GET', '/user/qa_group/101/categories?clientType=android', { token });
    expect((before.body.data as { granted: boolean }[]).map((c) => c.granted)).toEqual([true, true, false]);

    expect((await redeem(token, code)).body).toMatchObject({ code: 0, data: null });
    expect(holdsGrant(t.ctx, id, { kind: 'plan', subjectTypeId: '1' })).toBe(true);
    const after = await t.call('GET', '/user/qa_group/101/categories?clientType=android', { token });
    expect((after.body.data as { granted: boolean }[]).map((c) => c.granted)).toEqual([true, true, true]);

    expect((await redeem(token, code)).body.code).toBe(7005);
    expect((await lookUp(token, code)).body.code).toBe(7005);
    const other = await t.login('13800000202');
    expect((await lookUp(other, code)).body.code).toBe(7002);
    expect((await redeem(other, code)).body.code).toBe(7002);
  });

  it('a second plan code of a plan the learner holds answers 20015 and stays unused', async () => {
    const token = await t.login('13800000203');
    await redeem(token, codeOf('plan', 0, '2'));
    const second = codeOf('plan', 1, '2');
    expect((await lookUp(token, second)).body.code).toBe(0);
    expect((await redeem(token, second)).body.code).toBe(20015);
    const other = await t.login('13800000204');
    expect((await redeem(other, second)).body.code).toBe(0);
  });

  it.each([
    ['qaGroupCategory', '102', '2'],
    ['examSuite', '201', '2'],
    ['qaGroup', '202', '2'],
    ['lessonCategory', '101', '1'],
    ['lessonGroup', '102', '1'],
    ['lesson', '201', '1'],
  ] as const)('a %s code opens the paid content of subject %s (kind %s)', async (kind, subjectId, buyType) => {
    const token = await t.login('13800000205');
    const id = userIdOf(token);
    const typeId = subjectId.slice(0, 1);
    expect(holdsGrant(t.ctx, id, { kind: 'subject', subjectId, subjectTypeId: typeId, buyType })).toBe(false);
    expect((await redeem(token, codeOf(kind))).body.code).toBe(0);
    expect(holdsGrant(t.ctx, id, { kind: 'subject', subjectId, subjectTypeId: typeId, buyType })).toBe(true);
  });

  it('a gift type code unlocks the gift', async () => {
    const token = await t.login('13800000206');
    expect((await redeem(token, codeOf('subjectType'))).body.code).toBe(0);
    expect(holdsGrant(t.ctx, userIdOf(token), { kind: 'gift', subjectTypeId: '5' })).toBe(true);
  });

  it('refuses a request without a client type or code', async () => {
    const token = await t.login('13800000207');
    expect((await t.call('GET', `/user/redeem/redeem?redeemCode=${codeOf('plan')}`, { token })).body.code).toBe(4000);
    expect((await t.call('GET', '/user/redeem/redeem?redeemCode=%20&clientType=ios', { token })).body.code).toBe(4000);
  });
});

it('the iOS switch answers the boolean true, to anyone', async () => {
  expect((await t.call('GET', '/user/ios/uiConfig/showRedeem')).body).toMatchObject({ code: 0, data: true });
});
