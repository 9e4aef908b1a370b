/*
 * Draws one tab of the catalogue: a banner strip above a pull-to-refresh list of subject types,
 * with isQa choosing between question bank and lessons. One loader serves both the first load and
 * later refreshes of the types, while the banners come through an effect of their own, so either
 * may arrive first. Both prefer a request already started before the page rendered, and replies
 * that are already in are drawn in the very first render. A tap on a card is routed by its link
 * type to a page loaded on demand, or to a toast.
 */
import { useCallback, useEffect, useState } from 'react';
import { useNavigator, type NavigatorHandle } from '../../platform/navigator.tsx';
import { hu, wu } from '../../platform/scale.ts';
import { showToast } from '../../platform/toast.tsx';
import { fetchBanners } from '../../utils/banners.ts';
import { BannerCarousel, bannerBoxStyle } from '../../widgets/BannerCarousel.tsx';
import { ListBody } from '../../widgets/ListBody.tsx';
import { handleReply } from '../../widgets/useReply.ts';
import { useScreenLoad } from '../../widgets/useScreenLoad.ts';
import { fetchSubjectTypes } from './api.ts';
import { CardButtonRow, CardTitle, CatalogueCard } from './catalogueCard.tsx';
import { parseArgb } from '../../utils/colors.ts';
import { EnterButton } from './enterButton.tsx';
import type { SubjectType } from './entities.ts';
import { lazyPage, whenIdle } from '../../widgets/lazyPage.tsx';
import { arrivedReplies, takeHeadStart } from './firstTabHeadStart.ts';

/**
 * Lazy pages are made once at module level; made inside a component they would be a new component
 * type on each render, and React would remount them.
 */
const SubjectsPage = lazyPage(() => import('./subjectsPage.tsx').then((m) => m.SubjectsPage));
const KnowlegeBooksPage = lazyPage(() =>
  import('../learn/knowlegeBooks/knowlegeBooks.tsx').then((m) => m.KnowlegeBooksPage),
);
const PosterGalleryPage = lazyPage(() => import('./posterGalleryPage.tsx').then((m) => m.PosterGalleryPage));

/** A successful first-tab reply that is already in; anything else goes the normal way. */
function arrivedTypes(isQa: boolean): SubjectType[] | null {
  // Null means there is nothing usable yet, while an empty array means the reply is in but lists
  // nothing for this tab. The page treats only the second as loaded.
  const reply = arrivedReplies(isQa)?.types;
  return reply?.code === 0 && reply.data !== null ? reply.data.filter((t) => isShownOnTab(t, isQa)) : null;
}

/** Whether a type is listed on the tab: show mode absent or 0 both, 1 the question bank, 2 lessons. */
export function isShownOnTab(type: SubjectType, isQa: boolean): boolean {
  // Mode 1 with isQa true is listed and with isQa false is not; a mode such as 3 is listed on
  // neither tab.
  const mode = type.showMode;
  return mode === null || mode === 0 || (mode === 1 && isQa) || (mode === 2 && !isQa);
}

/** The knowledge books of the listed link-type 0 types; nothing reloads on return. */
export function openKnowledgeBooks(
  navigator: NavigatorHandle,
  title: string,
  types: SubjectType[],
  forType: number,
): void {
  void navigator.push(<KnowlegeBooksPage title={title} subjectTypes={types} forType={forType} />);
}

