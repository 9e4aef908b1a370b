import { describe, expect, it } from 'vitest';
import { DecodeError, parseJson, type JsonObject } from '../../utils/json.ts';
import { PlanRecordResponse } from './_entity.ts';
import { KnowlegeBook, SubjectKnowlegeBook } from './knowlegeBooks/_entity.ts';

const PLAN = {
  id: 11,
  subjectTypeId: '1',
  name: '初级会计激励计划',
  price: '299.00',
  refundPrice: '299.00',
  endDate: '2027-06-30',
  days: 180,
  planQaCnt: '500',
  planVideoPlaySecs: '36000',
  granted: true,
};
const RECORD = {
  id: 7,
  planId: '11',
  plan: PLAN,
  planStatus: 1,
  startDate: '2026-12-01 08:00:00',
  endDate: '2027-05-29 23:59:59',
  planQaCnt: '500',
  ansQaCnt: '3',
  remainWrongQaCnt: '1',
  planVideoPlaySecs: '36000',
  playVideoSecs: '65',
  signInDays: 2,
  isSignInToday: false,
};

function json(value: unknown): JsonObject {
  return parseJson(JSON.stringify(value)) as JsonObject;
}

function failurePath(decode: () => unknown): string {
  try {
    decode();
  } catch (error) {
    if (error instanceof DecodeError) return error.path;
    throw error;
  }
  throw new Error('decoded');
}

describe('PlanRecordResponse', () => {
  it('decodes a whole record and prints its text form without the plan', () => {
    const r = PlanRecordResponse.fromJson(json(RECORD));
    expect(r).toMatchObject({
      id: '7',
      planId: '11',
      planStatus: 1,
      ansQaCnt: '3',
      signInDays: 2,
      isSignInToday: false,
    });
    expect(r.plan.days).toBe(180);
    expect(r.toString()).toBe(
      'PlanRecordResponse{id: 7, planId: 11, planStatus: 1, startDate: 2026-12-01 08:00:00, endDate: 2027-05-29 23:59:59, ' +
        'planQaCnt: 500, planVideoPlaySecs: 36000, signInDays: 2, isSignInToday: false, ansQaCnt: 3, playVideoSecs: 65, remainWrongQaCnt: 1}',
    );
  });

  it('keeps an absent id as "null" and leaves the sign-in keys absent', () => {
    const { id: _id, signInDays: _d, isSignInToday: _t, ...rest } = RECORD;
    const r = PlanRecordResponse.fromJson(json(rest));
    expect([r.id, r.signInDays, r.isSignInToday]).toEqual(['null', null, null]);
  });

  it.each([
    ['a count as a number', { planQaCnt: 500 }, 'planRecord.planQaCnt'],
    ['no plan', { plan: undefined }, 'planRecord.plan'],
    ['a plan without days', { plan: { ...PLAN, days: undefined } }, 'planRecord.plan.days'],
    ['a plan whose target is no number', { plan: { ...PLAN, planQaCnt: 'many' } }, 'planRecord.plan.planQaCnt'],
    ['a status in a text', { planStatus: '1' }, 'planRecord.planStatus'],
    ['sign-in days of 2.5', { signInDays: 2.5 }, 'planRecord.signInDays'],
    ['isSignInToday as 1', { isSignInToday: 1 }, 'planRecord.isSignInToday'],
  ])('fails on %s at its path', (_what, change, path) => {
    expect(failurePath(() => PlanRecordResponse.fromJson(json({ ...RECORD, ...change })))).toBe(path);
  });
});

describe('knowledge books', () => {
  const BOOK = {
    id: 'k1',
    subjectTypeId: 1,
    bookName: '财务管理 公式手册',
    isFree: 1,
    showOrder: 0,
    pdfUrl: 'https://a.example/b.pdf',
    granted: false,
  };

  it('decodes a subject with its books and prints both', () => {
    const entry = SubjectKnowlegeBook.fromJson(
      json({ subject: { id: 202, typeId: '2', name: '财务管理' }, books: [BOOK] }),
    );
    expect(entry.books[0]).toBeInstanceOf(KnowlegeBook);
    expect(entry.toString()).toBe(
      'SubjectKnowlegeBook{subject: 202, books: [KnowlegeBook{id: k1, subjectTypeId: 1, bookName: 财务管理 公式手册, isFree: 1, showOrder: 0, pdfUrl: https://a.example/b.pdf, granted: false}]}',
    );
  });

  it.each([null, undefined])('gives an empty list for books %s', (books) => {
    expect(SubjectKnowlegeBook.fromJson(json({ subject: { id: 1, name: '甲' }, books })).books).toEqual([]);
  });

  it.each([
    ['no subject', { books: [] }, 'subjectBooks.subject'],
    [
      'a book without pdfUrl',
      { subject: { id: 1, name: '甲' }, books: [{ ...BOOK, pdfUrl: undefined }] },
      'subjectBooks.books[0].pdfUrl',
    ],
    [
      'granted as 1',
      { subject: { id: 1, name: '甲' }, books: [{ ...BOOK, granted: 1 }] },
      'subjectBooks.books[0].granted',
    ],
    [
      'showOrder absent',
      { subject: { id: 1, name: '甲' }, books: [{ ...BOOK, showOrder: undefined }] },
      'subjectBooks.books[0].showOrder',
    ],
  ])('fails on %s at its path', (_what, value, path) => {
    expect(failurePath(() => SubjectKnowlegeBook.fromJson(json(value)))).toBe(path);
  });
});
