/*
 * Drives LessonPlayer through whole scenarios with neither a DOM nor a real video player. The
 * setup function joins the page to a fake player that logs its calls as text, a clock moved by
 * hand and fetches that resolve at once. A test fires the player's listeners itself, then reads
 * the call log, the reports, the toasts and the page state. Playback tests go through startPlaying
 * first, because the page needs a current lesson and its duration before most player events mean
 * anything. The reply rule is the real one; only the toast module beneath it is replaced.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlayerListeners, VideoPlayer } from '../../platform/player/index.ts';
import { ResultList, ResultObj } from '../../utils/ResultObj.ts';
import { handleReply } from '../../widgets/useReply.ts';
import type { Lesson } from './_entity.ts';
import { LessonPlayer, type LessonPlayerDeps } from './lessonPlayer.ts';
import { lessonPlayerTitle, type LessonPlayerArgs } from './lessonPlayerState.ts';
import { category, group, learnState, lesson, subject, subjectType } from './test/fixtures.ts';

// The reply rule's toasts land beside the page's own.
const shown = vi.hoisted(() => ({ toasts: [] as string[] }));
// Vitest lifts this call above the imports, which is why the array it uses comes from vi.hoisted.
// The factory reads shown.toasts at each call, so a later setup can swap in its own array.
vi.mock('../../platform/toast.tsx', () => ({ showToast: (text: string) => shown.toasts.push(text) }));

/**
 * Stands in for the vendor player. Calls whose order matters are logged as strings; the
 * configuration calls do nothing and leave no trace, so the tail of the log can be compared
 * exactly.
 */
class FakePlayer implements VideoPlayer {
  /**
   * Empty until the page's start hands over its listeners, hence the optional calls throughout the
   * tests.
   */
  l: PlayerListeners = {};
  calls: string[] = [];
  /**
   * 120 s, the length against which the position tests measure the time left.
   */
  duration = 120_000;
  setListeners(l: PlayerListeners) {
    this.l = l;
  }
  setIOSAudioMixing() {}
  setPreferPlayerName() {}
  enableHardwareDecoder() {}
  bindView = () => Promise.resolve();
  createPlayConfigGen = () => Promise.resolve();
  setPreviewTime = () => Promise.resolve();
  generatePlayConfig = () => Promise.resolve('cfg');
  setUrlSource(url: string) {
    this.calls.push(`url ${url}`);
  }
  /**
   * Logs the id and region but not the credential or the play configuration.
   */
  setVidAuthSource(s: { vid: string; region: string }) {
    this.calls.push(`vid ${s.vid} ${s.region}`);
  }
  prepare() {
    this.calls.push('prepare');
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  stop() {
    this.calls.push('stop');
    // Reports the stop synchronously, inside the call. On a lesson switch the page is still open
    // and handles the event; on close it has already shut itself, so the same event is dropped.
    this.l.onStateChanged?.(5);
  }
  seekTo(ms: number, mode: number) {
    // The page passes SEEK_INACCURATE as the mode, which is the 16 in the expected strings.
    this.calls.push(`seek ${ms} ${mode}`);
  }
  setRate(r: number) {
    this.calls.push(`rate ${r}`);
  }
  /**
   * Answers through a promise, so the prepared event reaches the page only after the microtasks
   * have run; tests flush after onPrepared for this reason.
   */
  getMediaInfo = () => Promise.resolve({ duration: this.duration });
  destroy() {
    this.calls.push('destroy');
  }
}

/**
 * Throws when the list is missing or empty, so a broken setup fails here and not later inside a
 * tap.
 */
function firstLesson(page: LessonPlayer): Lesson {
  const first = page.state.lessons?.[0];
  if (!first) throw new Error('no lessons');
  return first;
}

/**
 * A timer runs after the pending microtasks, so one flush carries a whole chain of already
 * resolved promises, such as device id, credential and source, to its end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

interface SetupOptions {
  loggedIn?: boolean;
  /**
   * What both list fetches return; without it the list holds just the played lesson.
   */
  lessons?: Lesson[];
  /**
   * The lesson the credential fetch returns, whichever id was asked for.
   */
  played?: Lesson;
  /**
   * Only an explicit false removes the group; leaving it out keeps one.
   */
  withGroup?: boolean;
  /**
   * Opens the page with a learn state, which makes it start that lesson unasked.
   */
  initial?: boolean;
}

