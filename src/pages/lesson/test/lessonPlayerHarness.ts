// A lesson player page on a fake SDK player, a settable clock and recorded reports.
import { vi } from 'vitest';
import type { PlayerListeners, VideoPlayer } from '../../../platform/player/index.ts';
import { ResultList, ResultObj } from '../../../utils/ResultObj.ts';
import { handleReply } from '../../../widgets/useReply.ts';
import type { Lesson } from '../_entity.ts';
import { LessonPlayer, type LessonPlayerDeps } from '../lessonPlayer.ts';
import type { LessonPlayerArgs } from '../lessonPlayerState.ts';
import { category, group, learnState, lesson, subject, subjectType } from './fixtures.ts';
import { shownToasts } from './shownToasts.ts';

/**
 * Stands in for the SDK player: the main commands are written to `calls` in order, and nothing
 * plays. Playback events happen only when a test calls a listener through `l`, except for the
 * state change that `stop` raises itself.
 */
class FakePlayer implements VideoPlayer {
  l: PlayerListeners = {};
  calls: string[] = [];
  /**
   * Read when `getMediaInfo` is called, so a test can set another duration before that. In
   * milliseconds it matches the lesson fixture's 120 s.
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
    // The listener runs inside the `stop` call, so the page handles the state change before its
    // own next line.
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

/**
 * Throws when the list is null or empty, so a test that forgot to start the page fails here with a
 * clear message.
 */
export function firstLesson(page: LessonPlayer): Lesson {
  const first = page.state.lessons?.[0];
  if (!first) throw new Error('no lessons');
  return first;
}

/**
 * A timer callback runs after the promise callbacks already queued, and those they queue in turn,
 * so awaiting this lets chains of resolved promises finish. It needs real timers.
 */
export const flush = () => new Promise((r) => setTimeout(r, 0));

interface SetupOptions {
  loggedIn?: boolean;
  lessons?: Lesson[];
  played?: Lesson;
  withGroup?: boolean;
  initial?: boolean;
}

/**
 * Builds a page with fresh fakes on each call. The returned arrays are the ones the fakes write
 * to, so they keep filling as the page works.
 */
export function setup(opts: SetupOptions = {}) {
  const player = new FakePlayer();
  // Time moves only through `advance`, so played seconds come out exact whatever the test's real
  // running time.
  let now = 1_000_000;
  const durations: { lessonId: string; playSecs: number }[] = [];
  const positions: { lessonId: string; positionMs: number; learnStatus: number }[] = [];
  const toasts: string[] = [];
  // The sink is shared by the module, so the latest `setup` receives the mocked module's toasts.
  // They land in the same array as those from `deps.toast`, in one order.
  shownToasts.sink = toasts;
  const screen = { on: 0, off: 0 };
  let portraitRestored = 0;
  // Also the lesson that `fetchLessonWithPlayAuth` answers with. `opts.lessons` replaces only the
  // two list replies, so set `played` as well when the tapped lesson must differ.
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
    // Keeps just the lesson and its seconds, and answers code 0 at once.
    updatePlayDuration: (a) => {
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
  const page = new LessonPlayer(args, deps, () => undefined);
  const advance = (secs: number) => {
    now += secs * 1000;
  };
  /** Starts the page, taps the first lesson and lets it get prepared. */
  const startPlaying = async () => {
    // The order matters: the list must be loaded before `firstLesson` can find a lesson, and the
    // tap's asynchronous work gets a flush before `onPrepared` fires. The fake never reports being
    // prepared by itself. The last flush lets the work started by that event finish.
    await page.start();
    page.tapLesson(
      firstLesson(page),
      () => Promise.resolve(),
      () => undefined,
    );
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
    // A function, because the counter is a plain number and returning it directly would freeze it
    // at 0.
    portraitRestored: () => portraitRestored,
  };
}
