// The lesson player page's state, changed only by named events: each step gives the next state and
// what the page must then ask of the vendor player, the screen and the back-end. The player itself
// stays outside (lessonPlayer.ts), so a step can read nothing from it.
import {
  PLAYER_COMPLETED,
  PLAYER_ERROR,
  PLAYER_PAUSED,
  PLAYER_PLAYING,
  PLAYER_STOPPED,
} from '../../platform/player/index.ts';
import type { SubjectResponse, SubjectType } from '../subject/entities.ts';
import {
  LEARN_DONE,
  LEARN_IN_PROGRESS,
  type Lesson,
  type LessonGroupCategoryResponse,
  type LessonGroupResponse,
  type LessonLearnState,
} from './_entity.ts';
import { EMPTY_LEDGER, closeSpan, openSpan, settleLesson, type LedgerStep, type PlayLedger } from './playTimeLedger.ts';

export const LOAD_FAILED_TEXT = '加载视频失败，请稍后重试';
export const COMPLETED_TEXT = '播放完成';

/** Resuming at the learn position needs more than this left to play. */
const RESUME_MIN_LEFT_MS = 5000;
/** The position counts as learned to the end when less than this is left. */
const DONE_LEFT_SECS = 5;
const DRAG_STEP_MS = 5000;

export interface LessonPlayerArgs {
  subjectType: SubjectType;
  subject: SubjectResponse;
  category: LessonGroupCategoryResponse;
  group?: LessonGroupResponse | null;
  initialLearnState?: LessonLearnState | null;
}

/** The title bar: the group's name when a group was given, else the category's. */
export function lessonPlayerTitle(args: LessonPlayerArgs): string {
  return args.group?.name ?? args.category.name;
}

export interface LessonPlayerState {
  // The lesson list.
  /** None after a failed fetch: the retry view. */
  readonly lessons: readonly Lesson[] | null;
  /** The first fetch has been handled: the list area stops showing its spinner. */
  readonly initDone: boolean;
  /** A lesson fetch or a play request runs: the tiles and the retry button are disabled. */
  readonly loading: boolean;
  // The screen over the video.
  readonly showControls: boolean;
  readonly isLocked: boolean;
  readonly showFloatingProgress: boolean;
  readonly speed: string;
  // Playback.
  /** The lesson last given to the player, as fetched with its play credential. */
  readonly currentLesson: Lesson | null;
  readonly videoDuration: number;
  readonly currentPosition: number;
  readonly shownPosition: number;
  /** The last state value the player reported. */
  readonly playerState: number;
  readonly showProgressBar: boolean;
  readonly loadingPercent: number;
  readonly showTips: boolean;
  readonly tipsContent: string;
  readonly showCover: boolean;
  readonly subtitle: string;
  readonly sliderHeld: boolean;
  readonly ledger: PlayLedger;
  /** The lesson whose video has been prepared: only its position is worth uploading. */
  readonly preparedLessonId: string | null;
  /** A replay after completion starts at 0 rather than at the learn position. */
  readonly replayFromStart: boolean;
}

export const INITIAL_PLAYER_STATE: LessonPlayerState = {
  lessons: [],
  initDone: false,
  loading: false,
  showControls: false,
  isLocked: false,
  showFloatingProgress: false,
  speed: '1',
  currentLesson: null,
  videoDuration: 1,
  currentPosition: 0,
  shownPosition: 0,
  playerState: 0,
  showProgressBar: false,
  loadingPercent: 0,
  showTips: false,
  tipsContent: '',
  showCover: true,
  subtitle: '',
  sliderHeld: false,
  ledger: EMPTY_LEDGER,
  preparedLessonId: null,
  replayFromStart: false,
};

export type LessonPlayerEvent =
  // Requests.
  | { type: 'lessonsRequested' }
  /** None: the fetch failed. */
  | { type: 'lessonsArrived'; lessons: readonly Lesson[] | null }
  | { type: 'firstFetchSettled' }
  | { type: 'playRequested' }
  /** The play credential could not be fetched: the list goes too, so the retry view shows. */
  | { type: 'credentialFailed' }
  /** The lesson fetch or play request in hand has been handled. */
  | { type: 'requestEnded' }
  // The learner's choices.
  | { type: 'lessonChosen' }
  /** The lesson is given to the player; the one left gets its play time and position. */
  | { type: 'switched'; lesson: Lesson; nowMs: number }
  | { type: 'replayed' }
  | { type: 'videoTapped' }
  | { type: 'lockToggled' }
  | { type: 'dragStarted' }
  | { type: 'dragged'; deltaPx: number }
  | { type: 'dragEnded' }
  | { type: 'sliderPressed' }
  | { type: 'sliderMoved'; value: number }
  | { type: 'sliderReleased'; value: number }
  | { type: 'speedChosen'; speed: string }
  /** The page closes. */
  | { type: 'left'; nowMs: number }
  // The player's events.
  /** Prepared, with the media's duration; for the lesson that was current when preparing. */
  | { type: 'prepared'; lesson: Lesson; durationMs: number }
  | { type: 'renderingStarted' }
  | { type: 'stateChanged'; playerState: number; nowMs: number }
  | { type: 'progress'; positionMs: number }
  | { type: 'loadingBegan' }
  | { type: 'loadingProgress'; percent: number }
  | { type: 'loadingEnded' }
  | { type: 'seekCompleted' }
  | { type: 'completed' }
  | { type: 'failed' }
  /** '' when the subtitle is hidden. */
  | { type: 'subtitleChanged'; text: string };

