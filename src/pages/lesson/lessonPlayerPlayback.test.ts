/*
 * Runs the page against a recording player and checks the commands it receives, the positions
 * uploaded and the screen wake lock. Tests feed the player's events in by hand through t.player.l,
 * and t.player.calls keeps the commands in order, so most checks look at its tail. startPlaying()
 * brings a 120 s lesson to the point where it has been prepared and told to play.
 */
import { describe, expect, it, vi } from 'vitest';
import { firstLesson, flush, setup } from './test/lessonPlayerHarness.ts';

// The reply rule's toasts land beside the page's own.
vi.mock('../../platform/toast.tsx', async () => {
  const { shownToasts } = await import('./test/shownToasts.ts');
  return { showToast: (text: string) => shownToasts.sink.push(text) };
});

describe('resume and position', () => {
  it('seeks to the fetched learn position after prepare, then plays', async () => {
    const t = setup();
    await t.startPlaying();
    // The seek has to come between prepare and play, or the video would start from the beginning.
    // A learn position of 30 s becomes 30000 ms and is kept because 90 s are left, more than the 5
    // s needed to resume.
    expect(t.player.calls.slice(-4)).toEqual([
      'url https://media.test/lesson_1.webm',
      'prepare',
      'seek 30000 16',
      'play',
    ]);
  });

  it('after completion replay starts from 0; after an error from the learn position', async () => {
    const t = setup();
    await t.startPlaying();
    // State 6 must be reported before the replay: the replay decides where to start from the last
    // player state, not from the completion event.
    t.player.l.onStateChanged?.(6);
    t.player.l.onCompletion?.();
    expect([t.page.state.showTips, t.page.state.tipsContent, t.page.state.currentPosition]).toEqual([
      true,
      '播放完成',
      120_000,
    ]);
    t.page.dispatch({ type: 'replayed' });
    t.player.l.onPrepared?.();
    // The media information is read between the player's prepared callback and the seek, so the
    // commands appear only after a flush.
    await flush();
    expect(t.player.calls.slice(-2)).toEqual(['seek 0 16', 'play']);
    t.player.l.onStateChanged?.(7);
    t.player.l.onError?.(1, 'x');
    expect(t.toasts).toContain('加载视频失败，请稍后重试');
    t.page.dispatch({ type: 'replayed' });
    t.player.l.onPrepared?.();
    await flush();
    // The start-from-0 mark was cleared by the preparation before, and state 7 does not set it
    // again, so the learn position counts once more.
    expect(t.player.calls.slice(-2)).toEqual(['seek 30000 16', 'play']);
  });

  // Less than 5 whole seconds left counts as learned: 120 - 116 = 4 gives 3, while 120 - 115 = 5
  // is not below the limit and gives 2.
  it.each([
    [116_000, 3], // 4 s left
    [115_000, 2], // 5 s left
  ])('closing at %i ms of 120 s uploads learnStatus %i', async (position, status) => {
    const t = setup();
    await t.startPlaying();
    t.player.l.onInfo?.(2, position);
    t.page.close();
    expect(t.positions).toEqual([{ lessonId: 'l1', positionMs: position, learnStatus: status }]);
  });

  it('a lesson closed before it was prepared uploads no position', async () => {
    const t = setup();
    await t.page.start();
    t.page.tapLesson(
      firstLesson(t.page),
      () => Promise.resolve(),
      () => undefined,
    );
    await flush();
    t.page.close();
    // Until the video is prepared its length is only a placeholder, so a status worked out from it
    // would be meaningless. The player is still stopped, then destroyed.
    expect(t.positions).toEqual([]);
    expect(t.player.calls.slice(-2)).toEqual(['stop', 'destroy']);
  });

  it('a position beyond the duration moves the shown time only', async () => {
    const t = setup();
    await t.startPlaying();
    t.player.l.onInfo?.(2, 50_000);
    t.player.l.onInfo?.(2, 130_000);
    // 130000 is past the 120000 duration, so the stored position, the one uploaded on leaving,
    // stays at the last valid 50000.
    expect([t.page.state.currentPosition, t.page.state.shownPosition]).toEqual([50_000, 130_000]);
  });
});

describe('wake lock and background', () => {
  it('is kept while playing and released on pause, error and close', async () => {
    const t = setup();
    await t.startPlaying();
    // Releases may already have happened by now, so the later counts are compared with this one.
    const before = t.screen.off;
    t.player.l.onStateChanged?.(3);
    expect(t.screen).toEqual({ on: 1, off: before });
    t.player.l.onStateChanged?.(4);
    t.player.l.onStateChanged?.(3);
    t.player.l.onStateChanged?.(7);
    // Two releases: one for the pause (4), one for the error (7).
    expect(t.screen).toEqual({ on: 2, off: before + 2 });
    t.page.close();
    expect(t.screen.off).toBeGreaterThan(before + 2);
  });

  it('pauses when the app goes to the background', async () => {
    const t = setup();
    await t.startPlaying();
    t.page.appPaused();
    expect(t.player.calls.at(-1)).toBe('pause');
  });
});

describe('controls', () => {
  it('a drag pauses, shows the preview and, when it ends, seeks there and plays', async () => {
    const t = setup();
    await t.startPlaying();
    t.page.dispatch({ type: 'dragStarted' });
    expect([t.player.calls.at(-1), t.page.state.showFloatingProgress]).toEqual(['pause', true]);
    for (let i = 0; i < 3; i++) t.page.dispatch({ type: 'dragged', deltaPx: -4 });
    t.page.dispatch({ type: 'dragEnded' });
    // Each drag event moves 5 s whatever its pixels: 30000 - 3 × 5000 = 15000.
    expect(t.player.calls.slice(-2)).toEqual(['seek 15000 16', 'play']);
    expect(t.page.state.showFloatingProgress).toBe(false);
  });

  it('the speed sets the rate and is remembered', async () => {
    const t = setup();
    await t.startPlaying();
    t.page.dispatch({ type: 'speedChosen', speed: '2.5' });
    expect([t.player.calls.at(-1), t.page.state.speed]).toEqual(['rate 2.5', '2.5']);
  });

  it('the slider seeks to where it was let go', async () => {
    const t = setup();
    await t.startPlaying();
    t.page.dispatch({ type: 'sliderPressed' });
    t.page.dispatch({ type: 'sliderReleased', value: 61_000.2 });
    // The value is rounded up to a whole millisecond, so 61000.2 becomes 61001.
    expect(t.player.calls.at(-1)).toBe('seek 61001 16');
  });

  it('events after the page has closed change nothing', async () => {
    const t = setup();
    await t.startPlaying();
    t.page.close();
    const closed = t.page.state;
    t.player.l.onStateChanged?.(3);
    t.player.l.onCompletion?.();
    // toBe compares identity, so even an equal copy of the state would fail: a late event must not
    // produce a step at all.
    expect(t.page.state).toBe(closed);
    expect(t.portraitRestored()).toBe(1);
  });
});
