// The purchase dialogs and what they pull in (payment providers, the purchase records) are their own
// chunk. Their openers load it first: a dialog that appears whole, or a toast when it cannot load.
import type { NavigatorHandle } from '../../platform/navigator.tsx';
import { showToast } from '../../platform/toast.tsx';
import { loadOnce } from '../../widgets/lazyPage.tsx';
import type { SubjectType, SubjectTypePlan } from './entities.ts';

export const LOAD_FAILED_TEXT = '网络异常，请稍后重试';

const loadPlanDialog = loadOnce(() => import('./buyPlanDialog.tsx'));
const loadSubjectsDialog = loadOnce(() => import('./buySubjectsDialog.tsx'));

/** Opens the plan purchase; settles when it closes, or at once when its code could not load. */
export async function openBuyPlanDialog(navigator: NavigatorHandle, subjectType: SubjectType, plan: SubjectTypePlan): Promise<void> {
  const dialog = await loadPlanDialog().catch(() => null);
  if (!dialog) return showToast(LOAD_FAILED_TEXT);
  await dialog.openBuyPlanDialog(navigator, subjectType, plan);
}

/** Opens the subjects purchase; settles when it closes, or at once when its code could not load. */
export async function openBuySubjectsDialog(navigator: NavigatorHandle, subjectType: SubjectType, forLesson: boolean): Promise<void> {
  const dialog = await loadSubjectsDialog().catch(() => null);
  if (!dialog) return showToast(LOAD_FAILED_TEXT);
  await dialog.openBuySubjectsDialog(navigator, subjectType, forLesson);
}

/** Starts loading both dialogs, for pages where a purchase is one tap away. */
export function preloadPurchaseDialogs(): void {
  loadPlanDialog().catch(() => undefined);
  loadSubjectsDialog().catch(() => undefined);
}
