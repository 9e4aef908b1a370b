// The play-time ledger: which lesson is playing since when, and the played time not reported yet.
// Only playing time counts: a span opens when the player plays and ends when it stops playing.

/** A span is reported once more than this many whole seconds are owed. */
const REPORT_AFTER_SECS = 5;

export interface PlaySpan {
  /** The lesson the span was opened for; it is credited with the span whatever plays later. */
  readonly lessonId: string;
  readonly startMs: number;
}

export interface PlayLedger {
  readonly span: PlaySpan | null;
  /** Played ms not reported yet, per lesson. */
  readonly owedMs: ReadonlyMap<string, number>;
}

/** Whole seconds played in one lesson, to be reported. */
export interface PlayReport {
  readonly lessonId: string;
  readonly secs: number;
}

export interface LedgerStep {
  readonly ledger: PlayLedger;
  readonly reports: readonly PlayReport[];
}

export const EMPTY_LEDGER: PlayLedger = { span: null, owedMs: new Map() };

/** The whole seconds owed for a lesson become a report; the part of a second stays owed. */
export function settleLesson(ledger: PlayLedger, lessonId: string): LedgerStep {
  const owed = ledger.owedMs.get(lessonId) ?? 0;
  const secs = Math.floor(owed / 1000);
  if (secs < 1) return { ledger, reports: [] };
  const owedMs = new Map(ledger.owedMs);
  owedMs.set(lessonId, owed - secs * 1000);
  return { ledger: { ...ledger, owedMs }, reports: [{ lessonId, secs }] };
}

/** Ends the open span; its lesson is reported once more than 5 whole seconds are owed. */
export function closeSpan(ledger: PlayLedger, nowMs: number): LedgerStep {
  const span = ledger.span;
  if (span === null) return { ledger, reports: [] };
  // A clock set back never makes a span negative.
  const played = Math.max(0, nowMs - span.startMs);
  const owedMs = new Map(ledger.owedMs);
  const owed = (owedMs.get(span.lessonId) ?? 0) + played;
  owedMs.set(span.lessonId, owed);
  const closed: PlayLedger = { span: null, owedMs };
  return Math.floor(owed / 1000) > REPORT_AFTER_SECS
    ? settleLesson(closed, span.lessonId)
    : { ledger: closed, reports: [] };
}

/** Opens a span for the lesson; a span still open (a second playing state) ends first, so no time counts twice. */
export function openSpan(ledger: PlayLedger, lessonId: string, nowMs: number): LedgerStep {
  const closed = closeSpan(ledger, nowMs);
  return { ledger: { ...closed.ledger, span: { lessonId, startMs: nowMs } }, reports: closed.reports };
}
