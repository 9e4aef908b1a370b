// @vitest-environment node
// Collected items and history entries carry the catalogue's records of their subject type and
// subject. When the catalogue lacks one, a collected item goes without that record, and a history
// entry is left out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testSupport.ts';
import { parentRecords } from './catalogue.ts';

let t: TestApp;
let token = '';

// One learner saves a collected question, a collected lesson, an answer and a lesson state here,
// and the cases below read these same rows. None of them adds rows of its own, so the lengths and
// types they expect follow from these four calls.
beforeAll(async () => {
  t = await testApp();
  token = await t.login('13800000095');
  const calls: [string, unknown][] = [
    [
      '/user/qa/collect/1',
      {
        subjectTypeId: '1',
        subjectId: '101',
        categoryId: 'qc1011',
        examSuiteId: null,
        qaGroupId: 'qg10111',
        questionId: 'qg10111q01',
      },
    ],
    [
      '/user/lesson/collect/1',
      { subjectTypeId: '1', subjectId: '101', categoryId: 'lc1011', lessonGroupId: 'lg1011', lessonId: 'ls1' },
    ],
    [
      '/user/qa_state/saveOrUpdateAnsState',
      [{ qaGroupId: 'qg10111', questionId: 'qg10111q01', userAns: 'A', questionAnsStatus: 3 }],
    ],
    ['/user/lesson_state/saveOrUpdateLearnState', { lessonId: 'ls1', learnSecs: 3, learnStatus: 2 }],
  ];
  // The calls run one after another, and the path serves as the failure message, so a refused save
  // names its route.
  for (const [path, body] of calls) expect((await t.call('POST', path, { token, body })).body.code, path).toBe(0);
});

afterAll(async () => {
  await t.close();
});

const BOTH = ['subjectTypeEntity', 'subjectEntity'];

describe('parent records', () => {
  it.each([
    ['1', '101', BOTH],
    ['1', 'none', ['subjectTypeEntity']],
    ['none', '101', ['subjectEntity']],
    ['none', 'none', []],
  ])('type %s and subject %s give %j', (typeId, subjectId, keys) => {
    // toEqual on the key list also fixes the order, and it fails if an absent record is carried as
    // a key holding undefined.
    expect(Object.keys(parentRecords(t.ctx, null, typeId, subjectId))).toEqual(keys);
  });

  it.each([
    // [subject type, subject, the parent keys of a collected item, whether the history keeps the entry]
    ['1', '101', BOTH, true],
    ['none', '101', ['subjectEntity'], false],
    ['1', 'none', ['subjectTypeEntity'], false],
  ])(
    'in categories of type %s and subject %s: collected items carry %j, history entries kept: %s',
    async (typeId, subjectId, keys, kept) => {
      // Points the two categories at other parents by rewriting their rows, so the saved items
      // themselves stay untouched. The table name is put into the text because SQL can't bind an
      // identifier.
      const move = (to: { type: string; subject: string }) => {
        for (const table of ['qa_categories', 'lesson_categories']) {
          t.ctx.db
            .prepare(`UPDATE ${table} SET subject_type_id = ?, subject_id = ? WHERE id IN ('qc1011', 'lc1011')`)
            .run(to.type, to.subject);
        }
      };
      move({ type: typeId, subject: subjectId });
      try {
        for (const path of ['/user/qa/collect/listWithParents', '/user/lesson/collect/listWithParents']) {
          const items = (await t.call('GET', path, { token })).body.data as Record<string, unknown>[];
          expect(items, path).toHaveLength(1);
          // Filtering BOTH keeps its order and ignores the item's other keys, so only the presence
          // of the two parents is compared.
          expect(
            BOTH.filter((k) => k in (items[0] ?? {})),
            path,
          ).toEqual(keys);
        }
        const entries = (await t.call('GET', '/user/use_history_record/listHistories', { token })).body.data as {
          type: number;
        }[];
        // One absent parent is enough to drop both entries, the question's and the lesson's.
        expect(entries.map((e) => e.type).sort()).toEqual(kept ? [1, 2] : []);
      } finally {
        // The app is shared by the cases, so the real parents go back even when an expectation
        // fails. Otherwise the next case would start from moved categories.
        move({ type: '1', subject: '101' });
      }
    },
  );
});
