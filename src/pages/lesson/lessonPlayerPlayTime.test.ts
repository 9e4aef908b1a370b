/*
 * Checks how the player's state events turn into play-time reports. State 3 opens a span for the
 * current lesson and state 4 closes it; t.advance moves the clock in seconds between them, and
 * t.durations collects what was reported. Short spans are held back and added up, and leaving the
 * lesson settles what is still held.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResultObj } from '../../utils/ResultObj.ts';
import { lesson } from './test/fixtures.ts';
import { flush, setup } from './test/lessonPlayerHarness.ts';

// The reply rule's toasts land beside the page's own.
vi.mock('../../platform/toast.tsx', async () => {
  const { shownToasts } = await import('./test/shownToasts.ts');
  return { showToast: (text: string) => shownToasts.sink.push(text) };
});

describe('play time', () => {
  it('the page asks the video cache to be configured as it starts', async () => {
    const t = setup();
    await t.page.start();
    expect(t.videoCache.configure).toHaveBeenCalledTimes(1);
  });

  it('play 3 s, pause, play again: nothing yet; the spans add up once more than 5 s were played', async () => {
    const t = setup();
    await t.startPlaying();
    t.player.l.onStateChanged?.(3);
    t.advance(3);
    t.player.l.onStateChanged?.(4);
    expect(t.durations).toEqual([]);
    t.player.l.onStateChanged?.(3);
    t.advance(3);
    t.player.l.onStateChanged?.(4);
    // The first 3 s stayed in the ledger; 3 + 3 = 6 passes the 5 s mark and goes out as one
    // report.
    expect(t.durations).toEqual([{ lessonId: 'l1', playSecs: 6 }]);
  });

  it('a pause ends the span: time spent paused is never counted', async () => {
    const t = setup();
    await t.startPlaying();
    t.player.l.onStateChanged?.(3);
    t.advance(3);
    t.player.l.onStateChanged?.(4);
    t.advance(60);
    t.page.close();
    // Closing pays out even the 3 s that were too short to report at the pause. Had the pause
    // counted, this would be 63.
    expect(t.durations).toEqual([{ lessonId: 'l1', playSecs: 3 }]);
  });

  it('play 6 s and pause reports 6; a later stop reports nothing more', async () => {
    const t = setup();
    await t.startPlaying();
    t.player.l.onStateChanged?.(3);
    t.advance(6.4);
    t.player.l.onStateChanged?.(4);
    t.player.stop();
    // 6.4 s goes out as 6 whole seconds, and the stop finds no open span to report again.
    expect(t.durations).toEqual([{ lessonId: 'l1', playSecs: 6 }]);
  });

  it('a span is credited to the lesson it was opened for, across a switch', async () => {
    const other = lesson({ id: 'l2', lessonName: '借贷记账法' });
    const t = setup({ lessons: [lesson(), other] });
    await t.startPlaying();
    t.player.l.onStateChanged?.(3);
    t.advance(8);
    vi.mocked(t.deps.fetchLessonWithPlayAuth).mockResolvedValueOnce(new ResultObj(0, '', other));
    t.page.tapLesson(
      other,
      () => Promise.resolve(),
      () => undefined,
    );
    await flush();
    // No pause came before the tap: the switch itself closes the open span, which carries the id
    // of l1 from when it was opened.
    expect(t.durations).toEqual([{ lessonId: 'l1', playSecs: 8 }]);
    expect(t.page.state.currentLesson?.id).toBe('l2');
  });

  it('a learner who is not logged in gets playback but no reports', async () => {
    const t = setup({ loggedIn: false });
    await t.startPlaying();
    t.player.l.onStateChanged?.(3);
    t.advance(20);
    t.player.l.onStateChanged?.(4);
    t.page.close();
    // Without this check the empty reports below would also pass if nothing had played at all.
    expect(t.player.calls).toContain('play');
    expect([t.durations, t.positions]).toEqual([[], []]);
  });
});
