import { describe, expect, it } from 'vitest';
import { ok, requests, script } from '../../test/fetchScript.ts';
import { parseJson, type JsonObject } from '../../utils/json.ts';
import {
  fetchPlan,
  fetchSaleConfig,
  fetchSubjectTypes,
  fetchSubjects,
  requestBuyPlan,
  requestBuySubjects,
} from './api.ts';
import {
  RequestBuyOrderResponse,
  SubjectResponse,
  SubjectType,
  SubjectTypePlan,
  SubjectTypeSaleConfig,
} from './entities.ts';
import { planJson, subjectJson, typeJson } from './test/fixtures.ts';
import { at } from '../../test/at.ts';

// The back-end's JSON text, read as the app reads it (lossless numbers).
const obj = (text: string) => parseJson(text) as JsonObject;

describe('decoding rules', () => {
  it.each([
    ['1: unknown keys are ignored', '{"id":"1","name":"a","linkType":0,"extra":[1]}', (t: SubjectType) => t.name, 'a'],
    ['2: a numeric id is held as its text', '{"id":12,"name":"a","linkType":0}', (t: SubjectType) => t.id, '12'],
    ['2: an absent id is the text "null"', '{"name":"a","linkType":0}', (t: SubjectType) => t.id, 'null'],
    [
      '4: an absent optional key stays absent',
      '{"id":1,"name":"a","linkType":0,"showMode":null}',
      (t: SubjectType) => t.showMode,
      null,
    ],
    ['7: an absent plan is no plan', '{"id":1,"name":"a","linkType":0,"plan":null}', (t: SubjectType) => t.plan, null],
  ])('rule %s', (_rule, text, pick, expected) => {
    expect(pick(SubjectType.fromJson(obj(text)))).toEqual(expected);
  });

  it.each([
    [
      '3: a whole number written 1.0',
      '{"id":1,"name":"a","linkType":1.0}',
      'subjectType.linkType: expected a whole number',
    ],
    ['3: a required text sent as a number', '{"id":1,"name":5,"linkType":0}', 'subjectType.name: expected a text'],
    ['3: an absent required key', '{"id":1,"linkType":0}', 'subjectType.name: expected a text'],
    [
      '4: an optional flag sent as 1',
      '{"id":1,"name":"a","linkType":0,"saleGiftGranted":1}',
      'subjectType.saleGiftGranted: expected true or false',
    ],
    [
      '6/8: a plan count sent as a number fails the type',
      `{"id":1,"name":"a","linkType":0,"plan":${JSON.stringify(planJson({ planQaCnt: 30 }))}}`,
      'subjectType.plan.planQaCnt: expected a whole number in a text',
    ],
    [
      '6: a plan count that is no whole number',
      `{"id":1,"name":"a","linkType":0,"plan":${JSON.stringify(planJson({ planVideoPlaySecs: '1.5' }))}}`,
      'subjectType.plan.planVideoPlaySecs: expected a whole number in a text',
    ],
  ])('rule %s fails the parse at its key', (_rule, text, failure) => {
    expect(() => SubjectType.fromJson(obj(text))).toThrow(failure);
  });

  it.each([
    ['the number 199', '199', '199'],
    ['the number 199.5', '199.5', '199.5'],
    ['a number written 199.0', '199.0', '199.0'],
    ['the text 199.00', '"199.00"', '199.00'],
    ['null', 'null', null],
  ])('5: a sale price sent as %s is held as %j', (_c, lexeme, held) => {
    const config = SubjectTypeSaleConfig.fromJson(obj(`{"subjectTypeId":1,"saleMode":2,"twoQaPrice":${lexeme}}`));
    expect(config.tierPrice(2, false)).toBe(held);
    expect(config.tierPrice(1, false)).toBeNull();
  });

  it('7: absent subject lists are empty; a number in canChooseSubjectCnt fails', () => {
    const config = SubjectTypeSaleConfig.fromJson(obj('{"subjectTypeId":"1","saleMode":1}'));
    expect(config.lessonCanBuySubjects).toEqual([]);
    expect(() =>
      SubjectTypeSaleConfig.fromJson(obj('{"subjectTypeId":"1","saleMode":1,"canChooseSubjectCnt":3}')),
    ).toThrow('saleConfig.canChooseSubjectCnt: expected a text');
  });

  it('a plan keeps its counts as numbers, its name as text and an absent granted flag', () => {
    const plan = SubjectTypePlan.fromJson(obj(JSON.stringify(planJson({ name: undefined }))));
    expect([plan.name, plan.planQaCnt, plan.planVideoPlaySecs, plan.granted, plan.id]).toEqual([
      'null',
      500,
      3725,
      null,
      '11',
    ]);
  });

  it('text forms print the fields in order and never the order text', () => {
    expect(SubjectResponse.fromJson(obj('{"id":1,"typeId":2,"name":"实务"}')).toString()).toBe(
      'SubjectResponse{id: 1, typeId: 2, name: 实务, qaLogoUrl: null, lessonLogoUrl: null, challengeLogo: null, qaBtColor: null, lessonBtColor: null}',
    );
    expect(SubjectType.fromJson(obj('{"id":1,"name":"a","linkType":0}')).toString()).toMatch(
      /^SubjectType\{id: 1, name: a, linkType: 0, qaLogoUrl: null/,
    );
    expect(new RequestBuyOrderResponse('secret-order').toString()).not.toContain('secret-order');
  });
});

describe('catalogue calls', () => {
  it('one bad element fails the whole list with code 900', async () => {
    script('GET', '/user/subject/types', ok([typeJson(1), typeJson(2, { linkType: '0' })]));
    const reply = await fetchSubjectTypes();
    expect([reply.code, reply.msg, reply.data]).toEqual([900, '', null]);
  });

  it('a numeric id goes into the path as its text; codes pass through with their msg', async () => {
    const type = SubjectType.fromJson(obj('{"id":12,"name":"a","linkType":0}'));
    script('GET', '/user/subject/12/subjects', ok([subjectJson(1)], 0));
    script('GET', '/user/subject/12/plan', ok(null, 3001, '请登录'));
    expect((await fetchSubjects(type.id)).data?.map((s) => s.id)).toEqual(['1']);
    const plan = await fetchPlan(type.id);
    expect([plan.code, plan.msg, plan.data]).toEqual([3001, '请登录', null]);
  });

  it('a sale configuration reply with bad data gives 900', async () => {
    script('GET', '/user/subject/1/saleConfig', ok({ subjectTypeId: 1, saleMode: '2' }));
    expect((await fetchSaleConfig('1')).code).toBe(900);
  });
});

describe('order calls', () => {
  it.each([
    [{ code: 0, msg: '', data: null }, 0, null],
    [{ code: 0, msg: '', data: 'app_id=1&sign=x' }, 0, 'app_id=1&sign=x'],
    [{ code: 0, data: { a: 1 } }, 900, null],
    [{ code: '0', data: 'x' }, 900, null],
    [{ code: 20016, msg: '已付款' }, 20016, null],
  ])('reply %j gives code %i and order text %j', async (envelope, code, text) => {
    script('POST', '/user/sale/requestBuyPlan/7?clientType=android&payType=2', { envelope });
    const reply = await requestBuyPlan('7', 2);
    expect([reply.code, reply.data?.orderInfoStr ?? null]).toEqual([code, text]);
  });

  it('the plan order sends the id as a JSON text', async () => {
    script('POST', '/user/sale/requestBuyPlan/7?clientType=android&payType=1', ok('x'));
    await requestBuyPlan('7', 1);
    expect(at(requests(), 0).body).toBe('{"subjectTypeId":"7"}');
  });

  it.each([
    [true, new Set(['101']), true, '1', '{"subjectTypeId":"1","isBuyTotal":true,"buySubjectIds":null}'],
    [
      false,
      new Set(['103', '101']),
      false,
      '2',
      '{"subjectTypeId":"1","isBuyTotal":false,"buySubjectIds":["103","101"]}',
    ],
  ])(
    'subjects order isBuyTotal %s sends buy type and ids in ticking order',
    async (total, ids, forLesson, buyType, body) => {
      script('POST', `/user/sale/requestBuySubjects?clientType=android&buyType=${buyType}&payType=2`, ok('x'));
      await requestBuySubjects('1', total, ids, forLesson, 2);
      expect(at(requests(), 0).body).toBe(body);
    },
  );
});
