// The rules of plan records that need no database: the server's calendar day, a record's dates and
// status, and whether a sign-in is taken.

/** "2026-12-26": the server's own calendar day, in its local time. */
export function dayOf(at: Date): string {
  const y = at.getFullYear();
  const m = String(at.getMonth() + 1).padStart(2, '0');
  const d = String(at.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** "2026-12-26 08:05:09" in local time. */
export function dateTimeOf(at: Date): string {
  const h = String(at.getHours()).padStart(2, '0');
  const min = String(at.getMinutes()).padStart(2, '0');
  const s = String(at.getSeconds()).padStart(2, '0');
  return `${dayOf(at)} ${h}:${min}:${s}`;
}

/** The last day of a plan of `days` days that started on `start` (the start day counts). */
export function lastDayOf(start: Date, days: number): string {
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + Math.max(days, 1) - 1);
  return dayOf(end);
}

export const PLAN_RUNNING = 1;
export const PLAN_EXPIRED = 2;
export const PLAN_COMPLETED = 3;

export interface PlanProgress {
  days: number;
  signInDays: number;
  planQaCnt: number;
  ansQaCnt: number;
  remainWrongQaCnt: number;
  planVideoPlaySecs: number;
  playVideoSecs: number;
}

/** Every target met (sign-ins, questions, play time, no wrong answer left). */
export function isCompleted(p: PlanProgress): boolean {
  return (
    p.signInDays >= p.days &&
    p.ansQaCnt >= p.planQaCnt &&
    p.playVideoSecs >= p.planVideoPlaySecs &&
    p.remainWrongQaCnt <= 0
  );
}

/** Completed wins over expired: a plan finished in time stays finished. */
export function planStatusOf(p: PlanProgress, lastDay: string, today: string): number {
  if (isCompleted(p)) return PLAN_COMPLETED;
  if (today > lastDay) return PLAN_EXPIRED;
  return PLAN_RUNNING;
}

export type SignInVerdict = 'ok' | 'already' | 'noPlan';

/**
 * One sign-in per plan per server day, taken on every running plan at once: refused when every
 * running plan is already signed in today, or when none is running.
 */
export function signInVerdict(runningPlans: number, signedTodayPlans: number): SignInVerdict {
  if (runningPlans === 0) return 'noPlan';
  if (signedTodayPlans >= runningPlans) return 'already';
  return 'ok';
}
