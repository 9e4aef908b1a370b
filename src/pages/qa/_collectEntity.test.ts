import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../utils/json.ts';
import { QuestionCollect } from './_collectEntity.ts';
import { groupJson, questionJson } from './test/fixtures.ts';

function json(value: unknown): JsonObject {
  return parseJson(JSON.stringify(value)) as JsonObject;
}

const entry = {
  id: 7,
  qaGroup: groupJson(1, '第一章'),
  question: questionJson(3, 1, 'A', []),
  collectTime: '2026-03-01 10:00',
};

describe('QuestionCollect', () => {
  it('an exercise question parses without an exam suite and prints without parents', () => {
    const c = QuestionCollect.fromJson(
      json({ ...entry, subjectEntity: { id: 2, typeId: 1, name: '初级会计实务' }, examSuiteEntity: null }),
    );
    expect(c.examSuiteEntity).toBeNull();
    expect(c.subjectEntity?.name).toBe('初级会计实务');
    expect(c.toString()).toMatch(
      /^QuestionCollect\{id: 7, qaGroup: QaGroupResponse\{.*\}, question: Question\{id: 3, .*\}, collectTime: 2026-03-01 10:00\}$/,
    );
  });

  it.each(['qaGroup', 'question', 'collectTime'])('fails without %s', (key) => {
    expect(() => QuestionCollect.fromJson(json({ ...entry, [key]: null }))).toThrow(key);
  });

  it('a malformed parent fails the entry', () => {
    expect(() => QuestionCollect.fromJson(json({ ...entry, categoryEntity: { id: 1 } }))).toThrow(/categoryEntity/);
  });
});
