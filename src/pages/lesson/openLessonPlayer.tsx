// The player page is its own chunk: the first screen never loads the player.
import { lazy, Suspense } from 'react';
import type { NavigatorHandle } from '../../platform/navigator.tsx';
import { Spinner } from '../../widgets/states.tsx';
import type { LessonPlayerArgs } from './lessonPlayerState.ts';

const LazyLessonPlayerPage = lazy(() => import('./videoPlayer.tsx').then((m) => ({ default: m.LessonPlayerPage })));

/** Pushes `LessonPlayerPage`; settles when the page has closed. */
export async function openLessonPlayer(navigator: NavigatorHandle, args: LessonPlayerArgs): Promise<void> {
  await navigator.push(
    <Suspense fallback={<Spinner />}>
      <LazyLessonPlayerPage {...args} />
    </Suspense>,
  );
}

export type { LessonPlayerArgs } from './lessonPlayerState.ts';
