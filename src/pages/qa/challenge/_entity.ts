import { readBool, readOptInt, readOptText, type JsonObject } from '../../../utils/json.ts';

export interface QaChallengeRecordResponseInit {
  hasNewRecord: boolean;
  oldRecordCorrectCnt?: number | null;
  oldRecordTime?: string | null;
}

/** The back-end's answer to a finished streak challenge. */
export class QaChallengeRecordResponse {
  readonly hasNewRecord: boolean;
  /** The personal record (longest streak) before this challenge. */
  readonly oldRecordCorrectCnt: number | null;
  readonly oldRecordTime: string | null;

  constructor(f: QaChallengeRecordResponseInit) {
    this.hasNewRecord = f.hasNewRecord;
    this.oldRecordCorrectCnt = f.oldRecordCorrectCnt ?? null;
    this.oldRecordTime = f.oldRecordTime ?? null;
  }

  static fromJson(this: void, json: JsonObject, path = 'QaChallengeRecordResponse'): QaChallengeRecordResponse {
    return new QaChallengeRecordResponse({
      hasNewRecord: readBool(json, 'hasNewRecord', path),
      oldRecordCorrectCnt: readOptInt(json, 'oldRecordCorrectCnt', path),
      oldRecordTime: readOptText(json, 'oldRecordTime', path),
    });
  }
}

/** The record shown to a learner who is not logged in: nothing was sent. */
export const NO_CHALLENGE_RECORD = new QaChallengeRecordResponse({ hasNewRecord: false });
