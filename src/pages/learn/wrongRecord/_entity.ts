import {
  DecodeError,
  describe,
  objectsOf,
  readId,
  readInt,
  readList,
  readObject,
  readText,
  type JsonObject,
} from '../../../utils/json.ts';
import { QaGroupResponse, QuestionAnsSnapshot } from '../../qa/_entity.ts';

export interface QaGroupWrongRecordsRespInit {
  qaGroupId: string;
  latestAnsTime: string;
  wrongQuestionsCnt: number;
  wrongAnsSnapshots: QuestionAnsSnapshot[];
  qaGroup: QaGroupResponse;
}

/** One question group with the learner's wrong answers. */
export class QaGroupWrongRecordsResp {
  readonly qaGroupId: string;
  readonly latestAnsTime: string;
  readonly wrongQuestionsCnt: number;
  readonly wrongAnsSnapshots: QuestionAnsSnapshot[];
  readonly qaGroup: QaGroupResponse;

  constructor(f: QaGroupWrongRecordsRespInit) {
    this.qaGroupId = f.qaGroupId;
    this.latestAnsTime = f.latestAnsTime;
    this.wrongQuestionsCnt = f.wrongQuestionsCnt;
    this.wrongAnsSnapshots = f.wrongAnsSnapshots;
    this.qaGroup = f.qaGroup;
  }

  static fromJson(this: void, json: JsonObject, path = 'QaGroupWrongRecordsResp'): QaGroupWrongRecordsResp {
    // Read in the order the back-end's record lists them.
    const qaGroupId = readId(json, 'qaGroupId');
    const latestAnsTime = readText(json, 'latestAnsTime', path);
    const wrongQuestionsCnt = readInt(json, 'wrongQuestionsCnt', path);
    const qaGroup = readObject(json, 'qaGroup', path, QaGroupResponse.fromJson);
    // Required here: a record without its wrong answers fails the reply.
    if (json.wrongAnsSnapshots === undefined || json.wrongAnsSnapshots === null)
      throw new DecodeError(`${path}.wrongAnsSnapshots`, 'a list');
    const wrongAnsSnapshots = readList(json, 'wrongAnsSnapshots', path, objectsOf(QuestionAnsSnapshot.fromJson));
    return new QaGroupWrongRecordsResp({ qaGroupId, latestAnsTime, wrongQuestionsCnt, wrongAnsSnapshots, qaGroup });
  }

  toString(): string {
    return describe('QaGroupWrongRecordsResp', {
      qaGroupId: this.qaGroupId,
      latestAnsTime: this.latestAnsTime,
      wrongQuestionsCnt: this.wrongQuestionsCnt,
      wrongAnsSnapshots: this.wrongAnsSnapshots,
      qaGroup: this.qaGroup,
    });
  }
}
