// The lesson player page: the lessons of one group, or of a category without groups, with the page's
// one video player. The page draws the player's state and forwards the learner's taps to it.
import { useEffect, useMemo, useRef, useState } from 'react';
import { onPause, onResume } from '../../platform/lifecycle.ts';
import { useNavigator } from '../../platform/navigator.tsx';
import {
  isLandscapeWindow,
  lockLandscape,
  lockPortrait,
  onWindowOrientationChange,
} from '../../platform/orientation.ts';
import { hu } from '../../platform/scale.ts';
import { AuthUtil, isLoggedIn } from '../../utils/AuthUtil.ts';
import { Global } from '../../utils/Global.ts';
import { fetchBanners } from '../../utils/banners.ts';
import { AppBar } from '../../widgets/AppBar.tsx';
import { BannerCarousel } from '../../widgets/BannerCarousel.tsx';
import { useCollectMarks, useCollectStar } from '../../widgets/useCollectStar.ts';
import { useMountedRef } from '../../widgets/useMountedRef.ts';
import { openBuySubjectsDialog } from '../subject/purchaseOpeners.ts';
import { collectLesson, fetchCollectedLessons } from './_collectApi.ts';
import type { LessonCollect } from './_collectEntity.ts';
import type { Lesson } from './_entity.ts';
import { ControlBar, type CollectStarView, type PlayerActions } from './controlBar.tsx';
import { LessonArea } from './lessonArea.tsx';
import { LessonPlayer } from './lessonPlayer.ts';
import { lessonPlayerDeps } from './lessonPlayerDeps.ts';
import { INITIAL_PLAYER_STATE, lessonPlayerTitle, type LessonPlayerArgs } from './lessonPlayerState.ts';
import { openSpeedSheet } from './speedSheets.tsx';
import { VideoArea } from './videoArea.tsx';

const lessonIdOf = (entry: LessonCollect) => entry.lesson.id;

export function LessonPlayerPage(args: LessonPlayerArgs) {
  const navigator = useNavigator();
  const live = useMountedRef();
  const [state, setState] = useState(INITIAL_PLAYER_STATE);
  // One player from each start of the page to its close; React's development mode starts it twice.
  const playerRef = useRef<LessonPlayer | null>(null);
  const [marks, marksCell] = useCollectMarks();
  const { loadCollectedIds, pressCollect } = useCollectStar({
    cell: marksCell,
    live,
    fetchCollected: fetchCollectedLessons,
    idOf: lessonIdOf,
    replySheets: false,
  });
  const [bannerUrls, setBannerUrls] = useState<string[]>([]);
  const [windowLandscape, setWindowLandscape] = useState(isLandscapeWindow);
  // Where the screen cannot be turned (a browser) the page draws full screen itself.
  const [drawnFullScreen, setDrawnFullScreen] = useState(false);
  const viewRef = useRef<HTMLDivElement>(null);
  const landscape = windowLandscape || drawnFullScreen;

  useEffect(() => {
    let open = true;
    if (isLoggedIn()) void loadCollectedIds();
    void fetchBanners(1, args.subject.id).then((urls) => open && setBannerUrls(urls));
    const player = new LessonPlayer(args, lessonPlayerDeps, setState);
    playerRef.current = player;
    void player.start();
    const view = viewRef.current;
    if (view) void player.bindView(view).catch(() => undefined);
    const offPause = onPause(() => player.appPaused());
    const offResume = onResume(() => setWindowLandscape(isLandscapeWindow()));
    const offTurn = onWindowOrientationChange(setWindowLandscape);
    return () => {
      open = false;
      offPause();
      offResume();
      offTurn();
      player.close();
      playerRef.current = null;
    };
    // The page's arguments are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const actions = useMemo<PlayerActions>(
    () => ({
      send: (event) => playerRef.current?.dispatch(event),
      play: () => playerRef.current?.play(),
      pause: () => playerRef.current?.pause(),
    }),
    [],
  );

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
    openSpeedSheet(root, landscape, {
      speed: state.speed,
      onPick: (speed) => actions.send({ type: 'speedChosen', speed }),
    });
  };

  const loggedIn = isLoggedIn();
  const current = state.currentLesson;
  const star: CollectStarView | null =
    loggedIn && current !== null
      ? {
          collected: marks.collectedIds.has(current.id),
          busy: marks.collectingIds.has(current.id),
          onPress: () =>
            void pressCollect(current.id, (collect) =>
              collectLesson({
                subjectTypeId: args.subjectType.id,
                subjectId: args.subject.id,
                categoryId: args.category.id,
                lessonGroupId: args.group?.id ?? null,
                lessonId: current.id,
                collect,
              }).then((code) => ({ code, msg: null })),
            ),
        }
      : null;

  const onTapLesson = (lesson: Lesson) =>
    playerRef.current?.tapLesson(
      lesson,
      () => openBuySubjectsDialog(navigator, args.subjectType, true),
      () => new AuthUtil().toLogin(),
    );
  const refreshLessons = () => playerRef.current?.refreshLessons() ?? Promise.resolve();

  const showBanners = args.subjectType.plan?.granted !== true && bannerUrls.length > 0;
  return (
    <>
      {!landscape && <AppBar title={lessonPlayerTitle(args)} />}
      {!landscape && showBanners && <BannerCarousel urls={bannerUrls} style={{ margin: `${hu(10)} auto` }} />}
      <VideoArea
        state={state}
        actions={actions}
        landscape={landscape}
        viewRef={viewRef}
        onBackToPortrait={toPortrait}
        controlBar={
          <ControlBar
            state={state}
            actions={actions}
            landscape={landscape}
            onFullScreen={landscape ? toPortrait : toLandscape}
            onSpeed={openSpeed}
            star={star}
          />
        }
      />
      {!landscape && (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F5F7F7' }}>
          <LessonArea state={state} loggedIn={loggedIn} onRefresh={refreshLessons} onTapLesson={onTapLesson} />
        </div>
      )}
    </>
  );
}
