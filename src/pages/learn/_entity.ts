// A learner's incentive-plan record. The five counts stay texts as they arrived; the tab parses them
// where it compares or formats them.
import { describe, readId, readInt, readObject, readOptBool, readOptInt, readText, type JsonObject } from '../../utils/json.ts';
import { SubjectTypePlan } from '../subject/entities.ts';

export class PlanRecordResponse {
  readonly id: string;
  readonly planId: string;
  readonly plan: SubjectTypePlan;
  readonly planStatus: number;
  readonly startDate: string;
  readonly endDate: string;
  readonly planQaCnt: string;
  readonly ansQaCnt: string;
  readonly remainWrongQaCnt: string;
  readonly planVideoPlaySecs: string;
  readonly playVideoSecs: string;
  readonly signInDays: number | null;
  readonly isSignInToday: boolean | null;

  constructor(fields: {
    id: string;
    planId: string;
    plan: SubjectTypePlan;
    planStatus: number;
    startDate: string;
    endDate: string;
    planQaCnt: string;
    ansQaCnt: string;
    remainWrongQaCnt: string;
    planVideoPlaySecs: string;
    playVideoSecs: string;
    signInDays: number | null;
    isSignInToday: boolean | null;
  }) {
    this.id = fields.id;
    this.planId = fields.planId;
    this.plan = fields.plan;
    this.planStatus = fields.planStatus;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.planQaCnt = fields.planQaCnt;
    this.ansQaCnt = fields.ansQaCnt;
    this.remainWrongQaCnt = fields.remainWrongQaCnt;
    this.planVideoPlaySecs = fields.planVideoPlaySecs;
    this.playVideoSecs = fields.playVideoSecs;
    this.signInDays = fields.signInDays;
    this.isSignInToday = fields.isSignInToday;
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
