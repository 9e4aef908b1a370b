import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { isIOS } from '../../platform/device.ts';
import { onPause, onResume } from '../../platform/lifecycle.ts';
import { useNavigator, useRoute } from '../../platform/navigator.tsx';
import { isLandscapeWindow, lockLandscape, lockPortrait, onWindowOrientationChange } from '../../platform/orientation.ts';
import { playerSdk, PLAYER_COMPLETED, PLAYER_ERROR, PLAYER_PLAYING } from '../../platform/player/index.ts';
import { hu, wu } from '../../platform/scale.ts';
import { showToast } from '../../platform/toast.tsx';
import { openExternalUrl } from '../../platform/urlOpener.ts';
import { allowScreenOff, keepScreenOn } from '../../platform/wakeLock.ts';
import { AuthUtil, isLoggedIn } from '../../utils/AuthUtil.ts';
import { Global } from '../../utils/Global.ts';
import { fetchBanners } from '../../utils/banners.ts';
import { formatTimeWithSeparator } from '../../utils/formatTime.ts';
import { applyReplyCode } from '../../utils/replyCode.ts';
import { AppBar } from '../../widgets/AppBar.tsx';
import { BannerCarousel } from '../../widgets/BannerCarousel.tsx';
import { PullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { EmptyView, RetryView, Spinner } from '../../widgets/states.tsx';
import { OptionGridView } from '../components/optionGridView.tsx';
import { openBuySubjectsDialog } from '../subject/purchaseOpeners.ts';
import { collectLesson, fetchCollectedLessons } from './_collectApi.ts';
import type { Lesson } from './_entity.ts';
import { updatePlayDuration, uploadLastPlayLesson } from './_lessonStateApi.ts';
import { fetchLessonInCategories, fetchLessonWithPlayAuth, fetchLessonsInGroup } from './api.ts';
import {
  LessonPlayerPageState,
  SPEEDS,
  _renderLearnProgress,
  learnBadgeTone,
  lessonTotalSecs,
  type LessonPlayerArgs,
  type LessonPlayerDeps,
} from './lessonPlayerState.ts';

const TEAL = '#018B83';
const BADGE_COLORS = { done: TEAL, progress: '#8BC34A', none: '#FF5722' } as const;

const deps: LessonPlayerDeps = {
  sdk: playerSdk,
  now: () => Date.now(),
  isLoggedIn,
  isIOS: isIOS(),
  toast: showToast,
  replyRule: applyReplyCode,
  keepScreenOn,
  allowScreenOff,
  log: (line) => console.log(line),
  fetchLessonsInGroup,
  fetchLessonInCategories,
  fetchLessonWithPlayAuth,
  fetchCollectedLessons,
  collectLesson,
  updatePlayDuration,
  uploadLastPlayLesson,
};

function ms2s(ms: number): number {
  return Math.max(0, Math.trunc(ms / 1000));
}

/** The speed entries; the one in use is teal. */
function SpeedSheet({ speed, vertical, onPick }: { speed: string; vertical: boolean; onPick: (s: string) => void }) {
  const route = useRoute();
  const entries = SPEEDS.map((s) => (
    <button
      key={s}
      type="button"
      data-current={s === speed ? 'true' : undefined}
      onClick={() => {
        onPick(s);
        route.pop();
      }}
      style={{ border: 0, background: 'none', fontSize: hu(30), color: s === speed ? TEAL : '#333', padding: hu(10) }}
    >
      {s}
    </button>
  ));
  return (
    <div
      role="group"
      aria-label="播放速度"
      style={{
        height: '100%',
        background: '#fff',
        display: 'flex',
        flexDirection: vertical ? 'column' : 'row',
        justifyContent: 'space-evenly',
        alignItems: 'center',
      }}
    >
      {entries}
    </div>
  );
}

function Icon({ d, size = 40 }: { d: string; size?: number }) {
  return (
    <svg aria-hidden="true" viewBox="0 0 24 24" style={{ width: wu(size), height: wu(size), display: 'block' }}>
      <path d={d} fill="currentColor" />
    </svg>
  );
}

const ICONS = {
  play: 'M8 5v14l11-7z',
  pause: 'M6 5h4v14H6zm8 0h4v14h-4z',
  replay: 'M12 5V1L7 6l5 5V7a5 5 0 1 1-5 5H5a7 7 0 1 0 7-7z',
  enterFull: 'M5 5h5v2H7v3H5zm9 0h5v5h-2V7h-3zM5 14h2v3h3v2H5zm12 0h2v5h-5v-2h3z',
  exitFull: 'M8 5h2v5H5V8h3zm6 0h2v3h3v2h-5zM5 14h5v5H8v-3H5zm9 0h5v2h-3v3h-2z',
  starOn: 'M12 17.3l6.2 3.7-1.6-7 5.4-4.7-7.1-.6L12 2 9.1 8.7 2 9.3l5.4 4.7-1.6 7z',
  starOff: 'M12 15.4l-3.8 2.3 1-4.3-3.3-2.9 4.4-.4L12 6.1l1.7 4 4.4.4-3.3 2.9 1 4.3zM22 9.2l-7.2-.6L12 2 9.2 8.6 2 9.2l5.5 4.7L5.8 21 12 17.3 18.2 21l-1.6-7.1z',
  lockOn: 'M6 10V8a6 6 0 0 1 12 0v2h1v12H5V10zm2 0h8V8a4 4 0 0 0-8 0z',
  lockOff: 'M6 10V8a6 6 0 0 1 11.7-1.9l-1.9.6A4 4 0 0 0 8 8v2h11v12H5V10z',
  back: 'M15.4 7.4L14 6l-6 6 6 6 1.4-1.4L10.8 12z',
  download: 'M5 20h14v-2H5zM19 9h-4V3H9v6H5l7 7z',
  lock: 'M6 10V8a6 6 0 0 1 12 0v2h1v12H5V10zm2 0h8V8a4 4 0 0 0-8 0z',
};

const barButton: CSSProperties = { border: 0, background: 'none', color: '#fff', padding: wu(8), display: 'flex' };

/** The lessons of one group, or of a category without groups, with the page's one video player. */
export function LessonPlayerPage(args: LessonPlayerArgs) {
  const navigator = useNavigator();
  const [state] = useState(() => new LessonPlayerPageState(args, deps));
  useSyncExternalStore(state.subscribe, state.getVersion);
  const [bannerUrls, setBannerUrls] = useState<string[]>([]);
  const [windowLandscape, setWindowLandscape] = useState(isLandscapeWindow);
  // Where the screen cannot be turned (a browser) the page draws full screen itself.
  const [drawnFullScreen, setDrawnFullScreen] = useState(false);
  const viewRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; dragging: boolean } | null>(null);
  const landscape = windowLandscape || drawnFullScreen;

  useEffect(() => {
    let live = true;
    void state.start();
    void fetchBanners(1, args.subject.id).then((urls) => live && setBannerUrls(urls));
    const view = viewRef.current;
    if (view) void state.onViewPlayerCreated(view).catch(() => undefined);
    const offPause = onPause(() => state.onAppPaused());
    const offResume = onResume(() => setWindowLandscape(isLandscapeWindow()));
    const offTurn = onWindowOrientationChange(setWindowLandscape);
    return () => {
      live = false;
      offPause();
      offResume();
      offTurn();
      state.dispose(() => void lockPortrait().catch(() => undefined));
    };
    // The page's arguments are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  const toPortrait = () => {
    setDrawnFullScreen(false);
    void lockPortrait().catch(() => undefined);
  };
  const toLandscape = () => {
    void lockLandscape().then(
      (turned) => {
        if (!turned) setDrawnFullScreen(true);
      },
      () => setDrawnFullScreen(true),
    );
  };

  const openSpeed = () => {
    const root = Global.navigatorKey.current;
    if (!root) return;
    void root.push(<SpeedSheet speed={state.speed} vertical={landscape} onPick={(s) => state.setSpeed(s)} />, {
      kind: 'sheet',
      label: '播放速度',
      sheetHeight: landscape ? 640 : 150,
    });
  };

  const ps = state.playerState;
  const duration = state.videoDuration;
  const controls = state.showControls && !state.isLocked && (
    <div
      data-testid="control-bar"
      onClick={(e) => e.stopPropagation()}
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', alignItems: 'center', gap: wu(10), padding: `0 ${wu(16)}`, background: 'linear-gradient(transparent, rgba(0,0,0,0.6))', color: '#fff', fontSize: wu(22) }}
    >
      {ps !== PLAYER_PLAYING && ps !== PLAYER_COMPLETED && ps !== PLAYER_ERROR && (
        <button type="button" aria-label="播放" style={barButton} onClick={() => state.play()}>
          <Icon d={ICONS.play} />
        </button>
      )}
      {ps === PLAYER_PLAYING && (
        <button type="button" aria-label="暂停" style={barButton} onClick={() => state.pause()}>
          <Icon d={ICONS.pause} />
        </button>
      )}
      {(ps === PLAYER_COMPLETED || ps === PLAYER_ERROR) && (
        <button type="button" aria-label="重播" style={barButton} onClick={() => state.replay()}>
          <Icon d={ICONS.replay} />
        </button>
      )}
      <span data-testid="time-text" style={{ whiteSpace: 'nowrap' }}>
        {formatTimeWithSeparator(ms2s(state.shownPosition))} / {formatTimeWithSeparator(ms2s(duration))}
      </span>
      <input
        type="range"
        aria-label="播放进度"
        min={0}
        max={duration === 0 ? 1 : duration}
        value={Math.min(state.currentPosition, duration === 0 ? 1 : duration)}
        onPointerDown={() => state.onSliderStart()}
        onChange={(e) => state.onSliderChange(Number(e.target.value))}
        onPointerUp={(e) => state.onSliderEnd(Number(e.currentTarget.value))}
        onKeyUp={(e) => state.onSliderEnd(Number(e.currentTarget.value))}
        style={{ flex: 1, minWidth: 0, accentColor: TEAL }}
      />
      <button type="button" aria-label={landscape ? '退出全屏' : '全屏'} style={barButton} onClick={landscape ? toPortrait : toLandscape}>
        <Icon d={landscape ? ICONS.exitFull : ICONS.enterFull} />
      </button>
      <button type="button" aria-label="播放速度" style={{ ...barButton, fontSize: wu(24) }} onClick={openSpeed}>
        {`${state.speed}x`}
      </button>
      {isLoggedIn() && state.currentLesson !== null && (
        <button
          type="button"
          aria-label={state.collectedLessonIds.has(state.currentLesson.id) ? '取消收藏' : '收藏'}
          aria-pressed={state.collectedLessonIds.has(state.currentLesson.id)}
          disabled={state.collecting}
          style={barButton}
          onClick={() => void state._onPressCollect()}
        >
          <Icon d={state.collectedLessonIds.has(state.currentLesson.id) ? ICONS.starOn : ICONS.starOff} />
        </button>
      )}
    </div>
  );

  const videoArea = (
    <div
      data-testid="video-area"
      style={
        landscape
          ? { position: 'fixed', inset: 0, zIndex: 50, background: '#000' }
          : { position: 'relative', width: '100%', aspectRatio: '16 / 9', flex: 'none', background: '#000' }
      }
    >
      <div ref={viewRef} style={{ position: 'absolute', inset: 0 }} />
      <div
        data-testid="video-gestures"
        style={{ position: 'absolute', inset: 0, touchAction: 'pan-y' }}
        onClick={() => state.onTapVideo()}
        onPointerDown={(e) => {
          drag.current = { x: e.clientX, dragging: false };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d || state.isLocked) return;
          const dx = e.clientX - d.x;
          if (!d.dragging) {
            if (Math.abs(dx) < 8) return;
            d.dragging = true;
            state.onDragStart();
          }
          d.x = e.clientX;
          state.onDragUpdate(dx);
        }}
        onPointerUp={() => {
          if (drag.current?.dragging) state.onDragEnd();
          drag.current = null;
        }}
        onPointerCancel={() => {
          if (drag.current?.dragging) state.onDragEnd();
          drag.current = null;
        }}
      />
      {state.showControls && landscape && (
        <button type="button" aria-label="返回竖屏" style={{ ...barButton, position: 'absolute', top: wu(12), left: wu(12) }} onClick={toPortrait}>
          <Icon d={ICONS.back} size={48} />
        </button>
      )}
      {controls}
      {state.showProgressBar && (
        <div role="progressbar" aria-label="缓冲中" style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', textAlign: 'center', color: '#fff', pointerEvents: 'none' }}>
          <div className="spinner" style={{ margin: '0 auto' }} />
          <div style={{ fontSize: wu(22), marginTop: 4 }}>{`${state.loadingPercent}%`}</div>
        </div>
      )}
      {state.showTips && (
        <div data-testid="player-tips" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: hu(20), color: '#fff' }}>
          <p style={{ margin: 0, fontSize: wu(26), maxWidth: '80%', textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{state.tipsContent}</p>
          <button
            type="button"
            onClick={() => {
              state.replay();
            }}
            style={{ border: '1px solid #fff', color: '#fff', background: 'none', borderRadius: 16, padding: '4px 20px', fontSize: wu(24) }}
          >
            重播
          </button>
        </div>
      )}
      {state.showFloatingProgress && (
        <div data-testid="drag-preview" style={{ position: 'absolute', width: '50%', left: '25%', bottom: '33%', background: '#000', padding: 8, color: '#fff', fontSize: wu(24), textAlign: 'center' }}>
          <span style={{ color: TEAL }}>{formatTimeWithSeparator(ms2s(state.currentPosition))}</span>
          {' / '}
          <span>{formatTimeWithSeparator(ms2s(duration))}</span>
          <progress value={duration > 0 ? state.currentPosition / duration : 0} max={1} style={{ display: 'block', width: '100%', accentColor: TEAL }} />
        </div>
      )}
      {state.subtitle !== '' && (
        <div style={{ position: 'absolute', top: 8, left: 0, right: 0, textAlign: 'center', color: '#fff', pointerEvents: 'none' }}>{state.subtitle}</div>
      )}
      {landscape && (
        <button
          type="button"
          aria-label={state.isLocked ? '解锁屏幕' : '锁定屏幕'}
          onClick={() => state.toggleLock()}
          style={{ position: 'absolute', left: wu(16), top: '50%', transform: 'translateY(-50%)', border: 0, borderRadius: 8, background: 'rgba(0,0,0,0.5)', color: '#fff', padding: 8, display: 'flex' }}
        >
          <Icon d={state.isLocked ? ICONS.lockOn : ICONS.lockOff} />
        </button>
      )}
      {state.showCover && (
        <div data-testid="video-cover" style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <img src="images/img_lesson_default_cover_deco.png" alt="" style={{ height: '33%', aspectRatio: '1 / 1' }} />
        </div>
      )}
    </div>
  );

  const onTapLesson = (lesson: Lesson) =>
    state.onTapLesson(
      lesson,
      () => openBuySubjectsDialog(navigator, args.subjectType, true),
      () => new AuthUtil().toLogin(),
    );

  const buildTile = (lesson: Lesson) => {
    const current = state.currentLesson?.id === lesson.id;
    const bookUrl = lesson.lessonBookUrl ?? '';
    return (
      <div
        role="button"
        tabIndex={0}
        data-testid="lesson-tile"
        aria-current={current ? 'true' : undefined}
        aria-disabled={state.loading}
        onClick={() => onTapLesson(lesson)}
        style={{
          position: 'relative',
          height: wu(142),
          boxSizing: 'border-box',
          padding: wu(16),
          borderRadius: wu(12),
          background: current ? 'url(images/image_lesson_playing.png) center / cover' : '#fff',
          overflow: 'hidden',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: wu(6), color: TEAL }}>
          {!lesson.granted && (
            <span aria-label="未解锁" style={{ flex: 'none' }}>
              <Icon d={ICONS.lock} size={26} />
            </span>
          )}
          <span style={{ maxWidth: wu(current ? 200 : 280), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: wu(26) }}>{lesson.lessonName}</span>
        </div>
        <div style={{ color: '#999', fontSize: wu(22), marginTop: wu(6) }}>{formatTimeWithSeparator(lessonTotalSecs(lesson))}</div>
        {isLoggedIn() && (
          <span
            data-testid="learn-badge"
            style={{ position: 'absolute', left: 0, bottom: 0, width: wu(56), height: wu(33), lineHeight: wu(33), textAlign: 'center', color: '#fff', fontSize: wu(18), background: BADGE_COLORS[learnBadgeTone(lesson)], borderTopRightRadius: wu(10) }}
          >
            {_renderLearnProgress(lesson)}
          </span>
        )}
        <div style={{ position: 'absolute', right: 0, bottom: 0, display: 'flex' }}>
          {lesson.granted && bookUrl !== '' && (
            <button
              type="button"
              onClick={(e) => {
                e.stopPropagation();
                void openExternalUrl(bookUrl);
              }}
              style={{ width: wu(176), height: wu(33), border: 0, background: '#E3F6F3', color: TEAL, fontSize: wu(18), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2, paddingRight: wu(56) }}
            >
              <Icon d={ICONS.download} size={22} />
              下载讲义
            </button>
          )}
          <span
            style={{ position: 'absolute', right: 0, bottom: 0, width: wu(56), height: wu(33), lineHeight: wu(33), textAlign: 'center', color: '#fff', fontSize: wu(18), background: `url(images/${lesson.isFree === 0 ? 'icon_free' : 'icon_not_free'}.png) center / cover` }}
          >
            {lesson.isFree === 0 ? '免费' : '收费'}
          </span>
        </div>
      </div>
    );
  };

  const lessons = state.lessons;
  let lessonArea;
  if (!state.initDone) lessonArea = <Spinner />;
  else if (lessons === null) lessonArea = <RetryView disabled={state.loading} onRetry={() => void state._refreshLessons()} />;
  else if (lessons.length === 0) lessonArea = <EmptyView text="老师正在加紧录制课程视频哦" />;
  else {
    lessonArea = (
      <PullToRefresh onRefresh={() => state._refreshLessons()} style={{ flex: 1, minHeight: 0 }}>
        <div style={{ padding: `${wu(24)} ${wu(30)}` }}>
          <OptionGridView
            itemBuilder={(i) => {
              const lesson = lessons[i];
              return lesson ? buildTile(lesson) : null;
            }}
            itemCount={lessons.length}
            mainAxisSpacing={16}
            crossAxisCount={2}
            crossAxisSpacing={16}
          />
        </div>
      </PullToRefresh>
    );
  }

  const showBanners = args.subjectType.plan?.granted !== true && bannerUrls.length > 0;
  return (
    <>
      {!landscape && <AppBar title={state.title} />}
      {!landscape && showBanners && <BannerCarousel urls={bannerUrls} style={{ margin: `${hu(10)} auto` }} />}
      {videoArea}
      {!landscape && <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F5F7F7' }}>{lessonArea}</div>}
    </>
  );
}
