// A learner's incentive-plan record. The five counts stay texts as they arrived; the tab parses them
// where it compares or formats them.
import {
  describe,
  readId,
  readInt,
  readObject,
  readOptBool,
  readOptInt,
  readText,
  type JsonObject,
} from '../../utils/json.ts';
import { SubjectTypePlan } from '../subject/entities.ts';

export class PlanRecordResponse {
  declare readonly id: string;
  declare readonly planId: string;
  declare readonly plan: SubjectTypePlan;
  declare readonly planStatus: number;
  declare readonly startDate: string;
  declare readonly endDate: string;
  declare readonly planQaCnt: string;
  declare readonly ansQaCnt: string;
  declare readonly remainWrongQaCnt: string;
  declare readonly planVideoPlaySecs: string;
  declare readonly playVideoSecs: string;
  declare readonly signInDays: number | null;
  declare readonly isSignInToday: boolean | null;

  constructor(fields: Omit<PlanRecordResponse, 'toString'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject, path = 'planRecord'): PlanRecordResponse {
    // Read in the order the records are declared, so the first bad key is the one reported.
    const id = readId(json, 'id');
    const planId = readId(json, 'planId');
    const plan = readObject(json, 'plan', path, (o, p) => SubjectTypePlan.fromJson(o, p));
    const planStatus = readInt(json, 'planStatus', path);
    const startDate = readText(json, 'startDate', path);
    const endDate = readText(json, 'endDate', path);
    const planQaCnt = readText(json, 'planQaCnt', path);
    const planVideoPlaySecs = readText(json, 'planVideoPlaySecs', path);
    const ansQaCnt = readText(json, 'ansQaCnt', path);
    const playVideoSecs = readText(json, 'playVideoSecs', path);
    const remainWrongQaCnt = readText(json, 'remainWrongQaCnt', path);
    return new PlanRecordResponse({
      id,
      planId,
      plan,
      planStatus,
      startDate,
      endDate,
      planQaCnt,
      ansQaCnt,
      remainWrongQaCnt,
      planVideoPlaySecs,
      playVideoSecs,
      signInDays: readOptInt(json, 'signInDays', path),
      isSignInToday: readOptBool(json, 'isSignInToday', path),
    });
  }

  toString(): string {
    return describe('PlanRecordResponse', {
      id: this.id,
      planId: this.planId,
      planStatus: this.planStatus,
      startDate: this.startDate,
      endDate: this.endDate,
      planQaCnt: this.planQaCnt,
      planVideoPlaySecs: this.planVideoPlaySecs,
      signInDays: this.signInDays,
      isSignInToday: this.isSignInToday,
      ansQaCnt: this.ansQaCnt,
      playVideoSecs: this.playVideoSecs,
      remainWrongQaCnt: this.remainWrongQaCnt,
    });
  }
}
