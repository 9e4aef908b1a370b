// The lesson player page without a DOM: it owns the page's one vendor player, turns the player's
// events, the learner's taps and the replies into named events of lessonPlayerState.ts, and carries
// out what each step asks. One instance lives from the page's start to its close.
import {
  INFO_CURRENT_POSITION,
  SEEK_INACCURATE,
  type PlayerListeners,
  type PlayerSdk,
  type VideoPlayer,
} from '../../platform/player/index.ts';
import type { ResultList, ResultObj } from '../../utils/ResultObj.ts';
import type { Reply, ReplyOutcome, ReplyPlan } from '../../widgets/useReply.ts';
import type { Lesson } from './_entity.ts';
import {
  INITIAL_PLAYER_STATE,
  lessonPlayerStep,
  type LessonPlayerArgs,
  type LessonPlayerEvent,
  type LessonPlayerState,
  type PlayerEffect,
} from './lessonPlayerState.ts';
import type { VideoCache } from './videoCache.ts';

export const NO_SOURCE_TEXT = '未找到播放源，请稍后重试';

const REGION = 'cn-shanghai';
const PLAYER_ID = 'default';

export interface LessonPlayerDeps {
  sdk: Pick<PlayerSdk, 'createPlayer' | 'getDeviceId'>;
  videoCache: VideoCache;
  /** Wall-clock time in ms. */
  now: () => number;
  isLoggedIn: () => boolean;
  isIOS: boolean;
  toast: (text: string) => void;
  /** The common reply rule: the sheets of 2510 and 3000–3999, the failure toast. */
  handleReply: <R extends Reply>(reply: R, plan: ReplyPlan<R>) => ReplyOutcome;
  keepScreenOn: () => void;
  allowScreenOff: () => void;
  restorePortrait: () => void;
  log: (line: string) => void;
  fetchLessonsInGroup: (groupId: string) => Promise<ResultList<Lesson>>;
  fetchLessonInCategories: (categoryId: string) => Promise<ResultList<Lesson>>;
  fetchLessonWithPlayAuth: (lessonId: string, deviceId: string) => Promise<ResultObj<Lesson>>;
  updatePlayDuration: (args: { subjectTypeId: string; lessonId: string; playSecs: number }) => Promise<number>;
  uploadLastPlayLesson: (args: { lessonId: string; positionMs: number; learnStatus: number }) => Promise<number>;
}

const hasSource = (lesson: Lesson) => (lesson.playAuth ?? '') !== '' || (lesson.rawPlayUrl ?? '') !== '';

export class LessonPlayer {
  private current: LessonPlayerState = INITIAL_PLAYER_STATE;
  private vendor: VideoPlayer | null = null;
  /** Between start and close; replies and player events outside it change nothing. */
  private open = false;

  constructor(
    private readonly args: LessonPlayerArgs,
    private readonly deps: LessonPlayerDeps,
    private readonly onChange: (state: LessonPlayerState) => void,
  ) {}

  get state(): LessonPlayerState {
    return this.current;
  }

  /** Applies one event, then carries out what the step asks. */
  dispatch(event: LessonPlayerEvent): void {
    if (!this.open) return;
    const { state, effects } = lessonPlayerStep(this.current, event);
    if (state !== this.current) {
      this.current = state;
      this.onChange(state);
    }
    effects.forEach((effect) => this.perform(effect));
  }

  private perform(effect: PlayerEffect): void {
    const { deps, vendor } = this;
    switch (effect.type) {
      case 'seek':
        return vendor?.seekTo(effect.positionMs, SEEK_INACCURATE);
      case 'play':
        return vendor?.play();
      case 'pause':
        return vendor?.pause();
      case 'prepare':
        return vendor?.prepare();
      case 'setRate':
        return vendor?.setRate(effect.rate);
      case 'keepScreenOn':
        return deps.keepScreenOn();
      case 'allowScreenOff':
        return deps.allowScreenOff();
      case 'toast':
        return deps.toast(effect.text);
      case 'reportPlayTime':
        if (!deps.isLoggedIn()) return;
        void deps
          .updatePlayDuration({
            subjectTypeId: this.args.subjectType.id,
            lessonId: effect.lessonId,
            playSecs: effect.secs,
          })
          .catch(() => undefined);
        return;
      case 'reportPosition': {
        if (!deps.isLoggedIn()) return;
        const { lessonId, positionMs, learnStatus } = effect;
        void deps.uploadLastPlayLesson({ lessonId, positionMs, learnStatus }).catch(() => undefined);
        return;
      }
    }
  }

  // ---- page start and close ----------------------------------------------------------------

  /** The page's set-up; settles when the first lesson fetch has been handled. */
  start(): Promise<void> {
    this.open = true;
    void this.deps.videoCache.configure();
    const vendor = this.deps.sdk.createPlayer(PLAYER_ID);
    this.vendor = vendor;
    if (this.deps.isIOS) vendor.setIOSAudioMixing(true);
    vendor.setPreferPlayerName('');
    vendor.enableHardwareDecoder(true);
    vendor.setListeners(this.listeners());
    return this.refreshLessons().finally(() => this.dispatch({ type: 'firstFetchSettled' }));
  }

  /** The native view exists: bind it, then set up the play configuration. */
  async bindView(view: HTMLElement): Promise<void> {
    const vendor = this.vendor;
    if (!vendor) return;
    await vendor.bindView(view);
    await vendor.createPlayConfigGen();
    await vendor.setPreviewTime('0');
  }

