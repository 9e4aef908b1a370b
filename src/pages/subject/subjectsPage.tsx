import { useCallback, useEffect, useState } from 'react';
import { useNavigator, type NavigatorHandle } from '../../platform/navigator.tsx';
import { ScreenFrame } from '../../widgets/ScreenFrame.tsx';
import { ListBody } from '../../widgets/ListBody.tsx';
import { handleReply } from '../../widgets/useReply.ts';
import { useScreenLoad } from '../../widgets/useScreenLoad.ts';
import { lazyPage, whenIdle } from '../../widgets/lazyPage.tsx';
import { fetchSubjects } from './api.ts';
import { preloadPurchaseDialogs } from './purchaseOpeners.ts';
import { CardButtonRow, CardTitle, CatalogueCard } from './catalogueCard.tsx';
import { parseArgb } from '../../utils/colors.ts';
import { EnterButton } from './enterButton.tsx';
import type { SubjectResponse, SubjectType } from './entities.ts';

const QaCategoriesPage = lazyPage(() => import('../qa/qaCategoriesPage.tsx').then((m) => m.QaCategoriesPage));
const LessonCategoriesPage = lazyPage(() =>
  import('../lesson/lessonCategories.tsx').then((m) => m.LessonCategoriesPage),
);

/** The question-bank tab's subject card: the subject's question-bank categories. Nothing reloads on return. */
export function openQaCategories(navigator: NavigatorHandle, subjectType: SubjectType, subject: SubjectResponse): void {
  void navigator.push(<QaCategoriesPage subjectType={subjectType} subject={subject} />);
}

/** The lesson tab's subject card: the subject's lesson categories. Nothing reloads on return. */
export function openLessonCategories(
  navigator: NavigatorHandle,
  subjectType: SubjectType,
  subject: SubjectResponse,
): void {
  void navigator.push(<LessonCategoriesPage subjectType={subjectType} subject={subject} />);
}

export function getButtonBackgroundColor(subject: SubjectResponse, isQa: boolean): number {
  return parseArgb(isQa ? subject.qaBtColor : subject.lessonBtColor);
}

export function SubjectsPage({ isQa, subjectType }: { isQa: boolean; subjectType: SubjectType }) {
  const navigator = useNavigator();
  const [subjects, setSubjects] = useState<SubjectResponse[] | null>([]);
  // The first load starts with the page, so it starts loading.
  const {
    initDone,
    loading,
    loadingRef,
    refresh: _refreshSubjectsList,
  } = useScreenLoad(
    useCallback(async () => {
      const reply = await fetchSubjects(subjectType.id);
      // A sheet keeps the subjects as they were; a failure leaves none, for the retry view.
      return () => handleReply(reply, { ok: ({ data }) => setSubjects(data), failed: () => setSubjects(null) });
    }, [subjectType.id]),
    { busyFromStart: true },
  );

  useEffect(() => {
    if (!initDone) return;
    whenIdle(() => {
      (isQa ? QaCategoriesPage : LessonCategoriesPage).preload();
      preloadPurchaseDialogs();
    });
  }, [initDone, isQa]);

  const onTapSubject = (subject: SubjectResponse) => {
    if (loadingRef.current) return;
    if (isQa) openQaCategories(navigator, subjectType, subject);
    else openLessonCategories(navigator, subjectType, subject);
  };

  const buildCard = (subject: SubjectResponse, i: number) => (
    <CatalogueCard
      key={`${i}:${subject.id}`}
      testId="subject-card"
      picture={isQa ? subject.qaLogoUrl : subject.lessonLogoUrl}
      gap={30}
      radius={14}
      padTop={54}
      disabled={loading}
      onTap={() => onTapSubject(subject)}
    >
      <CardTitle>{subject.name}</CardTitle>
      <CardButtonRow>
        <EnterButton argb={getButtonBackgroundColor(subject, isQa)} />
      </CardButtonRow>
    </CatalogueCard>
  );

  const body = (
    <ListBody
      initDone={initDone}
      items={subjects}
      emptyText="老师正在加紧准备科目资料哦"
      retryDisabled={loading}
      onRetry={() => void _refreshSubjectsList()}
      onRefresh={_refreshSubjectsList}
      tail={30}
      renderItem={buildCard}
    />
  );

  return <ScreenFrame title={subjectType.name}>{body}</ScreenFrame>;
}