function setup(opts: SetupOptions = {}) {
  const player = new FakePlayer();
  // Shared by deps.now and advance, so moving it changes the time the page sees at its next event.
  let now = 1_000_000;
  const durations: { lessonId: string; playSecs: number }[] = [];
  const positions: { lessonId: string; positionMs: number; learnStatus: number }[] = [];
  const toasts: string[] = [];
  // Points the mocked toast module at this setup's array, so toasts of the reply rule and of the
  // page are collected together, in order.
  shown.toasts = toasts;
  const screen = { on: 0, off: 0 };
  let portraitRestored = 0;
  // The 30 s learned so far are what the resume tests expect back as a seek to 30000 ms.
  const played = opts.played ?? lesson({ learnState: { lessonId: 'l1', learnSecs: 30, learnStatus: 2 } });
  const videoCache = { configure: vi.fn(() => Promise.resolve()) };
  const deps: LessonPlayerDeps = {
    sdk: { createPlayer: () => player, getDeviceId: () => Promise.resolve('dev') },
    videoCache,
    now: () => now,
    isLoggedIn: () => opts.loggedIn ?? true,
    isIOS: false,
    toast: (t) => toasts.push(t),
    handleReply,
    keepScreenOn: () => (screen.on += 1),
    allowScreenOff: () => (screen.off += 1),
    restorePortrait: () => (portraitRestored += 1),
    log: () => undefined,
    fetchLessonsInGroup: vi.fn(() => Promise.resolve(new ResultList(0, '', opts.lessons ?? [played]))),
    fetchLessonInCategories: vi.fn(() => Promise.resolve(new ResultList(0, '', opts.lessons ?? [played]))),
    fetchLessonWithPlayAuth: vi.fn(() => Promise.resolve(new ResultObj(0, '', played))),
    updatePlayDuration: (a) => {
      // Leaves out the subject type, so expectations name just the lesson and the seconds.
      durations.push({ lessonId: a.lessonId, playSecs: a.playSecs });
      return Promise.resolve(0);
    },
    uploadLastPlayLesson: (a) => {
      positions.push(a);
      return Promise.resolve(0);
    },
  };
  const args: LessonPlayerArgs = {
    subjectType,
    subject,
    category: category(),
    group: opts.withGroup === false ? null : group(),
    initialLearnState: opts.initial ? learnState() : null,
  };
  // The change callback does nothing because the tests read page.state directly.
  const page = new LessonPlayer(args, deps, () => undefined);
  const advance = (secs: number) => {
    now += secs * 1000;
  };
  /** Starts the page, taps the first lesson and lets it get prepared. */
  const startPlaying = async () => {
    await page.start();
    page.tapLesson(
      firstLesson(page),
      () => Promise.resolve(),
      () => undefined,
    );
    // The source must be set and the lesson made current before onPrepared fires; with no current
    // lesson the page ignores that event.
    await flush();
    player.l.onPrepared?.();
    await flush();
  };
  return {
    page,
    args,
    player,
    deps,
    videoCache,
    durations,
    positions,
    toasts,
    screen,
    advance,
    startPlaying,
    // A function, because the plain number would be copied into the result as 0 and never change.
    portraitRestored: () => portraitRestored,
  };
}

