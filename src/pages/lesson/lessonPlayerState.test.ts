import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Folders } from '../../platform/files.ts';
import type { PlayerListeners, PlayerSdk, VideoPlayer } from '../../platform/player/index.ts';
import { ResultList, ResultObj } from '../../utils/ResultObj.ts';
import type { Lesson } from './_entity.ts';
import {
  LessonPlayerPageState,
  _renderLearnProgress,
  learnBadgeTone,
  learnStatusAt,
  lessonTotalSecs,
  resetVideoCacheDirForTests,
  resumePositionMs,
  type LessonPlayerDeps,
} from './lessonPlayerState.ts';
import { category, group, learnState, lesson, subject, subjectType } from './test/fixtures.ts';

class FakePlayer implements VideoPlayer {
  l: PlayerListeners = {};
  calls: string[] = [];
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
    this.l.onStateChanged?.(5);
  }
  seekTo(ms: number, mode: number) {
    this.calls.push(`seek ${ms} ${mode}`);
  }
  setRate(r: number) {
    this.calls.push(`rate ${r}`);
  }
  getMediaInfo = () => Promise.resolve({ duration: this.duration });
  destroy() {
    this.calls.push('destroy');
  }
}

function firstLesson(state: LessonPlayerPageState): Lesson {
  const first = state.lessons?.[0];
  if (!first) throw new Error('no lessons');
  return first;
}

const flush = () => new Promise((r) => setTimeout(r, 0));

interface SetupOptions {
  loggedIn?: boolean;
  lessons?: Lesson[];
  played?: Lesson;
  withGroup?: boolean;
  initial?: boolean;
  ios?: boolean;
  /** The Android external storage folder; null: none. */
  storage?: string | null;
  /** Folders that exist already. */
  folders?: string[];
  /** Making a folder fails. */
  mkdirFails?: boolean;
}

function setup(opts: SetupOptions = {}) {
  const player = new FakePlayer();
  let now = 1_000_000;
  /** The folder and cache calls, in order. */
  const cacheLog: string[] = [];
  const existing = new Set(opts.folders ?? []);
  const sdk: PlayerSdk = {
    isAvailable: () => true,
    createPlayer: () => player,
    getDeviceId: () => Promise.resolve('dev'),
    enableLocalCache: (c) => cacheLog.push(`enable ${c.localCacheDir} ${c.maxBufferMemoryKB} ${c.docTypeForIOS ?? '-'}`),
    setCacheFileClearConfig: (c) => cacheLog.push(`clear ${c.expireMin} ${c.maxCapacityMB} ${c.freeStorageMB}`),
    externalStorageDir: () => Promise.resolve(opts.storage === undefined ? '/sdcard' : opts.storage),
  };
  const folders: Folders = {
    exists: (path) => Promise.resolve(existing.has(path)),
    create: (path) => {
      cacheLog.push(`mkdir ${path}`);
      if (opts.mkdirFails) return Promise.reject(new Error('read-only storage'));
      existing.add(path);
      return Promise.resolve();
    },
  };
  const durations: { lessonId: string; playSecs: number }[] = [];
  const positions: { lessonId: string; positionMs: number; learnStatus: number }[] = [];
  const toasts: string[] = [];
  const screen = { on: 0, off: 0 };
  const played = opts.played ?? lesson({ learnState: { lessonId: 'l1', learnSecs: 30, learnStatus: 2 } });
  const deps: LessonPlayerDeps = {
    sdk,
    folders,
    now: () => now,
    isLoggedIn: () => opts.loggedIn ?? true,
    isIOS: opts.ios ?? false,
    toast: (t) => toasts.push(t),
    replyRule: (code) => (code === 0 ? 'ok' : code === 3001 ? 'sheet' : 'other'),
    keepScreenOn: () => (screen.on += 1),
    allowScreenOff: () => (screen.off += 1),
    log: () => undefined,
    fetchLessonsInGroup: vi.fn(() => Promise.resolve(new ResultList(0, '', opts.lessons ?? [played]))),
    fetchLessonInCategories: vi.fn(() => Promise.resolve(new ResultList(0, '', opts.lessons ?? [played]))),
    fetchLessonWithPlayAuth: vi.fn(() => Promise.resolve(new ResultObj(0, '', played))),
    fetchCollectedLessons: () => Promise.resolve(new ResultList(0, '', [])),
    collectLesson: vi.fn(() => Promise.resolve(0)),
    updatePlayDuration: (a) => {
      durations.push({ lessonId: a.lessonId, playSecs: a.playSecs });
      return Promise.resolve(0);
    },
    uploadLastPlayLesson: (a) => {
      positions.push(a);
      return Promise.resolve(0);
    },
  };
  const state = new LessonPlayerPageState(
    {
      subjectType,
      subject,
      category: category(),
      group: opts.withGroup === false ? null : group(),
      initialLearnState: opts.initial ? learnState() : null,
    },
    deps,
  );
  const advance = (secs: number) => {
    now += secs * 1000;
  };
  /** Starts the page, taps the first lesson and lets it get prepared. */
  const startPlaying = async () => {
    await state.start();
    state.onTapLesson(firstLesson(state), () => Promise.resolve(), () => undefined);
    await flush();
    player.l.onPrepared?.();
    await flush();
  };
  return { state, player, deps, durations, positions, toasts, screen, cacheLog, advance, startPlaying };
}

