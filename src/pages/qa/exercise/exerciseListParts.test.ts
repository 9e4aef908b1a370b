import { describe, expect, it } from 'vitest';
import { QaGroupAnsStateResponse, QaGroupResponse } from '../_entity.ts';
import {
  answeredPercentText,
  chapterBadge,
  filterByFree,
  initialFreeFilter,
  suiteBadge,
  type FreeFilter,
} from './exerciseListParts.tsx';
import { category } from '../test/listFixtures.ts';

function chapter(total: number, state: QaGroupAnsStateResponse | null): QaGroupResponse {
  const ids = Array.from({ length: total }, (_, i) => String(i + 1));
  return new QaGroupResponse({
    id: 'g1',
    parentId: 'c1',
    qaGroupName: '第一章',
    forPerson: null,
    description: null,
    isFree: 0,
    difficulty: 1,
    logoUrl: null,
    qaBtColor: null,
    granted: true,
    questionIds: ids,
    ansState: state,
  });
}
const state = (status: number | null, answered: number) =>
  new QaGroupAnsStateResponse({
    qaGroupId: 'g1',
    qaGroupAnsStatus: status,
    latestAnsTime: null,
    answeredQuestionsCnt: answered,
    qaAnsScore: null,
  });

describe('answeredPercentText', () => {
  it.each([
    [23, 40, '57%'],
    [3, 8, '38%'],
    [1, 8, '13%'],
    [4, 4, '100%'],
    [0, 10, '0%'],
    [0, 0, '0%'],
    [3, 0, '0%'],
  ])('%i of %i is %s', (answered, total, text) => {
    expect(answeredPercentText(answered, total)).toBe(text);
  });
});

describe('chapterBadge', () => {
  it.each([
    ['no state', 40, null, { kind: 'spinner' }],
    ['status 0', 40, state(0, 0), { kind: 'spinner' }],
    ['status 1', 40, state(1, 0), { kind: 'badge', text: '未开始', tone: 'dark' }],
    ['status 3', 40, state(3, 1), { kind: 'badge', text: '已完成', tone: 'done' }],
    ['status 2', 40, state(2, 23), { kind: 'badge', text: '57%', tone: 'teal' }],
    ['an absent status', 40, state(null, 10), { kind: 'badge', text: '25%', tone: 'teal' }],
    ['status 2 without questions', 0, state(2, 3), { kind: 'badge', text: '0%', tone: 'teal' }],
  ])('for %s', (_name, total, s, look) => {
    expect(chapterBadge(chapter(total, s))).toEqual(look);
  });
});

describe('suiteBadge', () => {
  it.each([
    [null, '未开始'],
    [1, '未开始'],
    [2, '进行中'],
    [3, '已完成'],
  ])('ansStatus %j shows %s', (ansStatus, text) => {
    expect(suiteBadge(ansStatus)).toMatchObject({ kind: 'badge', text });
  });

  it.each([[0], [4]])('ansStatus %i shows no badge', (ansStatus) => {
    expect(suiteBadge(ansStatus)).toEqual({ kind: 'none' });
  });
});

describe('filterByFree', () => {
  const items = [{ isFree: 0 }, { isFree: 1 }, { isFree: 2 }, { isFree: 0 }];

  it.each<[FreeFilter, number[]]>([
    [-1, [0, 1, 2, 0]],
    [0, [0, 0]],
    // the paid card keeps exactly "isFree" 1
    [1, [1]],
  ])('filter %i keeps %j', (filter, kept) => {
    expect(filterByFree(items, filter)!.map((i) => i.isFree)).toEqual(kept);
  });

  it('keeps "none" as none and gives a new empty list for an empty load', () => {
    expect(filterByFree(null, 0)).toBeNull();
    expect(filterByFree([], -1)).toEqual([]);
  });

  it.each([
    [0, 0],
    [1, -1],
    [2, -1],
  ])('"hasFilterCard" %i starts with filter %i', (hasFilterCard, filter) => {
    expect(initialFreeFilter(category({ hasFilterCard }))).toBe(filter);
  });
});
