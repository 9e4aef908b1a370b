// The rules of a plan card, kept apart from the view so they can be checked without a DOM.
import type { PlanRecordResponse } from './_entity.ts';

/** A count text as a whole decimal number; a text that is no such number counts as 0. */
export function parseCount(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** The bar's value on 0..100: done × 100 / target while short of it, else 100 (a target of 0 is reached). */
export function progressPercent(done: number, target: number): number {
  return done < target ? (done * 100) / target : 100;
}

/** The value spoken for a bar: rounded down, so "100%" is only said for a reached target. */
export function percentText(value: number): string {
  return `${Math.floor(Math.min(100, Math.max(0, value)))}%`;
}

export function _getVideoPlayPercent(record: PlanRecordResponse): number {
  return progressPercent(parseCount(record.playVideoSecs), parseCount(record.planVideoPlaySecs));
}

export function _getQaAnsPercent(record: PlanRecordResponse): number {
  return progressPercent(parseCount(record.ansQaCnt), parseCount(record.planQaCnt));
}

export function isVideoPlanReached(record: PlanRecordResponse): boolean {
  return parseCount(record.playVideoSecs) >= parseCount(record.planVideoPlaySecs);
}

export function isQaPlanReached(record: PlanRecordResponse): boolean {
  return parseCount(record.ansQaCnt) >= parseCount(record.planQaCnt);
}

export function isWrongQaPlanReached(record: PlanRecordResponse): boolean {
  return parseCount(record.remainWrongQaCnt) <= 0;
}

export function _canSignIn(loading: boolean, record: PlanRecordResponse): boolean {
  return !loading && record.isSignInToday !== true;
}

/** "2024-06-30 23:59:59" → "2024-06-30"; a text without a blank is shown whole. */
export function endDay(endDate: string): string {
  const blank = endDate.indexOf(' ');
  return blank < 0 ? endDate : endDate.slice(0, blank);
}

export type StatusRow = 'completed' | 'expired' | 'signIn';

export function statusRowOf(planStatus: number): StatusRow {
  if (planStatus === 3) return 'completed';
  if (planStatus === 2) return 'expired';
  return 'signIn';
}