beforeEach(() => resetVideoCacheDirForTests());

describe('play time', () => {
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
    expect(t.durations).toEqual([{ lessonId: 'l1', playSecs: 6 }]);
  });

  it('a pause ends the span: time spent paused is never counted', async () => {
    const t = setup();
    await t.startPlaying();
    t.player.l.onStateChanged?.(3);
    t.advance(3);
    t.player.l.onStateChanged?.(4);
    t.advance(60);
    t.state.dispose(() => undefined);
    expect(t.durations).toEqual([{ lessonId: 'l1', playSecs: 3 }]);
  });

  it('play 6 s and pause reports 6; a later stop reports nothing more', async () => {
    const t = setup();
    await t.startPlaying();
    t.player.l.onStateChanged?.(3);
    t.advance(6.4);
    t.player.l.onStateChanged?.(4);
    t.player.stop();
    expect(t.durations).toEqual([{ lessonId: 'l1', playSecs: 6 }]);
  });

  it('a span is credited to the lesson it was opened for, across a switch', async () => {
    const other = lesson({ id: 'l2', lessonName: '借贷记账法' });
    const t = setup({ lessons: [lesson(), other] });
    await t.startPlaying();
    t.player.l.onStateChanged?.(3);
    t.advance(8);
    vi.mocked(t.deps.fetchLessonWithPlayAuth).mockResolvedValueOnce(new ResultObj(0, '', other));
    t.state.onTapLesson(other, () => Promise.resolve(), () => undefined);
    await flush();
    expect(t.durations).toEqual([{ lessonId: 'l1', playSecs: 8 }]);
    expect(t.state.currentLesson?.id).toBe('l2');
  });

  it('a learner who is not logged in gets playback but no reports', async () => {
    const t = setup({ loggedIn: false });
    await t.startPlaying();
    t.player.l.onStateChanged?.(3);
    t.advance(20);
    t.player.l.onStateChanged?.(4);
    t.state.dispose(() => undefined);
    expect(t.player.calls).toContain('play');
    expect([t.durations, t.positions]).toEqual([[], []]);
  });
});

describe('resume and position', () => {
  it.each([
    // learnSecs, duration ms, start ms
    [30, 120_000, 30_000],
    [620, 600_000, 0], // beyond the end: nothing left to play, so from the start
    [114, 120_000, 114_000],
    [115, 120_000, 0], // exactly 5 s left
    [null, 120_000, 0],
  ])('learnSecs %j in a %i ms video starts at %i ms', (secs, duration, start) => {
    expect(resumePositionMs(secs === null ? null : learnState({ learnSecs: secs }), duration)).toBe(start);
  });

  it('seeks to the fetched learn position after prepare, then plays', async () => {
    const t = setup();
    await t.startPlaying();
    expect(t.player.calls.slice(-4)).toEqual(['url https://media.test/lesson_1.webm', 'prepare', 'seek 30000 16', 'play']);
  });

  it('after completion replay starts from 0; after an error from the learn position', async () => {
    const t = setup();
    await t.startPlaying();
    t.player.l.onStateChanged?.(6);
    t.player.l.onCompletion?.();
    expect([t.state.showTips, t.state.tipsContent, t.state.currentPosition]).toEqual([true, '播放完成', 120_000]);
    t.state.replay();
    t.player.l.onPrepared?.();
    await flush();
    expect(t.player.calls.slice(-2)).toEqual(['seek 0 16', 'play']);
    t.player.l.onStateChanged?.(7);
    t.player.l.onError?.(1, 'x');
    expect(t.toasts).toContain('加载视频失败，请稍后重试');
    t.state.replay();
    t.player.l.onPrepared?.();
    await flush();
    expect(t.player.calls.slice(-2)).toEqual(['seek 30000 16', 'play']);
  });

  it.each([
    [116_000, 3], // 4 s left
    [115_000, 2], // 5 s left
  ])('closing at %i ms of 120 s uploads learnStatus %i', async (position, status) => {
    const t = setup();
    await t.startPlaying();
    t.player.l.onInfo?.(2, position);
    t.state.dispose(() => undefined);
    expect(t.positions).toEqual([{ lessonId: 'l1', positionMs: position, learnStatus: status }]);
  });

  it('a lesson closed before it was prepared uploads no position', async () => {
    const t = setup();
    await t.state.start();
    t.state.onTapLesson(firstLesson(t.state), () => Promise.resolve(), () => undefined);
    await flush();
    t.state.dispose(() => undefined);
    expect(t.positions).toEqual([]);
    expect(t.player.calls.slice(-2)).toEqual(['stop', 'destroy']);
  });

  it('a position beyond the duration moves the shown time only', async () => {
    const t = setup();
    await t.startPlaying();
    t.player.l.onInfo?.(2, 50_000);
    t.player.l.onInfo?.(2, 130_000);
    expect([t.state.currentPosition, t.state.shownPosition]).toEqual([50_000, 130_000]);
  });

  it('learnStatusAt truncates the seconds left', () => {
    expect(learnStatusAt(115_500, 120_000)).toBe(3);
    expect(learnStatusAt(0, 1)).toBe(3);
  });
});

