// The lesson player page's state without a DOM: the lesson list, the one player of the page, its events,
// the play-time spans and the position reports. The page draws what this holds and forwards taps.
import {
  INFO_BUFFERED_POSITION,
  INFO_CURRENT_POSITION,
  PLAYER_COMPLETED,
  PLAYER_ERROR,
  PLAYER_PAUSED,
  PLAYER_PLAYING,
  PLAYER_STOPPED,
  SEEK_INACCURATE,
  type PlayerSdk,
  type VideoPlayer,
} from '../../platform/player/index.ts';
import type { Folders } from '../../platform/files.ts';
import type { ResultList, ResultObj } from '../../utils/ResultObj.ts';
import type { SubjectResponse, SubjectType } from '../subject/entities.ts';
import type { LessonCollect } from './_collectEntity.ts';
import type { CollectLessonArgs } from './_collectApi.ts';
import { LEARN_DONE, LEARN_IN_PROGRESS, type Lesson, type LessonGroupCategoryResponse, type LessonGroupResponse, type LessonLearnState } from './_entity.ts';
import { GlobalSettings } from './config/playerConfig.ts';

export const REQUEST_FAILED_TEXT = '请求出错，请稍后重试';
export const NO_SOURCE_TEXT = '未找到播放源，请稍后重试';
export const LOAD_FAILED_TEXT = '加载视频失败，请稍后重试';
export const COMPLETED_TEXT = '播放完成';

/** A span is reported once more than this many whole seconds have been played. */
const REPORT_AFTER_SECS = 5;
/** Resuming at the learn position needs more than this left to play. */
const RESUME_MIN_LEFT_MS = 5000;
/** The position counts as learned to the end when less than this is left. */
const DONE_LEFT_SECS = 5;
const DRAG_STEP_MS = 5000;
const REGION = 'cn-shanghai';
const PLAYER_ID = 'default';

export interface LessonPlayerArgs {
  subjectType: SubjectType;
  subject: SubjectResponse;
  category: LessonGroupCategoryResponse;
  group?: LessonGroupResponse | null;
  initialLearnState?: LessonLearnState | null;
}

export interface LessonPlayerDeps {
  sdk: PlayerSdk;
  /** Where the Android video cache folder is made. */
  folders: Folders;
  /** Wall-clock time in ms. */
  now: () => number;
  isLoggedIn: () => boolean;
  isIOS: boolean;
  toast: (text: string) => void;
  /** The common reply-code rule: opens the sheets of 2510 and 3000–3999. */
  replyRule: (code: number | null) => 'ok' | 'sheet' | 'other';
  keepScreenOn: () => void;
  allowScreenOff: () => void;
  log: (line: string) => void;
  fetchLessonsInGroup: (groupId: string) => Promise<ResultList<Lesson>>;
  fetchLessonInCategories: (categoryId: string) => Promise<ResultList<Lesson>>;
  fetchLessonWithPlayAuth: (lessonId: string, deviceId: string) => Promise<ResultObj<Lesson>>;
  fetchCollectedLessons: () => Promise<ResultList<LessonCollect>>;
  collectLesson: (args: CollectLessonArgs) => Promise<number>;
  updatePlayDuration: (args: { subjectTypeId: string; lessonId: string; playSecs: number }) => Promise<number>;
  uploadLastPlayLesson: (args: { lessonId: string; positionMs: number; learnStatus: number }) => Promise<number>;
}

/** The video cache folder, chosen once per process; blank until one has been chosen. */
let _videoCacheDir = '';

/** For tests: a fresh process. */
export function resetVideoCacheDirForTests(): void {
  _videoCacheDir = '';
}

/** The text of a tile's learn badge. */
export function _renderLearnProgress(lesson: Lesson): string {
  const state = lesson.learnState;
  if (state === null) return '未学习';
  if (state.learnStatus === LEARN_DONE) return '已学习';
  if (state.learnStatus === LEARN_IN_PROGRESS) {
    const total = Number.parseInt(lesson.totalSecs, 10);
    // A length that is missing or 0 shows 0% rather than a division by nothing.
    if (!Number.isFinite(total) || total <= 0) return '0%';
    return `${((state.learnSecs * 100) / total).toFixed(0)}%`;
  }
  return '未学习';
}

export type BadgeTone = 'done' | 'progress' | 'none';

