import { useCallback, useState } from 'react';
import { useNavigator } from '../../platform/navigator.tsx';
import { ListBody } from '../../widgets/ListBody.tsx';
import { ScreenFrame } from '../../widgets/ScreenFrame.tsx';
import { handleReply } from '../../widgets/useReply.ts';
import { useScreenLoad } from '../../widgets/useScreenLoad.ts';
import { fetchPlan } from '../subject/api.ts';
import { openBuyPlanDialog } from '../subject/purchaseOpeners.ts';
import { parseArgb } from '../../utils/colors.ts';
import { CategoryCard, NO_PLAN_TOAST, tapLockedItem } from '../subject/lockedCategory.tsx';
import type { SubjectResponse, SubjectType } from '../subject/entities.ts';
import type { LessonGroupCategoryResponse } from './_entity.ts';
import { fetchLessonCategories } from './api.ts';
import { LessonGroupsPage } from './lessonGroups.tsx';
import { openLessonPlayer } from './openLessonPlayer.tsx';

/** A card's button: its "lessonBtColor", transparent when absent or unreadable. */
export function getButtonBackgroundColor(category: LessonGroupCategoryResponse): number {
  return parseArgb(category.lessonBtColor);
}

/** The lesson categories of one subject. */
export function LessonCategoriesPage({ subjectType, subject }: { subjectType: SubjectType; subject: SubjectResponse }) {
  const navigator = useNavigator();
  // An empty list until the first load answers; none after a failed load.
  const [categories, setCategories] = useState<LessonGroupCategoryResponse[] | null>([]);
  // After a sheet the page stays busy until a later request ends with another code.
  const {
    initDone,
    loading,
    loadingRef,
    run,
    setBusy,
    refresh: _refreshLessonCategories,
    reloadAfter,
  } = useScreenLoad(
    useCallback(async () => {
      const reply = await fetchLessonCategories(subject.id);
      return () => handleReply(reply, { ok: ({ data }) => setCategories(data), failed: () => setCategories(null) });
    }, [subject.id]),
    { busyAfterSheet: true },
  );

  const _requestBuyLockPlan = () =>
    run(() => fetchPlan(subjectType.id), {
      // A success without a plan has nothing to sell.
      withData: (plan) => reloadAfter(openBuyPlanDialog(navigator, subjectType, plan)),
      failText: NO_PLAN_TOAST,
    });

  const onTapCategory = (category: LessonGroupCategoryResponse) => {
    if (loadingRef.current) return;
    if (category.locked) {
      tapLockedItem(category.name, () => void _requestBuyLockPlan().catch(() => setBusy(false)));
      return;
    }
    if (category.hasSubCategory !== 0)
      void navigator.push(<LessonGroupsPage subjectType={subjectType} subject={subject} category={category} />);
    else void openLessonPlayer(navigator, { subjectType, subject, category });
  };

  const buildItemView = (category: LessonGroupCategoryResponse, i: number) => (
    <CategoryCard
      key={`${i}:${category.id}`}
      testId="lesson-category-card"
      name={category.name}
      locked={category.locked}
      logoUrl={category.logoUrl}
      unlockLogo={category.unlockLogo}
      buttonArgb={getButtonBackgroundColor(category)}
      disabled={loading}
      onTap={() => onTapCategory(category)}
    />
  );

  return (
    <ScreenFrame title={subject.name}>
      <ListBody
        initDone={initDone}
        items={categories}
        emptyText="老师正在加紧准备课程资料哦"
        retryDisabled={loading}
        onRetry={() => void _refreshLessonCategories()}
        onRefresh={_refreshLessonCategories}
        tail={32}
        renderItem={buildItemView}
      />
    </ScreenFrame>
  );
}
