import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../../utils/json.ts';
import { QaChallengeRecordResponse } from '../../qa/challenge/_entity.ts';
import { groupJson, questionJson, snapshotJson } from '../../qa/test/fixtures.ts';
import { QaGroupWrongRecordsResp } from './_entity.ts';

function json(value: unknown): JsonObject {
  return parseJson(JSON.stringify(value)) as JsonObject;
}

const record = (over: Record<string, unknown> = {}) => ({
  qaGroupId: 7,
  latestAnsTime: '2026-12-01 10:00:00',
  wrongQuestionsCnt: 1,
  qaGroup: groupJson(7, '第一章 总论'),
  wrongAnsSnapshots: [snapshotJson('7', questionJson(5, 1, 'A'), 'B', 3)],
  ...over,
});

describe('QaGroupWrongRecordsResp', () => {
  it('parses a group with its wrong answers; a missing group id reads "null"', () => {
    const r = QaGroupWrongRecordsResp.fromJson(json(record()));
    expect(r.qaGroupId).toBe('7');
    expect(r.wrongAnsSnapshots[0]?.userAns).toBe('B');
    expect(QaGroupWrongRecordsResp.fromJson(json(record({ qaGroupId: undefined }))).qaGroupId).toBe('null');
  });

  it.each([
    ['wrongAnsSnapshots', /QaGroupWrongRecordsResp\.wrongAnsSnapshots/],
    ['latestAnsTime', /QaGroupWrongRecordsResp\.latestAnsTime/],
    ['wrongQuestionsCnt', /QaGroupWrongRecordsResp\.wrongQuestionsCnt/],
    ['qaGroup', /QaGroupWrongRecordsResp\.qaGroup/],
  ])('refuses a record without "%s"', (key, path) => {
    expect(() => QaGroupWrongRecordsResp.fromJson(json(record({ [key]: undefined })))).toThrow(path);
  });

  it('a malformed wrong answer fails the record at its path', () => {
    const bad = { ...snapshotJson('7', questionJson(5, 1, 'A')), questionAnsStatus: 'x' };
    expect(() => QaGroupWrongRecordsResp.fromJson(json(record({ wrongAnsSnapshots: [bad] })))).toThrow(
      /questionAnsStatus/,
    );
  });

  it('prints its text form', () => {
    expect(String(QaGroupWrongRecordsResp.fromJson(json(record({ wrongAnsSnapshots: [] }))))).toMatch(
      /^QaGroupWrongRecordsResp\{qaGroupId: 7, latestAnsTime: 2026-12-01 10:00:00, wrongQuestionsCnt: 1, wrongAnsSnapshots: \[\], qaGroup: QaGroupResponse\{/,
    );
  });
});

describe('QaChallengeRecordResponse', () => {
  it('reads the record, both optional fields absent or present', () => {
    expect(QaChallengeRecordResponse.fromJson(json({ hasNewRecord: true }))).toMatchObject({
      hasNewRecord: true,
      oldRecordCorrectCnt: null,
      oldRecordTime: null,
    });
    expect(
      QaChallengeRecordResponse.fromJson(json({ hasNewRecord: false, oldRecordCorrectCnt: 12, oldRecordTime: 't' })),
    ).toMatchObject({
      oldRecordCorrectCnt: 12,
      oldRecordTime: 't',
    });
  });

  it.each([
    [{}, /hasNewRecord/],
    [{ hasNewRecord: true, oldRecordCorrectCnt: 1.5 }, /oldRecordCorrectCnt/],
  ])('refuses %j at its path', (value, path) => {
    expect(() => QaChallengeRecordResponse.fromJson(json(value))).toThrow(path);
  });
});