describe('play time', () => {
  it('the page asks the video cache to be configured as it starts', async () => {
    const t = setup();
    await t.page.start();
    expect(t.videoCache.configure).toHaveBeenCalledTimes(1);
  });

  it('play 3 s, pause, play again: nothing yet; the spans add up once more than 5 s were played', async () => {
    const t = setup();
    await t.startPlaying();
    // State 3 opens a span of play time and state 4 ends it.
    t.player.l.onStateChanged?.(3);
    t.advance(3);
    t.player.l.onStateChanged?.(4);
    // 3 s do not pass the 5 s limit, so they are held back and join the next span: 3 + 3 = 6 is
    // then sent as one report.
    expect(t.durations).toEqual([]);
    t.player.l.onStateChanged?.(3);
    t.advance(3);
    t.player.l.onStateChanged?.(4);
    expect(t.durations).toEqual([{ lessonId: 'l1', playSecs: 6 }]);
  });

  it('a pause ends the span: time spent paused is never counted', async () => {
    const t = setup();
    await t.startPlaying();
    t.player.l.onStateChanged?.(3);
    t.advance(3);
    t.player.l.onStateChanged?.(4);
    t.advance(60);
    // Closing sends what is left even below the 5 s limit. Of the 63 s on the clock only the 3 s
    // played count.
    t.page.close();
    expect(t.durations).toEqual([{ lessonId: 'l1', playSecs: 3 }]);
  });

  it('play 6 s and pause reports 6; a later stop reports nothing more', async () => {
    const t = setup();
    await t.startPlaying();
    t.player.l.onStateChanged?.(3);
    t.advance(6.4);
    t.player.l.onStateChanged?.(4);
    // The stop fires state 5, which must find no open span and nothing left over.
    t.player.stop();
    expect(t.durations).toEqual([{ lessonId: 'l1', playSecs: 6 }]);
  });

  it('a span is credited to the lesson it was opened for, across a switch', async () => {
    const other = lesson({ id: 'l2', lessonName: '借贷记账法' });
    const t = setup({ lessons: [lesson(), other] });
    await t.startPlaying();
    t.player.l.onStateChanged?.(3);
    t.advance(8);
    // The default mock would answer with the first lesson again, so the next credential fetch is
    // overridden to return the second.
    vi.mocked(t.deps.fetchLessonWithPlayAuth).mockResolvedValueOnce(new ResultObj(0, '', other));
    t.page.tapLesson(
      other,
      () => Promise.resolve(),
      () => undefined,
    );
    await flush();
    // The 8 s must be reported under l1 although l2 is current by now; crediting them to the
    // current lesson at report time would give the wrong id.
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
    expect(t.player.calls).toContain('play');
    // The 20 s span is long enough to be reported, so the empty lists come from the log-in check
    // alone.
    expect([t.durations, t.positions]).toEqual([[], []]);
  });
});

describe('resume and position', () => {
  it('seeks to the fetched learn position after prepare, then plays', async () => {
    const t = setup();
    await t.startPlaying();
    // Seeking waits for prepare, and play comes after the seek, so playback does not begin at the
    // wrong place. 30 s become 30000 ms.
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
    t.player.l.onStateChanged?.(6);
    t.player.l.onCompletion?.();
    expect([t.page.state.showTips, t.page.state.tipsContent, t.page.state.currentPosition]).toEqual([
      true,
      '播放完成',
      120_000,
    ]);
    t.page.dispatch({ type: 'replayed' });
    // The fake never announces that it is prepared, so the test does it by hand after every
    // replay.
    t.player.l.onPrepared?.();
    await flush();
    expect(t.player.calls.slice(-2)).toEqual(['seek 0 16', 'play']);
    t.player.l.onStateChanged?.(7);
    t.player.l.onError?.(1, 'x');
    expect(t.toasts).toContain('加载视频失败，请稍后重试');
    t.page.dispatch({ type: 'replayed' });
    t.player.l.onPrepared?.();
    await flush();
    // The start from 0 belonged to the replay after completion; after the error the learn position
    // of 30 s applies again.
    expect(t.player.calls.slice(-2)).toEqual(['seek 30000 16', 'play']);
  });

  // The two rows sit on either side of the limit: 120 − 116 = 4 s left gives status 3, while
  // exactly 5 s left still gives 2.
  it.each([
    [116_000, 3], // 4 s left
    [115_000, 2], // 5 s left
  ])('closing at %i ms of 120 s uploads learnStatus %i', async (position, status) => {
    const t = setup();
    await t.startPlaying();
    // Info code 2 carries the current position in ms; the page ignores other codes.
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
    // Lets the source be set and prepare be called, but onPrepared is deliberately not fired, so
    // there is no position worth storing.
    await flush();
    t.page.close();
    expect(t.positions).toEqual([]);
    expect(t.player.calls.slice(-2)).toEqual(['stop', 'destroy']);
  });

  it('a position beyond the duration moves the shown time only', async () => {
    const t = setup();
    await t.startPlaying();
    t.player.l.onInfo?.(2, 50_000);
    t.player.l.onInfo?.(2, 130_000);
    // 130 s lie past the 120 s duration, so currentPosition keeps its last valid value of 50 s
    // while shownPosition follows the player.
    expect([t.page.state.currentPosition, t.page.state.shownPosition]).toEqual([50_000, 130_000]);
  });
});