export type PlayerEffect =
  | { type: 'seek'; positionMs: number }
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'prepare' }
  | { type: 'setRate'; rate: number }
  | { type: 'keepScreenOn' }
  | { type: 'allowScreenOff' }
  | { type: 'toast'; text: string }
  | { type: 'reportPlayTime'; lessonId: string; secs: number }
  | { type: 'reportPosition'; lessonId: string; positionMs: number; learnStatus: number };

export interface PlayerStep {
  readonly state: LessonPlayerState;
  readonly effects: readonly PlayerEffect[];
}

/**
 * Where a prepared lesson starts: its fetched learn position, unless 5 s or less would be left to
 * play (a lesson watched to the end starts again from the beginning).
 */
export function resumePositionMs(learnState: LessonLearnState | null, durationMs: number): number {
  if (learnState === null) return 0;
  const target = Math.min(Math.max(0, learnState.learnSecs) * 1000, durationMs);
  return durationMs - target > RESUME_MIN_LEFT_MS ? target : 0;
}

/** 3 (learned) when less than 5 whole seconds are left, else 2. */
export function learnStatusAt(positionMs: number, durationMs: number): number {
  const notPlaySecs = Math.trunc(durationMs / 1000 - positionMs / 1000);
  return notPlaySecs < DONE_LEFT_SECS ? LEARN_DONE : LEARN_IN_PROGRESS;
}

const only = (state: LessonPlayerState, ...effects: PlayerEffect[]): PlayerStep => ({ state, effects });

function withLedger(state: LessonPlayerState, step: LedgerStep, ...effects: PlayerEffect[]): PlayerStep {
  const reports: PlayerEffect[] = step.reports.map((r) => ({
    type: 'reportPlayTime',
    lessonId: r.lessonId,
    secs: r.secs,
  }));
  return { state: { ...state, ledger: step.ledger }, effects: [...reports, ...effects] };
}

/** The lesson being left (a switch or the page closing) gets its play time, and its position once prepared. */
function leaveCurrentLesson(state: LessonPlayerState, nowMs: number): PlayerStep {
  const closed = closeSpan(state.ledger, nowMs);
  const lesson = state.currentLesson;
  if (lesson === null) return withLedger(state, closed);
  const settled = settleLesson(closed.ledger, lesson.id);
  const reports = [...closed.reports, ...settled.reports];
  if (state.preparedLessonId !== lesson.id) return withLedger(state, { ledger: settled.ledger, reports });
  const positionMs = state.currentPosition;
  const learnStatus = learnStatusAt(positionMs, state.videoDuration);
  return withLedger(
    state,
    { ledger: settled.ledger, reports },
    { type: 'reportPosition', lessonId: lesson.id, positionMs, learnStatus },
  );
}

function switched(state: LessonPlayerState, lesson: Lesson, nowMs: number): PlayerStep {
  const left = leaveCurrentLesson(state, nowMs);
  return only(
    {
      ...left.state,
      currentLesson: lesson,
      // The new video's position and length are unknown until it is prepared.
      preparedLessonId: null,
      replayFromStart: false,
      currentPosition: 0,
      shownPosition: 0,
      videoDuration: 1,
      showTips: false,
      showProgressBar: true,
      showCover: false,
    },
    ...left.effects,
  );
}

function prepared(state: LessonPlayerState, lesson: Lesson, durationMs: number): PlayerStep {
  // A switch while the media information was read: this preparation belongs to the lesson left.
  if (state.currentLesson !== lesson) return only(state);
  const target = state.replayFromStart ? 0 : resumePositionMs(lesson.learnState, durationMs);
  return only(
    {
      ...state,
      videoDuration: durationMs,
      preparedLessonId: lesson.id,
      replayFromStart: false,
      currentPosition: target,
      shownPosition: target,
    },
    { type: 'seek', positionMs: target },
    { type: 'play' },
  );
}

function stateChanged(state: LessonPlayerState, playerState: number, nowMs: number): PlayerStep {
  const next = { ...state, playerState };
  if (playerState === PLAYER_PLAYING) {
    const playing = { ...next, showTips: false, showProgressBar: false };
    const lesson = state.currentLesson;
    if (lesson === null) return only(playing, { type: 'keepScreenOn' });
    return withLedger(playing, openSpan(state.ledger, lesson.id, nowMs), { type: 'keepScreenOn' });
  }
  const stopsPlaying = [PLAYER_PAUSED, PLAYER_STOPPED, PLAYER_COMPLETED, PLAYER_ERROR].includes(playerState);
  if (stopsPlaying) return withLedger(next, closeSpan(state.ledger, nowMs), { type: 'allowScreenOff' });
  return only(next);
}

