// The exam and challenge answering screens are chunks of their own. Their openers load the chunk
// first, then open the screen whole; a chunk that cannot load gives a toast and opens nothing.
import type { NavigatorHandle } from '../../platform/navigator.tsx';
import { loadOnce, openWhenLoaded } from '../../widgets/lazyPage.tsx';
import type { QaChallengePageProps } from './challenge/doQuestionsChallenge.tsx';
import type { DoExamQuestionsPageProps } from './exam/doQuestionsExam.tsx';

const loadExam = loadOnce(() => import('./exam/doQuestionsExam.tsx'));
const loadChallenge = loadOnce(() => import('./challenge/doQuestionsChallenge.tsx'));

export function openDoExamQuestions(
  navigator: NavigatorHandle,
  props: DoExamQuestionsPageProps,
): Promise<true | undefined> {
  return openWhenLoaded(loadExam, (m) => m.openDoExamQuestions(navigator, props));
}

export function openQaChallenge(navigator: NavigatorHandle, props: QaChallengePageProps): Promise<true | undefined> {
  return openWhenLoaded(loadChallenge, (m) => m.openQaChallenge(navigator, props));
}

/** Starts loading the exam screen while a paper's questions load. */
export function preloadExamScreen(): void {
  loadExam().catch(() => undefined);
}