describe('wake lock and background', () => {
  it('is kept while playing and released on pause, error and close', async () => {
    const t = setup();
    await t.startPlaying();
    // Starting may already have released the lock, so later counts are taken relative to this one.
    const before = t.screen.off;
    t.player.l.onStateChanged?.(3);
    expect(t.screen).toEqual({ on: 1, off: before });
    t.player.l.onStateChanged?.(4);
    t.player.l.onStateChanged?.(3);
    t.player.l.onStateChanged?.(7);
    // Two entries into state 3 give two requests to stay awake; the pause and the error each
    // release once.
    expect(t.screen).toEqual({ on: 2, off: before + 2 });
    t.page.close();
    // Close releases the screen itself besides what its event may ask for, so the exact number is
    // left open.
    expect(t.screen.off).toBeGreaterThan(before + 2);
  });

  it('pauses when the app goes to the background', async () => {
    const t = setup();
    await t.startPlaying();
    t.page.appPaused();
    expect(t.player.calls.at(-1)).toBe('pause');
  });
});

describe('lesson list and credential', () => {
  it('a failed credential fetch shows the toast and drops the list; a lesson without a source plays nothing', async () => {
    const t = setup();
    await t.page.start();
    // Code 900 lies outside the sheet codes 2510 and 3000–3999, so the reply rule treats it as a
    // plain failure.
    vi.mocked(t.deps.fetchLessonWithPlayAuth).mockResolvedValueOnce(new ResultObj<Lesson>(900, '', null));
    await t.page.requestPlayLesson('l1');
    expect(t.toasts).toEqual(['请求出错，请稍后重试']);
    expect(t.page.state.lessons).toBeNull();
    vi.mocked(t.deps.fetchLessonWithPlayAuth).mockResolvedValueOnce(
      new ResultObj(0, '', lesson({ rawPlayUrl: '', playAuth: null })),
    );
    await t.page.requestPlayLesson('l1');
    expect(t.toasts.at(-1)).toBe('未找到播放源，请稍后重试');
    // Searches the whole log, since neither request may have reached the player.
    expect(t.player.calls.some((c) => c.startsWith('url'))).toBe(false);
  });

  // After the name and the reply, the columns give the expected toasts, whether the list is
  // dropped, whether the page stays busy, and how many credential fetches follow. Code 3001 falls
  // in the sheet range.
  it.each<[string, ResultList<Lesson>, string[], boolean, boolean, number]>([
    [
      'a failure: the toast and the retry view',
      new ResultList<Lesson>(900, '', null),
      ['请求出错，请稍后重试'],
      true,
      false,
      1,
    ],
    ['code 0 without a list: the retry view, quietly', new ResultList<Lesson>(0, '', null), [], true, false, 1],
    [
      'a sheet: the list untouched, still busy, no lesson started',
      new ResultList<Lesson>(3001, '', null),
      [],
      false,
      true,
      0,
    ],
  ])('a lesson fetch with %s', async (_name, reply, toasts, dropped, busy, started) => {
    // The learn state makes the credential fetch a probe: one call shows that the page went on
    // after the list reply, as it does even after a failure, and none shows that a sheet stopped
    // it.
    const t = setup({ initial: true });
    vi.mocked(t.deps.fetchLessonsInGroup).mockResolvedValueOnce(reply);
    await t.page.start();
    await flush();
    expect(t.toasts).toEqual(toasts);
    expect(t.page.state.lessons === null).toBe(dropped);
    expect(t.page.state.loading).toBe(busy);
    expect(t.deps.fetchLessonWithPlayAuth).toHaveBeenCalledTimes(started);
  });

  // Success without data is judged differently here: a list fetch passes it on quietly, while a
  // credential fetch needs the lesson itself and so counts it as a failure, with the toast.
  it.each<[string, ResultObj<Lesson>, string[], boolean, boolean]>([
    [
      'code 0 without a lesson: the failure toast, the list dropped',
      new ResultObj<Lesson>(0, '', null),
      ['请求出错，请稍后重试'],
      true,
      false,
    ],
    ['a sheet: the list kept, still busy', new ResultObj<Lesson>(3001, '', null), [], false, true],
  ])('a credential fetch with %s', async (_name, reply, toasts, dropped, busy) => {
    const t = setup();
    await t.page.start();
    vi.mocked(t.deps.fetchLessonWithPlayAuth).mockResolvedValueOnce(reply);
    await t.page.requestPlayLesson('l1');
    expect(t.toasts).toEqual(toasts);
    expect(t.page.state.lessons === null).toBe(dropped);
    expect(t.page.state.loading).toBe(busy);
  });

  it('a video id with a credential goes to the vendor source in cn-shanghai', async () => {
    // The plain address has to be absent, because it wins over a credential whenever it is
    // present.
    const t = setup({ played: lesson({ rawPlayUrl: null, playAuth: 'auth' }) });
    await t.startPlaying();
    expect(t.player.calls).toContain('vid vid-1 cn-shanghai');
  });

  it('a page opened with a learn state starts that lesson after every fetch', async () => {
    const t = setup({ initial: true });
    await t.page.start();
    await flush();
    await t.page.refreshLessons();
    await flush();
    // One credential fetch for the start and one for the refresh, both for the lesson of the learn
    // state.
    expect(vi.mocked(t.deps.fetchLessonWithPlayAuth).mock.calls.map((c) => c[0])).toEqual(['l1', 'l1']);
  });

  it('the group lists its lessons; without one the category does', async () => {
    const a = setup();
    await a.page.start();
    expect(a.deps.fetchLessonsInGroup).toHaveBeenCalledWith('g1');
    // The title follows the same choice as the list: the group's name if there is a group, else
    // the category's.
    expect(lessonPlayerTitle(a.args)).toBe('第一章 总论');
    const b = setup({ withGroup: false });
    await b.page.start();
    expect(b.deps.fetchLessonInCategories).toHaveBeenCalledWith('c1');
    expect(lessonPlayerTitle(b.args)).toBe('基础精讲班');
  });

  it('a locked lesson opens the purchase while logged in and reloads after it, else only the log-in', async () => {
    const t = setup();
    await t.page.start();
    const openBuy = vi.fn(() => Promise.resolve());
    const toLogin = vi.fn();
    t.page.tapLesson(lesson({ granted: false }), openBuy, toLogin);
    await flush();
    expect(openBuy).toHaveBeenCalled();
    // One fetch from the start and one after the purchase has settled.
    expect(t.deps.fetchLessonsInGroup).toHaveBeenCalledTimes(2);
    const out = setup({ loggedIn: false });
    await out.page.start();
    out.page.tapLesson(lesson({ granted: false }), openBuy, toLogin);
    expect(toLogin).toHaveBeenCalledTimes(1);
    // The mock is shared with the first half, so a count still at 1 proves that the logged-out tap
    // did not open the purchase.
    expect(openBuy).toHaveBeenCalledTimes(1);
  });
});

