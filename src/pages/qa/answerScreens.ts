// The exam and challenge answering screens are chunks of their own. Their openers load the chunk
// first, then open the screen whole; a chunk that cannot load gives a toast and opens nothing.
import type { NavigatorHandle } from '../../platform/navigator.tsx';
import { showToast } from '../../platform/toast.tsx';
import { loadOnce } from '../../widgets/lazyPage.tsx';
import type { QaChallengePageProps } from './challenge/doQuestionsChallenge.tsx';
import type { DoExamQuestionsPageProps } from './exam/doQuestionsExam.tsx';

import { LOAD_FAILED_TEXT } from '../subject/purchaseOpeners.ts';
const loadExam = loadOnce(() => import('./exam/doQuestionsExam.tsx'));
const loadChallenge = loadOnce(() => import('./challenge/doQuestionsChallenge.tsx'));

export async function openDoExamQuestions(navigator: NavigatorHandle, props: DoExamQuestionsPageProps): Promise<true | undefined> {
  const screen = await loadExam().catch(() => null);
  if (!screen) {
    showToast(LOAD_FAILED_TEXT);
    return undefined;
  }
  return screen.openDoExamQuestions(navigator, props);
}

export async function openQaChallenge(navigator: NavigatorHandle, props: QaChallengePageProps): Promise<true | undefined> {
  const screen = await loadChallenge().catch(() => null);
  if (!screen) {
    showToast(LOAD_FAILED_TEXT);
    return undefined;
  }
  return screen.openQaChallenge(navigator, props);
}

/** Starts loading the exam screen while a paper's questions load. */
export function preloadExamScreen(): void {
  loadExam().catch(() => undefined);
}