describe('video cache', () => {
  const CLEAR = 'clear 30 20480 0';
  it.each<[string, SetupOptions, string[]]>([
    ['Android, folder missing: made first', {}, ['mkdir /sdcard/videoCache/', 'enable /sdcard/videoCache/ 10 -', CLEAR]],
    ['Android, folder there', { folders: ['/sdcard/videoCache/'] }, ['enable /sdcard/videoCache/ 10 -', CLEAR]],
    ['Android, no external storage: no cache', { storage: null }, []],
    ['Android, the folder cannot be made: no cache', { mkdirFails: true }, ['mkdir /sdcard/videoCache/']],
    ['iOS: the documents folder', { ios: true }, ['enable videoCache 10 0', CLEAR]],
  ])('%s', async (_case, opts, log) => {
    const t = setup(opts);
    await t.state.start();
    await flush();
    expect(t.cacheLog).toEqual(log);
  });

  it('is configured once per process; a page that found no folder lets the next one try again', async () => {
    const none = setup({ mkdirFails: true });
    await none.state.start();
    await flush();
    const first = setup();
    await first.state.start();
    await flush();
    const second = setup();
    await second.state.start();
    await flush();
    expect([none.cacheLog.length, first.cacheLog.length, second.cacheLog]).toEqual([1, 3, []]);
  });
});

describe('wake lock and background', () => {
  it('is kept while playing and released on pause, error and close', async () => {
    const t = setup();
    await t.startPlaying();
    const before = t.screen.off;
    t.player.l.onStateChanged?.(3);
    expect(t.screen).toEqual({ on: 1, off: before });
    t.player.l.onStateChanged?.(4);
    t.player.l.onStateChanged?.(3);
    t.player.l.onStateChanged?.(7);
    expect(t.screen).toEqual({ on: 2, off: before + 2 });
    t.state.dispose(() => undefined);
    expect(t.screen.off).toBeGreaterThan(before + 2);
  });

  it('pauses when the app goes to the background', async () => {
    const t = setup();
    await t.startPlaying();
    t.state.onAppPaused();
    expect(t.player.calls.at(-1)).toBe('pause');
  });
});

describe('lesson list and credential', () => {
  it('a failed credential fetch shows the toast and drops the list; a lesson without a source plays nothing', async () => {
    const t = setup();
    await t.state.start();
    vi.mocked(t.deps.fetchLessonWithPlayAuth).mockResolvedValueOnce(new ResultObj<Lesson>(900, '', null));
    await t.state._requestPlayLesson('l1');
    expect(t.toasts).toEqual(['请求出错，请稍后重试']);
    expect(t.state.lessons).toBeNull();
    vi.mocked(t.deps.fetchLessonWithPlayAuth).mockResolvedValueOnce(new ResultObj(0, '', lesson({ rawPlayUrl: '', playAuth: null })));
    await t.state._requestPlayLesson('l1');
    expect(t.toasts.at(-1)).toBe('未找到播放源，请稍后重试');
    expect(t.player.calls.some((c) => c.startsWith('url'))).toBe(false);
  });

  it('a video id with a credential goes to the vendor source in cn-shanghai', async () => {
    const t = setup({ played: lesson({ rawPlayUrl: null, playAuth: 'auth' }) });
    await t.startPlaying();
    expect(t.player.calls).toContain('vid vid-1 cn-shanghai');
  });

  it('a page opened with a learn state starts that lesson after every fetch', async () => {
    const t = setup({ initial: true });
    await t.state.start();
    await flush();
    await t.state._refreshLessons();
    await flush();
    expect(vi.mocked(t.deps.fetchLessonWithPlayAuth).mock.calls.map((c) => c[0])).toEqual(['l1', 'l1']);
  });

  it('the group lists its lessons; without one the category does', async () => {
    const a = setup();
    await a.state.start();
    expect(a.deps.fetchLessonsInGroup).toHaveBeenCalledWith('g1');
    expect(a.state.title).toBe('第一章 总论');
    const b = setup({ withGroup: false });
    await b.state.start();
    expect(b.deps.fetchLessonInCategories).toHaveBeenCalledWith('c1');
    expect(b.state.title).toBe('基础精讲班');
  });

  it('a locked lesson opens the purchase while logged in and reloads after it, else only the log-in', async () => {
    const t = setup();
    await t.state.start();
    const openBuy = vi.fn(() => Promise.resolve());
    const toLogin = vi.fn();
    t.state.onTapLesson(lesson({ granted: false }), openBuy, toLogin);
    await flush();
    expect(openBuy).toHaveBeenCalled();
    expect(t.deps.fetchLessonsInGroup).toHaveBeenCalledTimes(2);
    const out = setup({ loggedIn: false });
    await out.state.start();
    out.state.onTapLesson(lesson({ granted: false }), openBuy, toLogin);
    expect(toLogin).toHaveBeenCalledTimes(1);
    expect(openBuy).toHaveBeenCalledTimes(1);
  });
});