describe('controls', () => {
  it('a drag pauses, shows the preview and, when it ends, seeks there and plays', async () => {
    const t = setup();
    await t.startPlaying();
    t.page.dispatch({ type: 'dragStarted' });
    expect([t.player.calls.at(-1), t.page.state.showFloatingProgress]).toEqual(['pause', true]);
    // Together the three moves bring the target to 15000 ms, half of the 30000 ms at which
    // playback resumed.
    for (let i = 0; i < 3; i++) t.page.dispatch({ type: 'dragged', deltaPx: -4 });
    t.page.dispatch({ type: 'dragEnded' });
    expect(t.player.calls.slice(-2)).toEqual(['seek 15000 16', 'play']);
    expect(t.page.state.showFloatingProgress).toBe(false);
  });

  it('the speed sets the rate and is remembered', async () => {
    const t = setup();
    await t.startPlaying();
    t.page.dispatch({ type: 'speedChosen', speed: '2.5' });
    // The speed stays text in the state, while the player receives it as a number.
    expect([t.player.calls.at(-1), t.page.state.speed]).toEqual(['rate 2.5', '2.5']);
  });

  it('the slider seeks to where it was let go', async () => {
    const t = setup();
    await t.startPlaying();
    t.page.dispatch({ type: 'sliderPressed' });
    t.page.dispatch({ type: 'sliderReleased', value: 61_000.2 });
    // The fraction is rounded up, not to the nearest: 61000.2 becomes 61001.
    expect(t.player.calls.at(-1)).toBe('seek 61001 16');
  });

  it('events after the page has closed change nothing', async () => {
    const t = setup();
    await t.startPlaying();
    t.page.close();
    const closed = t.page.state;
    t.player.l.onStateChanged?.(3);
    t.player.l.onCompletion?.();
    // Compares by identity: late events must not even produce an equal copy of the state.
    expect(t.page.state).toBe(closed);
    expect(t.portraitRestored()).toBe(1);
  });
});
