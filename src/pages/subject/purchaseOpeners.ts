// The purchase dialogs and what they pull in (payment providers) are their own chunk. Their openers load
// it first: a dialog that appears whole, or a toast when it cannot load.
import type { NavigatorHandle } from '../../platform/navigator.tsx';
import { loadOnce, openWhenLoaded } from '../../widgets/lazyPage.tsx';
import type { SubjectType, SubjectTypePlan } from './entities.ts';

const loadPlanDialog = loadOnce(() => import('./buyPlanDialog.tsx'));
const loadSubjectsDialog = loadOnce(() => import('./buySubjectsDialog.tsx'));

/** Opens the plan purchase; settles when it closes, or at once when its code could not load. */
export async function openBuyPlanDialog(
  navigator: NavigatorHandle,
  subjectType: SubjectType,
  plan: SubjectTypePlan,
): Promise<void> {
  await openWhenLoaded(loadPlanDialog, (m) => m.openBuyPlanDialog(navigator, subjectType, plan));
}

/** Opens the subjects purchase; settles when it closes, or at once when its code could not load. */
export async function openBuySubjectsDialog(
  navigator: NavigatorHandle,
  subjectType: SubjectType,
  forLesson: boolean,
): Promise<void> {
  await openWhenLoaded(loadSubjectsDialog, (m) => m.openBuySubjectsDialog(navigator, subjectType, forLesson));
}

/** Starts loading both dialogs, for pages where a purchase is one tap away. */
export function preloadPurchaseDialogs(): void {
  loadPlanDialog().catch(() => undefined);
  loadSubjectsDialog().catch(() => undefined);
}