/** One drag update: 5 s per event in the direction moved, whatever the distance. */
function dragged(state: LessonPlayerState, deltaPx: number): PlayerStep {
  if (state.isLocked || !state.showFloatingProgress) return only(state);
  const delta = Math.trunc(deltaPx);
  if (delta === 0) return only(state);
  const next = state.currentPosition + (delta > 0 ? DRAG_STEP_MS : -DRAG_STEP_MS);
  return only({ ...state, currentPosition: Math.min(Math.max(0, next), state.videoDuration) });
}

function progress(state: LessonPlayerState, positionMs: number): PlayerStep {
  // A position beyond the duration still moves the shown time.
  const stored = state.videoDuration !== 0 && positionMs <= state.videoDuration;
  return only({
    ...state,
    currentPosition: stored ? positionMs : state.currentPosition,
    shownPosition: state.sliderHeld ? state.shownPosition : positionMs,
  });
}

export function lessonPlayerStep(state: LessonPlayerState, event: LessonPlayerEvent): PlayerStep {
  switch (event.type) {
    case 'lessonsRequested':
      return only({ ...state, loading: true });
    case 'lessonsArrived':
      return only({ ...state, lessons: event.lessons });
    case 'firstFetchSettled':
      return only({ ...state, initDone: true });
    case 'playRequested':
      return only({ ...state, loading: true, showTips: false });
    case 'credentialFailed':
      return only({ ...state, lessons: null });
    case 'requestEnded':
      return only({ ...state, loading: false });
    case 'lessonChosen':
      return only({ ...state, showCover: true });
    case 'switched':
      return switched(state, event.lesson, event.nowMs);
    case 'replayed':
      return only(
        { ...state, replayFromStart: state.playerState === PLAYER_COMPLETED, showTips: false },
        { type: 'prepare' },
      );
    case 'videoTapped':
      if (state.playerState !== PLAYER_PLAYING || state.isLocked) return only(state);
      return only({ ...state, showControls: !state.showControls });
    case 'lockToggled':
      return only({ ...state, isLocked: !state.isLocked });
    case 'dragStarted':
      if (state.isLocked) return only(state);
      return only({ ...state, showFloatingProgress: true }, { type: 'pause' });
    case 'dragged':
      return dragged(state, event.deltaPx);
    case 'dragEnded':
      if (state.isLocked || !state.showFloatingProgress) return only(state);
      return only(
        { ...state, showFloatingProgress: false },
        { type: 'seek', positionMs: state.currentPosition },
        { type: 'play' },
      );
    case 'sliderPressed':
      return only({ ...state, sliderHeld: true, showProgressBar: false });
    case 'sliderMoved':
      return only({ ...state, currentPosition: Math.ceil(event.value) });
    case 'sliderReleased': {
      const hideTips = state.playerState === PLAYER_COMPLETED && state.showTips;
      const next = { ...state, sliderHeld: false, showTips: hideTips ? false : state.showTips };
      return only(next, { type: 'seek', positionMs: Math.ceil(event.value) });
    }
    case 'speedChosen': {
      const rate = Number(event.speed);
      if (!Number.isFinite(rate)) return only(state);
      return only({ ...state, speed: event.speed }, { type: 'setRate', rate });
    }
    case 'left':
      return leaveCurrentLesson(state, event.nowMs);
    case 'prepared':
      return prepared(state, event.lesson, event.durationMs);
    case 'renderingStarted':
      return only({ ...state, showCover: false });
    case 'stateChanged':
      return stateChanged(state, event.playerState, event.nowMs);
    case 'progress':
      return progress(state, event.positionMs);
    case 'loadingBegan':
      return only({ ...state, loadingPercent: 0, showProgressBar: true });
    case 'loadingProgress':
      return only({
        ...state,
        loadingPercent: event.percent,
        showProgressBar: event.percent === 100 ? false : state.showProgressBar,
      });
    case 'loadingEnded':
      return only({ ...state, showProgressBar: false });
    case 'seekCompleted':
      return only({ ...state, sliderHeld: false });
    case 'completed':
      return only({
        ...state,
        showTips: true,
        showProgressBar: false,
        tipsContent: COMPLETED_TEXT,
        currentPosition: state.videoDuration,
        shownPosition: state.videoDuration,
      });
    case 'failed':
      return only(
        { ...state, showTips: true, showProgressBar: false, tipsContent: LOAD_FAILED_TEXT },
        { type: 'toast', text: LOAD_FAILED_TEXT },
      );
    case 'subtitleChanged':
      return only({ ...state, subtitle: event.text });
  }
}
