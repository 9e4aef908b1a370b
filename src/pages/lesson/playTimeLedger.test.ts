/*
 * Drives the play-time ledger through plays, pauses and settles on a hand-moved clock, and checks
 * which whole seconds get reported. The ledger functions are pure: each takes a ledger and returns
 * the next one with its reports. The helper therefore holds the current ledger and feeds it to the
 * following step, collecting reports in order.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_LEDGER, closeSpan, openSpan, settleLesson, type PlayLedger, type PlayReport } from './playTimeLedger.ts';

/** A clock the test moves by hand, and a ledger driven by it that keeps every report. */
function fakeClockLedger() {
  let nowMs = 1_700_000_000_000;
  let ledger: PlayLedger = EMPTY_LEDGER;
  const reports: PlayReport[] = [];
  // Every step has to pass through here: a returned ledger that is not stored would leave the next
  // step working on the old span and debts.
  const keep = (step: { ledger: PlayLedger; reports: readonly PlayReport[] }) => {
    ledger = step.ledger;
    reports.push(...step.reports);
  };
  return {
    reports,
    ledger: () => ledger,
    advance: (secs: number) => {
      nowMs += secs * 1000;
    },
    play: (lessonId = 'l1') => keep(openSpan(ledger, lessonId, nowMs)),
    pause: () => keep(closeSpan(ledger, nowMs)),
    settle: (lessonId = 'l1') => keep(settleLesson(ledger, lessonId)),
  };
}

describe('the play-time ledger', () => {
  it('play 3 s, pause, play 3 s: nothing after the first span, 6 s once more than 5 are owed', () => {
    const t = fakeClockLedger();
    t.play();
    t.advance(3);
    t.pause();
    expect(t.reports).toEqual([]);
    // The first span leaves 3000 ms owed, which is not above 5 s. The second brings it to 6000 ms,
    // so closing it reports 6.
    t.play();
    t.advance(3);
    t.pause();
    expect(t.reports).toEqual([{ lessonId: 'l1', secs: 6 }]);
  });

  it('time spent paused is never counted', () => {
    const t = fakeClockLedger();
    t.play();
    t.advance(3);
    t.pause();
    t.advance(60);
    // This pause finds no open span and returns the ledger unchanged, so the 60 s add nothing.
    t.pause();
    t.settle();
    expect(t.reports).toEqual([{ lessonId: 'l1', secs: 3 }]);
  });

  it('reports whole seconds and keeps the part of a second owed', () => {
    const t = fakeClockLedger();
    t.play();
    // Closing at 6400 ms already reports 6 s and keeps 400 ms, so the settle that follows adds no
    // report. Later 400 + 700 = 1100 ms gives one more second.
    t.advance(6.4);
    t.pause();
    t.settle();
    expect(t.reports).toEqual([{ lessonId: 'l1', secs: 6 }]);
    expect(t.ledger().owedMs.get('l1')).toBe(400);
    t.play();
    t.advance(0.7);
    t.pause();
    t.settle();
    expect(t.reports.at(-1)).toEqual({ lessonId: 'l1', secs: 1 });
  });

  it('a second playing state ends the open span: no time counts twice', () => {
    const t = fakeClockLedger();
    t.play();
    t.advance(4);
    // Playing again closes the first span with 4000 ms owed, and the pause adds 3000 ms.
    t.play();
    t.advance(3);
    t.pause();
    expect(t.reports).toEqual([{ lessonId: 'l1', secs: 7 }]);
  });

  it('a span is credited to the lesson it was opened for', () => {
    const t = fakeClockLedger();
    t.play('l1');
    t.advance(8);
    t.play('l2');
    t.advance(2);
    t.pause();
    t.settle('l2');
    expect(t.reports).toEqual([
      { lessonId: 'l1', secs: 8 },
      { lessonId: 'l2', secs: 2 },
    ]);
  });

  it('a clock set back counts nothing', () => {
    const t = fakeClockLedger();
    t.play();
    t.advance(-30);
    t.pause();
    t.settle();
    expect(t.reports).toEqual([]);
  });

  it('steps leave the ledger they were given as it was', () => {
    const opened = openSpan(EMPTY_LEDGER, 'l1', 0).ledger;
    const closed = closeSpan(opened, 9000);
    expect(opened.span).toEqual({ lessonId: 'l1', startMs: 0 });
    expect(opened.owedMs.size).toBe(0);
    expect(closed.ledger.span).toBeNull();
    // `toBe` checks identity: with no open span the very same ledger object comes back.
    expect(closeSpan(EMPTY_LEDGER, 5).ledger).toBe(EMPTY_LEDGER);
  });
});
