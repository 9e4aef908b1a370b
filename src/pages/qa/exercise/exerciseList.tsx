import { useCallback, useState } from 'react';
import { useNavigator } from '../../../platform/navigator.tsx';
import { AuthUtil, isLoggedIn } from '../../../utils/AuthUtil.ts';
import { AppBar } from '../../../widgets/AppBar.tsx';
import { QUERY_FAILED_TEXT } from '../../../widgets/failureTexts.ts';
import { ListBody } from '../../../widgets/ListBody.tsx';
import { handleReply } from '../../../widgets/useReply.ts';
import { useScreenLoad } from '../../../widgets/useScreenLoad.ts';
import { openBuySubjectsDialog } from '../../subject/purchaseOpeners.ts';
import type { SubjectResponse, SubjectType } from '../../subject/entities.ts';
import type { QaGroupCategoryResponse, QaGroupResponse } from '../_entity.ts';
import { fetchExerciseQaGroups } from '../api.ts';
import { startExerciseWithSnapshotsFunc } from '../question/startFlows.ts';
import { lazyPage } from '../../../widgets/lazyPage.tsx';
import {
  FilterTags,
  ProgressBadge,
  QaListCard,
  chapterBadge,
  filterByFree,
  initialFreeFilter,
  type FreeFilter,
} from './exerciseListParts.tsx';

// The answering screen loads while its questions do.
const DoExercisePage = lazyPage(() => import('./doExercise.tsx').then((m) => m.DoExercisePage));

export interface ExerciseListPageProps {
  subjectType: SubjectType;
  subject: SubjectResponse;
  category: QaGroupCategoryResponse;
}

/** The exercise chapters of one category, filtered free/paid; a chapter opens the answering screen. */
export function ExerciseListPage({ subjectType, subject, category }: ExerciseListPageProps) {
  const navigator = useNavigator();
  const [qaGroups, setQaGroups] = useState<QaGroupResponse[] | null>(null);
  const [filter, setFilter] = useState<FreeFilter>(() => initialFreeFilter(category));
  const {
    initDone,
    loading,
    loadingRef,
    live,
    setBusy,
    refresh: _refreshQaGroups,
    reloadAfter,
  } = useScreenLoad(
    useCallback(async () => {
      const reply = await fetchExerciseQaGroups(category.id);
      // A failed load keeps the list; a reply without a code shows nothing either.
      return () =>
        handleReply(reply, {
          ok: ({ data }) => setQaGroups(data),
          failText: QUERY_FAILED_TEXT,
          quietWithoutCode: true,
        });
    }, [category.id]),
  );

  const onTapExercise = (group: QaGroupResponse) => {
    setBusy(true);
    DoExercisePage.preload();
    startExerciseWithSnapshotsFunc(
      group,
      (snapshots) => {
        if (!live.current) return;
        reloadAfter(
          navigator.push(
            <DoExercisePage
              subjectType={subjectType}
              subject={subject}
              category={category}
              qaGroup={group}
              snapshots={snapshots}
            />,
          ),
        );
      },
      () => setBusy(false),
    ).catch(() => undefined);
  };

  const onTapGroup = (group: QaGroupResponse) => {
    if (loadingRef.current) return;
    if (group.granted) onTapExercise(group);
    else if (isLoggedIn()) reloadAfter(openBuySubjectsDialog(navigator, subjectType, false));
    else new AuthUtil().toLogin();
  };

  const onSelectFilter = (next: 0 | 1) => {
    if (loadingRef.current) return;
    setFilter(next);
  };

  const body = (
    <ListBody
      initDone={initDone}
      items={filterByFree(qaGroups, filter)}
      emptyText="老师正在加紧编写练习题哦"
      retryDisabled={loading}
      onRetry={() => void _refreshQaGroups()}
      onRefresh={_refreshQaGroups}
      tail={32}
      renderItem={(group, i) => (
        <QaListCard
          key={`${i}:${group.id}`}
          logoUrl={group.logoUrl}
          name={group.qaGroupName}
          badge={<ProgressBadge look={chapterBadge(group)} />}
          btColor={group.qaBtColor}
          isFree={group.isFree}
          disabled={loading}
          onTap={() => onTapGroup(group)}
        />
      )}
    />
  );

  return (
    <>
      <AppBar title={category.name} />
      <FilterTags category={category} filter={filter} onSelect={onSelectFilter} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
    </>
  );
}
