import { useCallback, useState } from 'react';
import { useNavigator } from '../../platform/navigator.tsx';
import { showToast } from '../../platform/toast.tsx';
import { NETWORK_TROUBLE_LATER_TEXT, REQUEST_ERROR_TEXT } from '../../widgets/failureTexts.ts';
import { ScreenFrame } from '../../widgets/ScreenFrame.tsx';
import { ListBody } from '../../widgets/ListBody.tsx';
import { handleReply } from '../../widgets/useReply.ts';
import { useScreenLoad } from '../../widgets/useScreenLoad.ts';
import { fetchPlan } from '../subject/api.ts';
import { openBuyPlanDialog } from '../subject/purchaseOpeners.ts';
import { CardButtonRow, CardTitle, CatalogueCard } from '../subject/catalogueCard.tsx';
import { EnterButton } from '../subject/enterButton.tsx';
import { CategoryCard, NO_PLAN_TOAST, tapLockedItem } from '../subject/lockedCategory.tsx';
import type { SubjectResponse, SubjectType } from '../subject/entities.ts';
import type { QaGroupCategoryResponse } from './_entity.ts';
import { CODE_NO_QUESTIONS_LEFT, fetchMoreChallengeQuestions, fetchQaCategories } from './api.ts';
import { openQaChallenge } from './answerScreens.ts';
import { ExamSuitesPage } from './exam/examSuiteList.tsx';
import { ExerciseListPage } from './exercise/exerciseList.tsx';
import { parseArgb } from '../../utils/colors.ts';

const NO_CHALLENGE_TEXT = '题库维护中，暂无法开启挑战';

/** A category's button: its "qaBtColor", transparent when absent or unreadable. */
export function getButtonBackgroundColor(category: QaGroupCategoryResponse): number {
  return parseArgb(category.qaBtColor);
}

/** The challenge card's button: the subject's "qaBtColor", transparent when absent or unreadable. */
export function getChallengeButtonBackgroundColor(subject: SubjectResponse): number {
  return parseArgb(subject.qaBtColor);
}

/** The question-bank categories of one subject. */
export function QaCategoriesPage({ subjectType, subject }: { subjectType: SubjectType; subject: SubjectResponse }) {
  const navigator = useNavigator();
  // An empty list until the first load answers; none after a failed load.
  const [categories, setCategories] = useState<QaGroupCategoryResponse[] | null>([]);
  // A reply without a code changes nothing and shows nothing, on the load and on the plan fetch alike.
  const {
    initDone,
    loading,
    loadingRef,
    setBusy,
    run,
    refresh: refreshQaCategories,
    reloadAfter,
  } = useScreenLoad(
    useCallback(async () => {
      const reply = await fetchQaCategories(subject.id);
      return () =>
        handleReply(reply, {
          ok: ({ data }) => setCategories(data),
          failed: () => setCategories(null),
          quietWithoutCode: true,
        });
    }, [subject.id]),
  );

  const _requestBuyLockPlan = () =>
    run(() => fetchPlan(subjectType.id), {
      // A success without a plan has nothing to sell.
      withData: (plan) => reloadAfter(openBuyPlanDialog(navigator, subjectType, plan)),
      failText: NO_PLAN_TOAST,
      quietWithoutCode: true,
    });

  const onTapCategory = (category: QaGroupCategoryResponse) => {
    if (loadingRef.current) return;
    if (category.locked) {
      tapLockedItem(category.name, () => void _requestBuyLockPlan().catch(() => setBusy(false)));
      return;
    }
    const page =
      category.qaMode === 0 ? (
        <ExerciseListPage subjectType={subjectType} subject={subject} category={category} />
      ) : (
        <ExamSuitesPage subjectType={subjectType} subject={subject} category={category} />
      );
    void navigator.push(page);
  };

  /** The challenge's first batch; the entry makes no log-in test of its own. */
  const onTapChallenge = () => {
    if (loadingRef.current) return;
    void run(() => fetchMoreChallengeQuestions(subject.id, []), {
      // A success without questions has nothing to ask.
      ok: ({ data }) =>
        data !== null && data.length > 0
          ? void openQaChallenge(navigator, { subjectType, subject, questions: data })
          : showToast(NO_CHALLENGE_TEXT),
      failText: (reply) => (reply.code === CODE_NO_QUESTIONS_LEFT ? NO_CHALLENGE_TEXT : REQUEST_ERROR_TEXT),
      noCodeText: NETWORK_TROUBLE_LATER_TEXT,
    });
  };

  const buildDoChallengeView = () => (
    <CatalogueCard
      testId="challenge-card"
      picture={subject.challengeLogo}
      gap={30}
      radius={20}
      padTop={50}
      disabled={loading}
      onTap={onTapChallenge}
    >
      <CardTitle>连对挑战</CardTitle>
      <CardButtonRow>
        <EnterButton argb={getChallengeButtonBackgroundColor(subject)} />
      </CardButtonRow>
    </CatalogueCard>
  );

  const buildItemView = (category: QaGroupCategoryResponse, i: number) => (
    <CategoryCard
      key={`${i}:${category.id}`}
      testId="qa-category-card"
      name={category.name}
      locked={category.locked}
      logoUrl={category.logoUrl}
      unlockLogo={category.unlockLogo}
      buttonArgb={getButtonBackgroundColor(category)}
      disabled={loading}
      onTap={() => onTapCategory(category)}
    />
  );

  const body = (
    <ListBody
      initDone={initDone}
      items={categories}
      emptyText="老师正在加紧编写题库哦"
      retryDisabled={loading}
      onRetry={() => void refreshQaCategories()}
      onRefresh={refreshQaCategories}
      tail={32}
      renderItem={buildItemView}
    />
  );

  // The challenge card stands fixed above the list; only the list is pulled to refresh.
  return (
    <ScreenFrame title={subject.name} header={categories !== null && categories.length > 0 && buildDoChallengeView()}>
      {body}
    </ScreenFrame>
  );
}
