import { useCallback, useState } from 'react';
import { useNavigator } from '../../platform/navigator.tsx';
import { hu } from '../../platform/scale.ts';
import { showToast } from '../../platform/toast.tsx';
import { AuthUtil, isLoggedIn } from '../../utils/AuthUtil.ts';
import { applyReplyCode } from '../../utils/replyCode.ts';
import { AppBar } from '../../widgets/AppBar.tsx';
import { ListBody } from '../../widgets/ListBody.tsx';
import { useScreenLoad } from '../../widgets/useScreenLoad.ts';
import { fetchPlan } from '../subject/api.ts';
import { openBuyPlanDialog } from '../subject/purchaseOpeners.ts';
import { CardButtonRow, CardTitle, CatalogueCard } from '../subject/catalogueCard.tsx';
import { argbToCss, parseArgb } from '../../utils/colors.ts';
import { CardPill, EnterButton } from '../subject/enterButton.tsx';
import type { SubjectResponse, SubjectType } from '../subject/entities.ts';
import type { LessonGroupCategoryResponse } from './_entity.ts';
import { fetchLessonCategories } from './api.ts';
import { LessonGroupsPage } from './lessonGroups.tsx';
import { openLessonPlayer } from './openLessonPlayer.tsx';

export const LOCKED_TOAST = '登录并购买激励计划后解锁';
export const NO_PLAN_TOAST = '激励计划暂未开售，敬请期待！';

/** A card's button: its "lessonBtColor", transparent when absent or unreadable. */
export function getButtonBackgroundColor(category: LessonGroupCategoryResponse): number {
  return parseArgb(category.lessonBtColor);
}

function LockButton({ argb }: { argb: number }) {
  return (
    <CardPill color={argbToCss(argb)} testId="lock-button">
      <svg aria-hidden="true" viewBox="0 0 16 16" style={{ width: hu(22), height: hu(22) }}>
        <path d="M4 7V5a4 4 0 0 1 8 0v2h1v8H3V7zm1.5 1.5v5h5v-5zM6 7h4V5a2 2 0 0 0-4 0z" fill="currentColor" fillRule="evenodd" />
      </svg>
      {'  未解锁'}
    </CardPill>
  );
}

/** The lesson categories of one subject. */
export function LessonCategoriesPage({ subjectType, subject }: { subjectType: SubjectType; subject: SubjectResponse }) {
  const navigator = useNavigator();
  // An empty list until the first load answers; none after a failed load.
  const [categories, setCategories] = useState<LessonGroupCategoryResponse[] | null>([]);
  // After a sheet the page stays busy until a later load ends with another code.
  const [heldBusy, setHeldBusy] = useState(false);
  const { initDone, loading: loadRuns, loadingRef, live, setBusy, refresh: _refreshLessonCategories, reloadAfter } = useScreenLoad(
    useCallback(async () => {
      const reply = await fetchLessonCategories(subject.id);
      return () => {
        const rule = applyReplyCode(reply.code);
        if (rule !== 'sheet') setHeldBusy(false);
        if (rule === 'ok') setCategories(reply.data);
        // The page stays busy after opening a sheet, until a later load ends otherwise.
        else if (rule === 'sheet') setHeldBusy(true);
        else {
          showToast('请求出错，请稍后重试');
          setCategories(null);
        }
      };
    }, [subject.id]),
  );
  const loading = loadRuns || heldBusy;

  const _requestBuyLockPlan = async () => {
    setBusy(true);
    const reply = await fetchPlan(subjectType.id);
    if (!live.current) return;
    const rule = applyReplyCode(reply.code);
    if (rule === 'sheet') return;
    setBusy(false);
    // A success without a plan has nothing to sell.
    if (rule === 'other' || reply.data === null) {
      showToast(NO_PLAN_TOAST);
      return;
    }
    reloadAfter(openBuyPlanDialog(navigator, subjectType, reply.data));
  };

  const onTapCategory = (category: LessonGroupCategoryResponse) => {
    if (loadingRef.current || heldBusy) return;
    if (category.locked) {
      if (isLoggedIn()) void _requestBuyLockPlan().catch(() => setBusy(false));
      else {
        new AuthUtil().toLogin();
        showToast(LOCKED_TOAST + category.name);
      }
      return;
    }
    if (category.hasSubCategory !== 0) void navigator.push(<LessonGroupsPage subjectType={subjectType} subject={subject} category={category} />);
    else void openLessonPlayer(navigator, { subjectType, subject, category });
  };

  const buildItemView = (category: LessonGroupCategoryResponse, i: number) => {
    const locked = category.locked;
    return (
      <CatalogueCard
        key={`${i}:${category.id}`}
        testId="lesson-category-card"
        picture={locked ? category.unlockLogo : category.logoUrl}
        gap={32}
        radius={20}
        padTop={50}
        disabled={loading}
        onTap={() => onTapCategory(category)}
      >
        <CardTitle>{category.name}</CardTitle>
        <CardButtonRow>
          {locked ? <LockButton argb={getButtonBackgroundColor(category)} /> : <EnterButton argb={getButtonBackgroundColor(category)} />}
        </CardButtonRow>
      </CatalogueCard>
    );
  };

  return (
    <>
      <AppBar title={subject.name} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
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
      </div>
    </>
  );
}