describe('controls', () => {
  it('ten drag updates to the right move 50 s, never past the end; left stops at 0', async () => {
    const t = setup();
    await t.startPlaying();
    t.state.onDragStart();
    for (let i = 0; i < 10; i++) t.state.onDragUpdate(3);
    expect(t.state.currentPosition).toBe(80_000);
    for (let i = 0; i < 10; i++) t.state.onDragUpdate(30);
    expect(t.state.currentPosition).toBe(120_000);
    t.state.onDragUpdate(0.5);
    expect(t.state.currentPosition).toBe(120_000);
    for (let i = 0; i < 30; i++) t.state.onDragUpdate(-2);
    expect(t.state.currentPosition).toBe(0);
    t.state.onDragEnd();
    expect(t.player.calls.slice(-2)).toEqual(['seek 0 16', 'play']);
  });

  it('a tap on the video toggles the controls only while playing and unlocked', async () => {
    const t = setup();
    await t.startPlaying();
    t.state.onTapVideo();
    expect(t.state.showControls).toBe(false);
    t.player.l.onStateChanged?.(3);
    t.state.onTapVideo();
    expect(t.state.showControls).toBe(true);
    t.state.toggleLock();
    t.state.onTapVideo();
    expect(t.state.showControls).toBe(true);
  });

  it('the speed sets the rate and is remembered', async () => {
    const t = setup();
    await t.startPlaying();
    t.state.setSpeed('2.5');
    expect([t.player.calls.at(-1), t.state.speed]).toEqual(['rate 2.5', '2.5']);
  });

  it('the star toggles only after code 0 and has its own busy state', async () => {
    const t = setup();
    await t.startPlaying();
    const pending = t.state._onPressCollect();
    expect([t.state.collecting, t.state.loading]).toEqual([true, false]);
    await pending;
    expect(t.state.collectedLessonIds.has('l1')).toBe(true);
    vi.mocked(t.deps.collectLesson).mockResolvedValueOnce(900);
    await t.state._onPressCollect();
    expect(t.state.collectedLessonIds.has('l1')).toBe(true);
    expect(t.toasts.slice(-2)).toEqual(['已收藏', '取消收藏失败，请稍后重试']);
  });
});

describe('tile texts', () => {
  it.each([
    [null, '未学习', 'none'],
    [{ lessonId: 'l1', learnSecs: 30, learnStatus: 2 }, '25%', 'progress'],
    [{ lessonId: 'l1', learnSecs: 120, learnStatus: 3 }, '已学习', 'done'],
    [{ lessonId: 'l1', learnSecs: 10, learnStatus: 1 }, '未学习', 'none'],
  ])('learn state %j: %s', (state, text, tone) => {
    const l = lesson({ learnState: state });
    expect(_renderLearnProgress(l)).toBe(text);
    expect(learnBadgeTone(l)).toBe(tone);
  });

  it.each([
    ['0', '0%'],
    ['abc', '0%'],
  ])('a length of %j shows %s in progress', (totalSecs, text) => {
    expect(_renderLearnProgress(lesson({ totalSecs, learnState: { lessonId: 'l1', learnSecs: 30, learnStatus: 2 } }))).toBe(text);
  });

  it.each([
    ['118', 118],
    ['x', 0],
  ])('a length text %j counts %i s', (totalSecs, secs) => {
    expect(lessonTotalSecs(lesson({ totalSecs }))).toBe(secs);
  });
});