export function learnBadgeTone(lesson: Lesson): BadgeTone {
  const status = lesson.learnState?.learnStatus;
  if (status === LEARN_DONE) return 'done';
  if (status === LEARN_IN_PROGRESS) return 'progress';
  return 'none';
}

/** A tile's length in seconds; a text that is no whole number counts as 0. */
export function lessonTotalSecs(lesson: Lesson): number {
  const trimmed = lesson.totalSecs.trim();
  return /^\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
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

interface Span {
  lessonId: string;
  startMs: number;
}

export class LessonPlayerPageState {
  // Screen fields.
  lessons: Lesson[] | null = [];
  initDone = false;
  collectedLessonIds = new Set<string>();
  showControls = false;
  isLocked = false;
  showFloatingProgress = false;
  speed = '1';
  collecting = false;

  // Playback fields.
  currentLesson: Lesson | null = null;
  videoDuration = 1;
  currentPosition = 0;
  shownPosition = 0;
  playerState = 0;
  showProgressBar = false;
  loadingPercent = 0;
  showTips = false;
  tipsContent = '';
  showCover = true;
  subtitle = '';
  sliderHeld = false;
  loading = false;

  private player: VideoPlayer | null = null;
  private span: Span | null = null;
  /** Played ms not reported yet, per lesson. */
  private readonly unreported = new Map<string, number>();
  /** The lesson whose video has been prepared: only its position is worth uploading. */
  private preparedLessonId: string | null = null;
  private replayFromStart = false;
  /**
   * Counts the page's starts and closes. React's development mode starts, closes and starts the page
   * again on one state object, so a reply or event of an earlier run must change nothing.
   */
  private run = 0;
  private running = false;
  private readonly listeners = new Set<() => void>();
  version = 0;

  constructor(
    readonly args: LessonPlayerArgs,
    private readonly deps: LessonPlayerDeps,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private changed() {
    if (!this.running) return;
    this.version += 1;
    this.listeners.forEach((l) => l());
  }

  get title(): string {
    return this.args.group?.name ?? this.args.category.name;
  }

  // ---- page start and close ----------------------------------------------------------------

  /** The page's set-up; the first lesson fetch's promise settles when it has been handled. */
  start(): Promise<void> {
    this.run += 1;
    this.running = true;
    const run = this.run;
    if (this.deps.isLoggedIn()) void this._initCollectLessonIds();
    void this._initLocalCacheConfig();
    const player = this.deps.sdk.createPlayer(PLAYER_ID);
    this.player = player;
    if (this.deps.isIOS) player.setIOSAudioMixing(true);
    player.setPreferPlayerName('');
    player.enableHardwareDecoder(true);
    this._initListener(player);
    return this._refreshLessons().finally(() => {
      if (run !== this.run) return;
      this.initDone = true;
      this.changed();
    });
  }

  private async _initLocalCacheConfig(): Promise<void> {
    if (_videoCacheDir.trim() !== '') return;
    const { sdk, isIOS } = this.deps;
    let dir = '';
    if (isIOS) dir = 'videoCache';
    else {
      const root = await sdk.externalStorageDir();
      if (root !== null && (await this._ensureFolder(`${root}/videoCache/`))) dir = `${root}/videoCache/`;
    }
    _videoCacheDir = dir;
    if (dir === '') return;
    sdk.enableLocalCache({
      enabled: true,
      maxBufferMemoryKB: GlobalSettings.mMaxCacheSize,
      localCacheDir: dir,
      ...(isIOS ? { docTypeForIOS: '0' } : {}),
    });
    sdk.setCacheFileClearConfig({
      expireMin: GlobalSettings.mExpiration,
      maxCapacityMB: GlobalSettings.mMaxCapacity,
      freeStorageMB: GlobalSettings.mMinDiskCapacity,
    });
  }

  /** Makes the folder when it is missing; false when it cannot be made (the player then runs without a cache). */
  private async _ensureFolder(path: string): Promise<boolean> {
    const { folders } = this.deps;
    if (await folders.exists(path)) return true;
    try {
      await folders.create(path);
      return true;
    } catch {
      return false;
    }
  }

  /** The native view exists: bind it, then set up the play configuration. */
  async onViewPlayerCreated(view: HTMLElement): Promise<void> {
    const player = this.player;
    if (!player) return;
    await player.bindView(view);
    await player.createPlayConfigGen();
    await player.setPreviewTime('0');
  }

  /** The page closes: the last position, the open span, portrait again, the player gone. */
  dispose(restorePortrait: () => void): void {
    if (!this.running) return;
    this._leaveCurrentLesson();
    this.running = false;
    this.run += 1;
    restorePortrait();
    const player = this.player;
    if (player) {
      if (this.deps.isIOS) player.setIOSAudioMixing(false);
      player.stop();
      player.destroy();
    }
    this.deps.allowScreenOff();
  }

  /** The app went to the background. */
  onAppPaused(): void {
    this.player?.pause();
  }

  // ---- lessons ----------------------------------------------------------------------------------

  async _refreshLessons(): Promise<void> {
    this.loading = true;
    this.changed();
    const run = this.run;
    const { group, category, initialLearnState } = this.args;
    const reply = group ? await this.deps.fetchLessonsInGroup(group.id) : await this.deps.fetchLessonInCategories(category.id);
    if (run !== this.run) return;
    const rule = this.deps.replyRule(reply.code);
    if (rule === 'sheet') return;
    if (rule === 'ok' && reply.data !== null) this.lessons = reply.data;
    else {
      // A success without a list is shown like a failed one, without the toast.
      if (rule !== 'ok') this.deps.toast(REQUEST_FAILED_TEXT);
      this.lessons = null;
    }
    if (initialLearnState) void this._requestPlayLesson(initialLearnState.lessonId);
    this.loading = false;
    this.changed();
  }

  private async _initCollectLessonIds(): Promise<void> {
    const run = this.run;
    const reply = await this.deps.fetchCollectedLessons();
    if (run !== this.run) return;
    const rule = this.deps.replyRule(reply.code);
    if (rule === 'sheet') return;
    this.collectedLessonIds = new Set(rule === 'ok' ? (reply.data ?? []).map((c) => c.lesson.id) : []);
    this.changed();
  }

  /** Fetches the lesson's play credential and starts it. */
  async _requestPlayLesson(lessonId: string): Promise<void> {
    this.loading = true;
    this.showTips = false;
    this.changed();
    const run = this.run;
    const deviceId = await this.deps.sdk.getDeviceId();
    const reply = await this.deps.fetchLessonWithPlayAuth(lessonId, deviceId);
    if (run !== this.run) return;
    const rule = this.deps.replyRule(reply.code);
    if (rule === 'sheet') return;
    const lesson = rule === 'ok' ? reply.data : null;
    if (lesson === null) {
      this.deps.toast(REQUEST_FAILED_TEXT);
      this.lessons = null;
    } else if ((lesson.playAuth ?? '') !== '' || (lesson.rawPlayUrl ?? '') !== '') {
      await this._startPlay(lesson);
    } else {
      this.deps.toast(NO_SOURCE_TEXT);
    }
    this.loading = false;
    this.changed();
  }

  async _startPlay(lesson: Lesson): Promise<void> {
    const player = this.player;
    if (!player) return;
    this._leaveCurrentLesson();
    this.currentLesson = lesson;
    // The new video's position and length are unknown until it is prepared.
    this.preparedLessonId = null;
    this.replayFromStart = false;
    this.currentPosition = 0;
    this.shownPosition = 0;
    this.videoDuration = 1;
    const rawPlayUrl = lesson.rawPlayUrl ?? '';
    if (rawPlayUrl !== '') player.setUrlSource(rawPlayUrl);
    else {
      const run = this.run;
      const playConfig = await player.generatePlayConfig();
      if (run !== this.run) return;
      player.setVidAuthSource({
        vid: lesson.video,
        region: REGION,
        playAuth: lesson.playAuth ?? '',
        definitionList: [],
        playConfig,
        quality: '',
        forceQuality: false,
      });
    }
    this.showTips = false;
    this.showProgressBar = true;
    this.showCover = false;
    this.changed();
    player.prepare();
  }

  /** The lesson being left (a switch or the page closing) gets its position and its play time. */
  private _leaveCurrentLesson(): void {
    const lesson = this.currentLesson;
    this._closeSpan();
    if (lesson === null) return;
    this._flushPlayTime(lesson.id);
    if (this.preparedLessonId === lesson.id) this._recordLessonPlayPosition(lesson);
  }

  /** A tile tap. `openBuy` opens the lessons purchase and settles when it has closed. */
  onTapLesson(lesson: Lesson, openBuy: () => Promise<unknown>, toLogin: () => void): void {
    if (this.loading) return;
    if (lesson.granted) {
      this.player?.stop();
      this.showCover = true;
      this.changed();
      void this._requestPlayLesson(lesson.id);
    } else if (this.deps.isLoggedIn()) {
      const run = this.run;
      void openBuy()
        .catch(() => undefined)
        .then(() => (run === this.run ? this._refreshLessons() : undefined));
    } else toLogin();
  }

  // ---- player events ------------------------------------------------------------------------

  private _initListener(player: VideoPlayer): void {
    player.setListeners({
      onPrepared: () => void this._onPrepared(),
      onRenderingStart: () => {
        this.showCover = false;
        this.changed();
      },
      onStateChanged: (state) => this._onStateChanged(state),
      onInfo: (code, extra) => {
        if (code === INFO_CURRENT_POSITION) {
          if (this.videoDuration !== 0 && extra <= this.videoDuration) this.currentPosition = extra;
          if (!this.sliderHeld) {
            this.shownPosition = extra;
            this.changed();
          }
        } else if (code === INFO_BUFFERED_POSITION) this.changed();
      },
      onLoadingBegin: () => {
        this.loadingPercent = 0;
        this.showProgressBar = true;
        this.changed();
      },
      onLoadingProgress: (percent) => {
        this.loadingPercent = percent;
        if (percent === 100) this.showProgressBar = false;
        this.changed();
      },
      onLoadingEnd: () => {
        this.showProgressBar = false;
        this.changed();
      },
      onSeekComplete: () => {
        this.sliderHeld = false;
      },
      onCompletion: () => {
        this.showTips = true;
        this.showProgressBar = false;
        this.tipsContent = COMPLETED_TEXT;
        this.currentPosition = this.videoDuration;
        this.shownPosition = this.videoDuration;
        this.changed();
      },
      onError: () => {
        this.showTips = true;
        this.showProgressBar = false;
        this.tipsContent = LOAD_FAILED_TEXT;
        this.deps.toast(LOAD_FAILED_TEXT);
        this.changed();
      },
      onSubtitleShow: (text) => {
        this.subtitle = text;
        this.changed();
      },
      onSubtitleHide: () => {
        this.subtitle = '';
        this.changed();
      },
      onEventReportParams: (params) => this.deps.log(`EventReportParams=${JSON.stringify(params)}`),
    });
  }

  private async _onPrepared(): Promise<void> {
    const player = this.player;
    const lesson = this.currentLesson;
    if (!player || !lesson) return;
    const run = this.run;
    const info = await player.getMediaInfo();
    if (run !== this.run || this.currentLesson !== lesson) return;
    this.videoDuration = info.duration;
    this.preparedLessonId = lesson.id;
    const target = this.replayFromStart ? 0 : resumePositionMs(lesson.learnState, info.duration);
    this.replayFromStart = false;
    this.currentPosition = target;
    this.shownPosition = target;
    this.changed();
    player.seekTo(target, SEEK_INACCURATE);
    player.play();
  }

  private _onStateChanged(state: number): void {
    this.playerState = state;
    if (state === PLAYER_PLAYING) {
      this._openSpan();
      this.showTips = false;
      this.showProgressBar = false;
      this.deps.keepScreenOn();
      this.changed();
    } else if (state === PLAYER_PAUSED || state === PLAYER_STOPPED || state === PLAYER_COMPLETED) {
      this._closeSpan();
      this.deps.allowScreenOff();
      this.changed();
    } else if (state === PLAYER_ERROR) {
      this._closeSpan();
      this.deps.allowScreenOff();
      this.changed();
    } else this.changed();
  }

  // ---- play time ----------------------------------------------------------------------------

  private _openSpan(): void {
    const lesson = this.currentLesson;
    if (lesson === null) return;
    // A span still open (a second playing state) ends here, so no time is counted twice.
    this._closeSpan();
    this.span = { lessonId: lesson.id, startMs: this.deps.now() };
  }

  /** Ends the open span; its lesson is reported once more than 5 whole seconds are owed. */
  private _closeSpan(): void {
    const span = this.span;
    if (span === null) return;
    this.span = null;
    const played = Math.max(0, this.deps.now() - span.startMs);
    const owed = (this.unreported.get(span.lessonId) ?? 0) + played;
    this.unreported.set(span.lessonId, owed);
    if (Math.floor(owed / 1000) > REPORT_AFTER_SECS) this._flushPlayTime(span.lessonId);
  }

  private _flushPlayTime(lessonId: string): void {
    const owed = this.unreported.get(lessonId) ?? 0;
    const secs = Math.floor(owed / 1000);
    if (secs < 1) return;
    this.unreported.set(lessonId, owed - secs * 1000);
    this._recordLessonPlayDuration(lessonId, secs);
  }

  private _recordLessonPlayDuration(lessonId: string, playSecs: number): void {
    if (!this.deps.isLoggedIn()) return;
    void this.deps
      .updatePlayDuration({ subjectTypeId: this.args.subjectType.id, lessonId, playSecs })
      .catch(() => undefined);
  }

  private _recordLessonPlayPosition(lesson: Lesson): void {
    if (!this.deps.isLoggedIn()) return;
    const positionMs = this.currentPosition;
    const learnStatus = learnStatusAt(positionMs, this.videoDuration);
    void this.deps.uploadLastPlayLesson({ lessonId: lesson.id, positionMs, learnStatus }).catch(() => undefined);
  }

  // ---- controls -----------------------------------------------------------------------------

  play(): void {
    this.player?.play();
  }

  pause(): void {
    this.player?.pause();
  }

  /** The replay button and the tips' "重播": after completion from the start, else from the learn position. */
  replay(): void {
    const player = this.player;
    if (!player) return;
    this.replayFromStart = this.playerState === PLAYER_COMPLETED;
    this.showTips = false;
    this.changed();
    player.prepare();
    // Playback starts once prepared; the tips' button also asks for it as the SDK expects.
  }

  onTapVideo(): void {
    if (this.playerState !== PLAYER_PLAYING || this.isLocked) return;
    this.showControls = !this.showControls;
    this.changed();
  }

  toggleLock(): void {
    this.isLocked = !this.isLocked;
    this.changed();
  }

  onDragStart(): void {
    if (this.isLocked) return;
    this.player?.pause();
    this.showFloatingProgress = true;
    this.changed();
  }

  /** One drag update: 5 s per event in the direction moved, whatever the distance. */
  onDragUpdate(deltaPx: number): void {
    if (this.isLocked || !this.showFloatingProgress) return;
    const delta = Math.trunc(deltaPx);
    if (delta === 0) return;
    const next = this.currentPosition + (delta > 0 ? DRAG_STEP_MS : -DRAG_STEP_MS);
    this.currentPosition = Math.min(Math.max(0, next), this.videoDuration);
    this.changed();
  }

  onDragEnd(): void {
    if (this.isLocked || !this.showFloatingProgress) return;
    this.showFloatingProgress = false;
    this.changed();
    this.player?.seekTo(this.currentPosition, SEEK_INACCURATE);
    this.player?.play();
  }

  onSliderStart(): void {
    this.sliderHeld = true;
    this.showProgressBar = false;
    this.changed();
  }

  onSliderChange(value: number): void {
    this.currentPosition = Math.ceil(value);
    this.changed();
  }

  onSliderEnd(value: number): void {
    this.sliderHeld = false;
    if (this.playerState === PLAYER_COMPLETED && this.showTips) this.showTips = false;
    this.changed();
    this.player?.seekTo(Math.ceil(value), SEEK_INACCURATE);
  }

  setSpeed(entry: string): void {
    const rate = Number(entry);
    if (!Number.isFinite(rate)) return;
    this.player?.setRate(rate);
    this.speed = entry;
    this.changed();
  }

  /** The collect star: its own in-flight state, so it never holds up the lesson tiles. */
  async _onPressCollect(): Promise<void> {
    const lesson = this.currentLesson;
    if (lesson === null || this.collecting) return;
    this.collecting = true;
    this.changed();
    const collect = !this.collectedLessonIds.has(lesson.id);
    const { subjectType, subject, category, group } = this.args;
    const run = this.run;
    try {
      const code = await this.deps.collectLesson({
        subjectTypeId: subjectType.id,
        subjectId: subject.id,
        categoryId: category.id,
        lessonGroupId: group?.id ?? null,
        lessonId: lesson.id,
        collect,
      });
      if (run !== this.run) return;
      if (code === 0) {
        const next = new Set(this.collectedLessonIds);
        if (collect) next.add(lesson.id);
        else next.delete(lesson.id);
        this.collectedLessonIds = next;
        this.deps.toast(collect ? '已收藏' : '已取消收藏');
      } else this.deps.toast(collect ? '收藏失败，请稍后重试' : '取消收藏失败，请稍后重试');
    } catch {
      this.deps.toast('请求失败，请稍后重试');
    } finally {
      this.collecting = false;
      this.changed();
    }
  }
}