  /** The page closes: the last position, the open span, portrait again, the player gone. */
  close(): void {
    if (!this.open) return;
    this.dispatch({ type: 'left', nowMs: this.deps.now() });
    this.open = false;
    this.deps.restorePortrait();
    const vendor = this.vendor;
    if (vendor) {
      if (this.deps.isIOS) vendor.setIOSAudioMixing(false);
      vendor.stop();
      vendor.destroy();
    }
    this.deps.allowScreenOff();
  }

  /** The app went to the background. */
  appPaused(): void {
    this.vendor?.pause();
  }

  play(): void {
    this.vendor?.play();
  }

  pause(): void {
    this.vendor?.pause();
  }

  // ---- lessons ----------------------------------------------------------------------------------

  async refreshLessons(): Promise<void> {
    this.dispatch({ type: 'lessonsRequested' });
    const { group, category, initialLearnState } = this.args;
    const reply = group
      ? await this.deps.fetchLessonsInGroup(group.id)
      : await this.deps.fetchLessonInCategories(category.id);
    if (!this.open) return;
    // A success without a list is shown like a failed one, without the toast.
    const outcome = this.deps.handleReply(reply, {
      ok: ({ data }) => this.dispatch({ type: 'lessonsArrived', lessons: data }),
      failed: () => this.dispatch({ type: 'lessonsArrived', lessons: null }),
    });
    if (outcome === 'sheet') return;
    if (initialLearnState) void this.requestPlayLesson(initialLearnState.lessonId);
    this.dispatch({ type: 'requestEnded' });
  }

  /** Fetches the lesson's play credential and starts it. */
  async requestPlayLesson(lessonId: string): Promise<void> {
    this.dispatch({ type: 'playRequested' });
    const deviceId = await this.deps.sdk.getDeviceId();
    const reply = await this.deps.fetchLessonWithPlayAuth(lessonId, deviceId);
    if (!this.open) return;
    let starting = Promise.resolve();
    const outcome = this.deps.handleReply(reply, {
      withData: (lesson) => {
        starting = this.playFetched(lesson);
      },
      // The lesson list goes too, for the retry view.
      failed: () => this.dispatch({ type: 'credentialFailed' }),
    });
    if (outcome === 'sheet') return;
    await starting;
    this.dispatch({ type: 'requestEnded' });
  }

  private playFetched(lesson: Lesson): Promise<void> {
    if (hasSource(lesson)) return this.startPlay(lesson);
    this.deps.toast(NO_SOURCE_TEXT);
    return Promise.resolve();
  }

  /** Gives the lesson's source to the player and prepares it; the plain address wins over a credential. */
  private async startPlay(lesson: Lesson): Promise<void> {
    const vendor = this.vendor;
    if (!vendor) return;
    this.dispatch({ type: 'switched', lesson, nowMs: this.deps.now() });
    const rawPlayUrl = lesson.rawPlayUrl ?? '';
    if (rawPlayUrl !== '') vendor.setUrlSource(rawPlayUrl);
    else {
      const playConfig = await vendor.generatePlayConfig();
      if (!this.open) return;
      vendor.setVidAuthSource({
        vid: lesson.video,
        region: REGION,
        playAuth: lesson.playAuth ?? '',
        definitionList: [],
        playConfig,
        quality: '',
        forceQuality: false,
      });
    }
    vendor.prepare();
  }

  /** A tile tap. `openBuy` opens the lessons purchase and settles when it has closed. */
  tapLesson(lesson: Lesson, openBuy: () => Promise<unknown>, toLogin: () => void): void {
    if (this.current.loading) return;
    if (lesson.granted) {
      this.vendor?.stop();
      this.dispatch({ type: 'lessonChosen' });
      void this.requestPlayLesson(lesson.id);
    } else if (this.deps.isLoggedIn()) {
      void openBuy()
        .catch(() => undefined)
        .then(() => (this.open ? this.refreshLessons() : undefined));
    } else toLogin();
  }

  // ---- player events ------------------------------------------------------------------------

  private listeners(): PlayerListeners {
    const now = () => this.deps.now();
    return {
      onPrepared: () => void this.readMediaInfo(),
      onRenderingStart: () => this.dispatch({ type: 'renderingStarted' }),
      onStateChanged: (playerState) => this.dispatch({ type: 'stateChanged', playerState, nowMs: now() }),
      // The buffered position (code 1) changes nothing the page shows.
      onInfo: (code, extra) => {
        if (code === INFO_CURRENT_POSITION) this.dispatch({ type: 'progress', positionMs: extra });
      },
      onLoadingBegin: () => this.dispatch({ type: 'loadingBegan' }),
      onLoadingProgress: (percent) => this.dispatch({ type: 'loadingProgress', percent }),
      onLoadingEnd: () => this.dispatch({ type: 'loadingEnded' }),
      onSeekComplete: () => this.dispatch({ type: 'seekCompleted' }),
      onCompletion: () => this.dispatch({ type: 'completed' }),
      onError: () => this.dispatch({ type: 'failed' }),
      onSubtitleShow: (text) => this.dispatch({ type: 'subtitleChanged', text }),
      onSubtitleHide: () => this.dispatch({ type: 'subtitleChanged', text: '' }),
      onEventReportParams: (params) => this.deps.log(`EventReportParams=${JSON.stringify(params)}`),
    };
  }

  private async readMediaInfo(): Promise<void> {
    const vendor = this.vendor;
    const lesson = this.current.currentLesson;
    if (!vendor || !lesson) return;
    const info = await vendor.getMediaInfo();
    this.dispatch({ type: 'prepared', lesson, durationMs: info.duration });
  }
}