export function SubjectTypesPage({ isQa }: { isQa: boolean }) {
  const navigator = useNavigator();
  // Worked out once at mount, so it keeps its value after the loader has taken the head start
  // over.
  const [early] = useState(() => arrivedTypes(isQa));
  const [types, setTypes] = useState<SubjectType[]>(early ?? []);
  // null until the banners reply: their box is kept meanwhile, so the cards do not move when they come.
  const [swiperImageUrls, setSwiperImageUrls] = useState<string[] | null>(() => arrivedReplies(isQa)?.banners ?? null);
  // The first load starts with the page, so it starts loading.
  const {
    initDone,
    loading,
    loadingRef,
    live,
    refresh: refreshSubjectTypesList,
  } = useScreenLoad(
    useCallback(async () => {
      // The head start is handed over once, so a refresh gets nothing from it and sends a fresh
      // request.
      const reply = await (takeHeadStart('types', isQa) ?? fetchSubjectTypes());
      // Only a list replaces the cards: a code 0 without one, a sheet and a failure keep them.
      return () =>
        handleReply(reply, {
          ok: ({ data }) => {
            if (data !== null) setTypes(data.filter((t) => isShownOnTab(t, isQa)));
          },
        });
    }, [isQa]),
    { busyFromStart: true },
  );

  // The next page most learners open: its chunk loads while they look at the cards.
  useEffect(() => {
    // Held back until the first load is done, so the chunk doesn't compete with the list for the
    // network.
    if (initDone) whenIdle(SubjectsPage.preload);
  }, [initDone]);

  // React takes an effect's return value as its clean-up, so the async work sits in an inner
  // function whose promise is dropped.
  useEffect(() => {
    const _initAdBanners = async () => {
      const urls = await (takeHeadStart('banners', isQa) ?? fetchBanners(isQa ? 2 : 1, '0'));
      // The page may have gone while the banners were on their way; the reply is then ignored.
      if (live.current) setSwiperImageUrls(urls);
    };
    void _initAdBanners();
  }, [isQa, live]);

  const onTapType = (type: SubjectType) => {
    // The ref is read instead of the loading state because a handler keeps the state of the render
    // that made it, while the ref shows the current value.
    if (loadingRef.current) return;
    // The books page gets the tab's link-type 0 types, not the tapped one. With link types 0, 1, 0
    // listed, tapping the middle card passes the two others.
    const listedBooksTypes = types.filter((t) => t.linkType === 0);
    switch (type.linkType) {
      case 0:
        void navigator.push(<SubjectsPage isQa={isQa} subjectType={type} />);
        return;
      case 1:
        openKnowledgeBooks(navigator, '', listedBooksTypes, 1);
        return;
      case 2:
        // Only an explicit true opens the books; false, null or an absent value asks to redeem
        // first.
        if (type.saleGiftGranted === true) openKnowledgeBooks(navigator, type.name, listedBooksTypes, 3);
        else showToast('请先兑换此内容');
        return;
      case 3:
        void navigator.push(<PosterGalleryPage isQa={isQa} subjectType={type} />);
        return;
      // A link type not listed above makes the tap do nothing.
      default:
    }
  };

  const backgroundUrl = (type: SubjectType) => {
    // The same condition as in the tap handler, so the lock picture shows exactly on the cards
    // whose tap asks to redeem.
    if (type.linkType === 2 && type.saleGiftGranted !== true) return type.lockLogo;
    return isQa ? type.qaLogoUrl : type.lessonLogoUrl;
  };

  // The index in the key keeps keys distinct even if two types share an id. A name or button flag
  // of null or 0 hides that part, and any other number shows it.
  const buildCard = (type: SubjectType, i: number) => {
    const showName = isQa ? type.showQaName : type.showLessonName;
    const showBt = isQa ? type.showQaBt : type.showLessonBt;
    return (
      <CatalogueCard
        key={`${i}:${type.id}`}
        testId="subject-type-card"
        picture={backgroundUrl(type)}
        gap={45}
        radius={20}
        padTop={54}
        disabled={loading}
        onTap={() => onTapType(type)}
      >
        <CardTitle minHeight>{showName !== null && showName !== 0 ? type.name : ''}</CardTitle>
        {showBt !== null && showBt !== 0 && (
          <CardButtonRow>
            <EnterButton argb={parseArgb(isQa ? type.qaBtColor : type.lessonBtColor)} />
          </CardButtonRow>
        )}
      </CatalogueCard>
    );
  };

  // Early types count as a finished load, so their cards show without waiting for the loader.
  const list = (
    <ListBody
      initDone={initDone || early !== null}
      items={types}
      emptyText="老师正在加紧准备考试资料哦"
      onRefresh={refreshSubjectTypesList}
      tail={45}
      renderItem={buildCard}
    />
  );

  // Banner state null keeps a placeholder box, an empty list removes the box, and URLs fill it.
  // The zero minimum heights let the list shrink within the column instead of stretching it.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {(swiperImageUrls === null || swiperImageUrls.length > 0) && (
        <div style={{ padding: `${hu(20)} ${wu(30)} 0` }}>
          {swiperImageUrls === null ? (
            <div style={bannerBoxStyle({})} data-testid="banner-placeholder" />
          ) : (
            <BannerCarousel urls={swiperImageUrls} />
          )}
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{list}</div>
    </div>
  );
}
