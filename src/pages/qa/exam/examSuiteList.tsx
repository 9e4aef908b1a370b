import { useCallback, useState } from 'react';
import { useNavigator } from '../../../platform/navigator.tsx';
import { AppBar } from '../../../widgets/AppBar.tsx';
import { QUERY_FAILED_TEXT } from '../../../widgets/failureTexts.ts';
import { ListBody } from '../../../widgets/ListBody.tsx';
import { handleReply } from '../../../widgets/useReply.ts';
import { useScreenLoad } from '../../../widgets/useScreenLoad.ts';
import type { SubjectResponse, SubjectType } from '../../subject/entities.ts';
import type { QaGroupCategoryResponse } from '../_entity.ts';
import { fetchExamSuites } from '../api.ts';
import {
  FilterTags,
  ProgressBadge,
  QaListCard,
  filterByFree,
  initialFreeFilter,
  suiteBadge,
  type FreeFilter,
} from '../exercise/exerciseListParts.tsx';
import type { ExamSuiteResponse } from './_entity.ts';
import { ExamSuiteDetailPage } from './examGroupDetail.tsx';

export interface ExamSuitesPageProps {
  subjectType: SubjectType;
  subject: SubjectResponse;
  category: QaGroupCategoryResponse;
}

/** The exam suites of one category, filtered free/paid. */
export function ExamSuitesPage({ subjectType, subject, category }: ExamSuitesPageProps) {
  const navigator = useNavigator();
  const [examSuites, setExamSuites] = useState<ExamSuiteResponse[] | null>(null);
  const [filter, setFilter] = useState<FreeFilter>(() => initialFreeFilter(category));
  const {
    initDone,
    loading,
    loadingRef,
    refresh: _refreshExamSuites,
    reloadAfter,
  } = useScreenLoad(
    useCallback(async () => {
      const reply = await fetchExamSuites(category.id);
      // A failed load keeps the list; a reply without a code shows nothing either.
      return () =>
        handleReply(reply, {
          ok: ({ data }) => setExamSuites(data),
          failText: QUERY_FAILED_TEXT,
          quietWithoutCode: true,
        });
    }, [category.id]),
  );

  const onSelectFilter = (next: 0 | 1) => {
    if (loadingRef.current) return;
    setFilter(next);
  };

  const onTapSuite = (suite: ExamSuiteResponse) => {
    if (loadingRef.current) return;
    reloadAfter(
      navigator.push(
        <ExamSuiteDetailPage subjectType={subjectType} subject={subject} category={category} examSuiteId={suite.id} />,
      ),
    );
  };

  const body = (
    <ListBody
      initDone={initDone}
      items={filterByFree(examSuites, filter)}
      emptyText="老师正在加紧编写试题哦"
      onRetry={() => void _refreshExamSuites()}
      onRefresh={_refreshExamSuites}
      tail={32}
      renderItem={(suite, i) => (
        <QaListCard
          key={`${i}:${suite.id}`}
          logoUrl={suite.logoUrl}
          name={suite.name}
          badge={<ProgressBadge look={suiteBadge(suite.ansStatus)} />}
          btColor={suite.qaBtColor}
          isFree={suite.isFree}
          disabled={loading}
          onTap={() => onTapSuite(suite)}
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
