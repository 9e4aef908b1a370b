import { useCallback, useState } from 'react';
import { useNavigator } from '../../platform/navigator.tsx';
import { hu } from '../../platform/scale.ts';
import { showToast } from '../../platform/toast.tsx';
import { AuthUtil, isLoggedIn } from '../../utils/AuthUtil.ts';
import { applyReplyCode } from '../../utils/replyCode.ts';
import { ScreenFrame } from '../../widgets/ScreenFrame.tsx';
import { ListBody } from '../../widgets/ListBody.tsx';
import { useScreenLoad } from '../../widgets/useScreenLoad.ts';
import { fetchPlan } from '../subject/api.ts';
import { openBuyPlanDialog } from '../subject/purchaseOpeners.ts';
import { CardButtonRow, CardTitle, CatalogueCard } from '../subject/catalogueCard.tsx';
import { CardPill, EnterButton } from '../subject/enterButton.tsx';
import type { SubjectResponse, SubjectType } from '../subject/entities.ts';
import type { QaGroupCategoryResponse } from './_entity.ts';
import { fetchQaCategories } from './api.ts';
import { ExamSuitesPage } from './exam/examSuiteList.tsx';
import { ExerciseListPage } from './exercise/exerciseList.tsx';
import { argbToCss, parseArgb } from '../../utils/colors.ts';

export const LOCKED_TOAST = '登录并购买激励计划后解锁';
export const NO_PLAN_TOAST = '激励计划暂未开售，敬请期待！';

/** A category's button: its "qaBtColor", transparent when absent or unreadable. */
export function getButtonBackgroundColor(category: QaGroupCategoryResponse): number {
  return parseArgb(category.qaBtColor);
}

function LockButton({ argb }: { argb: number }) {
  return (
    <CardPill color={argbToCss(argb)} testId="lock-button">
      <svg aria-hidden="true" viewBox="0 0 16 16" style={{ width: hu(22), height: hu(22) }}>
        <path d="M4 7V5a4 4 0 0 1 8 0v2h1v8H3V7zm2 0h4V5a2 2 0 0 0-4 0z" fill="currentColor" />
      </svg>
      {'  未解锁'}
    </CardPill>
  );
}

/** The question-bank categories of one subject. */
export function QaCategoriesPage({ subjectType, subject }: { subjectType: SubjectType; subject: SubjectResponse }) {
  const navigator = useNavigator();
  // An empty list until the first load answers; none after a failed load.
  const [categories, setCategories] = useState<QaGroupCategoryResponse[] | null>([]);
  const { initDone, loading, loadingRef, live, setBusy, refresh: refreshQaCategories, reloadAfter } = useScreenLoad(
    useCallback(async () => {
      const reply = await fetchQaCategories(subject.id);
      return () => {
        // A reply without a code changes nothing and shows nothing.
        if (reply.code === null) return;
        const rule = applyReplyCode(reply.code);
        if (rule === 'ok') setCategories(reply.data);
        else if (rule === 'other') {
          showToast('请求出错，请稍后重试');
          setCategories(null);
        }
      };
    }, [subject.id]),
  );

  const _requestBuyLockPlan = async () => {
    setBusy(true);
    const reply = await fetchPlan(subjectType.id);
    if (!live.current) return;
    setBusy(false);
    if (reply.code === null) return;
    const rule = applyReplyCode(reply.code);
    if (rule === 'sheet') return;
    // A success without a plan has nothing to sell.
    if (rule === 'other' || reply.data === null) {
      showToast(NO_PLAN_TOAST);
      return;
    }
    reloadAfter(openBuyPlanDialog(navigator, subjectType, reply.data));
  };

  const onTapCategory = (category: QaGroupCategoryResponse) => {
    if (loadingRef.current) return;
    if (category.locked) {
      if (isLoggedIn()) void _requestBuyLockPlan().catch(() => setBusy(false));
      else {
        new AuthUtil().toLogin();
        showToast(LOCKED_TOAST + category.name);
      }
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

  const buildItemView = (category: QaGroupCategoryResponse, i: number) => {
    const locked = category.locked;
    return (
      <CatalogueCard
        key={`${i}:${category.id}`}
        testId="qa-category-card"
        picture={locked ? category.unlockLogo : category.logoUrl}
        gap={32}
        radius={20}
        padTop={50}
        disabled={loading}
        onTap={() => onTapCategory(category)}
      >
        <CardTitle>{category.name}</CardTitle>
        <CardButtonRow>
          {locked ? (
            <LockButton argb={getButtonBackgroundColor(category)} />
          ) : (
            <EnterButton argb={getButtonBackgroundColor(category)} />
          )}
        </CardButtonRow>
      </CatalogueCard>
    );
  };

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

  return (
    <ScreenFrame title={subject.name}>{body}</ScreenFrame>
  );
}
