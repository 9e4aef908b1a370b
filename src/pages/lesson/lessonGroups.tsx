import { useCallback, useEffect, useState } from 'react';
import { useNavigator } from '../../platform/navigator.tsx';
import { hu, wu } from '../../platform/scale.ts';
import { AuthUtil, isLoggedIn } from '../../utils/AuthUtil.ts';
import { formatTimeWithSeparator } from '../../utils/formatTime.ts';
import { AppBar } from '../../widgets/AppBar.tsx';
import { ListBody } from '../../widgets/ListBody.tsx';
import { handleReply } from '../../widgets/useReply.ts';
import { useScreenLoad } from '../../widgets/useScreenLoad.ts';
import { openBuySubjectsDialog } from '../subject/purchaseOpeners.ts';
import { CardButtonRow, CardTitle, CatalogueCard } from '../subject/catalogueCard.tsx';
import { parseArgb } from '../../utils/colors.ts';
import { EnterButton } from '../subject/enterButton.tsx';
import type { SubjectResponse, SubjectType } from '../subject/entities.ts';
import type { LessonGroupCategoryResponse, LessonGroupResponse, LessonLearnState } from './_entity.ts';
import { fetchLastPlayLessonInCategory } from './_lessonStateApi.ts';
import { fetchLessonGroupsInCategories } from './api.ts';
import { openLessonPlayer } from './openLessonPlayer.tsx';

export function getButtonBackgroundColor(group: LessonGroupResponse): number {
  return parseArgb(group.lessonBtColor);
}

function LastPlayLessonCard({ state, onTap }: { state: LessonLearnState; onTap: () => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="last-lesson-card"
      onClick={onTap}
      style={{
        position: 'relative',
        flex: 'none',
        width: wu(646),
        height: hu(130),
        margin: `${hu(24)} ${wu(52)} 0`,
        borderRadius: wu(14),
        background: 'url(images/img_last_lesson_progress.png) center / cover',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ marginLeft: wu(233), flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: hu(28), fontWeight: 'bold' }}>上次学习进度</div>
        <div style={{ display: 'flex', fontSize: hu(22), marginTop: hu(10), color: '#555' }}>
          <span style={{ maxWidth: wu(110), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {state.lesson?.lessonName ?? ''}
          </span>
          <span style={{ whiteSpace: 'pre' }}>{'  '}</span>
          <span>{formatTimeWithSeparator(state.learnSecs)}</span>
        </div>
      </div>
      <span style={{ color: '#fff', fontSize: hu(24), marginRight: wu(30) }}>点击继续</span>
    </div>
  );
}

/** The lesson groups of one category, under the last lesson studied in it. */
export function LessonGroupsPage({
  subjectType,
  subject,
  category,
}: {
  subjectType: SubjectType;
  subject: SubjectResponse;
  category: LessonGroupCategoryResponse;
}) {
  const navigator = useNavigator();
  const [groups, setGroups] = useState<LessonGroupResponse[] | null>(null);
  const [lastLearnState, setLastLearnState] = useState<LessonLearnState | null>(null);
  // After a sheet the page stays busy until a later load ends with another code.
  const {
    initDone,
    loading,
    loadingRef,
    live,
    take,
    refresh: _refreshLessonGroups,
  } = useScreenLoad(
    useCallback(async () => {
      const reply = await fetchLessonGroupsInCategories(category.id);
      return () => handleReply(reply, { ok: ({ data }) => setGroups(data), failed: () => setGroups(null) });
    }, [category.id]),
    { busyAfterSheet: true },
  );

  // Outside the busy flag; a failure only hides the card, without a toast.
  const _fetchLastPlayLesson = useCallback(async () => {
    if (!isLoggedIn()) return;
    const reply = await fetchLastPlayLessonInCategory(category.id);
    take(reply, { ok: ({ data }) => setLastLearnState(data), failText: null, failed: () => setLastLearnState(null) });
  }, [category.id, take]);

  useEffect(() => {
    void Promise.resolve().then(_fetchLastPlayLesson);
  }, [_fetchLastPlayLesson]);

  const reloadBoth = () => {
    if (!live.current) return;
    void _refreshLessonGroups();
    void _fetchLastPlayLesson();
  };

  const openPlayer = (group: LessonGroupResponse | null, initialLearnState: LessonLearnState | null) => {
    void openLessonPlayer(navigator, { subjectType, subject, category, group, initialLearnState }).then(reloadBoth);
  };

  const onTapGroup = (group: LessonGroupResponse) => {
    if (loadingRef.current) return;
    if (group.granted) openPlayer(group, null);
    else if (isLoggedIn()) {
      void openBuySubjectsDialog(navigator, subjectType, true)
        .catch(() => undefined)
        .then(() => (live.current ? _refreshLessonGroups() : undefined));
    } else new AuthUtil().toLogin();
  };

  const buildItemView = (group: LessonGroupResponse, i: number) => (
    <CatalogueCard
      key={`${i}:${group.id}`}
      testId="lesson-group-card"
      picture={group.logoUrl}
      gap={32}
      radius={20}
      padTop={50}
      disabled={loading}
      onTap={() => onTapGroup(group)}
    >
      <CardTitle>{group.name}</CardTitle>
      <CardButtonRow>
        <EnterButton argb={getButtonBackgroundColor(group)} />
      </CardButtonRow>
    </CatalogueCard>
  );

  return (
    <>
      <AppBar title={category.name} />
      {isLoggedIn() && lastLearnState !== null && (
        <LastPlayLessonCard
          state={lastLearnState}
          onTap={() => openPlayer(lastLearnState.lessonGroup, lastLearnState)}
        />
      )}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ListBody
          initDone={initDone}
          items={groups}
          emptyText="老师正在加紧录制课程哦"
          retryDisabled={loading}
          onRetry={reloadBoth}
          onRefresh={_refreshLessonGroups}
          tail={32}
          renderItem={buildItemView}
        />
      </div>
    </>
  );
}
