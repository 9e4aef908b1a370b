// Hooks the answering screens share: the state with late replies dropped, the banners and the
// collected-questions star.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { fetchBanners } from '../../../utils/banners.ts';
import { useCollectStar, type CollectMarksCell } from '../../../widgets/useCollectStar.ts';
import { useMountedRef } from '../../../widgets/useMountedRef.ts';
import { collectQuestion, fetchCollectedQuestions, type CollectRequest } from '../_collectApi.ts';
import type { QuestionCollect } from '../_collectEntity.ts';
import type { AnswerState } from './answerState.ts';

export type Update<S> = (step: (s: S) => S) => void;

/** A screen's state; a step applied after the screen has gone changes nothing. */
export function useScreenState<S>(
  init: () => S,
): [S, Update<S>, { readonly current: boolean }, { readonly current: S }] {
  const [state, setState] = useState<S>(init);
  const live = useMountedRef();
  // The latest state, for handlers that must read it within the same event (double taps).
  const latest = useRef(state);
  const update = useCallback<Update<S>>(
    (step) => {
      if (!live.current) return;
      latest.current = step(latest.current);
      setState(latest.current);
    },
    [live],
  );
  return [state, update, live, latest];
}

/** The question bank's banners of a subject; empty until they arrive or on any failure. */
export function useBanners(subjectId: string): string[] {
  const [urls, setUrls] = useState<string[]>([]);
  const live = useMountedRef();
  useEffect(() => {
    void fetchBanners(2, subjectId).then((list) => {
      if (live.current) setUrls(list);
    });
  }, [live, subjectId]);
  return urls;
}

export type CollectIds = Omit<CollectRequest, 'questionId' | 'collect'>;

const questionIdOf = (entry: QuestionCollect) => entry.question.id;

/** The collected-questions marks and the star's tap; a star reply of 2510 or 3000–3999 opens its sheet. */
export function useQuestionCollectStar(
  apply: Update<AnswerState>,
  latest: { readonly current: AnswerState },
  live: { readonly current: boolean },
) {
  const cell = useMemo<CollectMarksCell>(
    () => ({
      read: () => latest.current.collectMarks,
      apply: (step) => apply((a) => ({ ...a, collectMarks: step(a.collectMarks) })),
    }),
    [apply, latest],
  );
  const { loadCollectedIds, pressCollect } = useCollectStar({
    cell,
    live,
    fetchCollected: fetchCollectedQuestions,
    idOf: questionIdOf,
    replySheets: true,
  });
  const onPressCollect = useCallback(
    (ids: CollectIds, questionId: string) =>
      pressCollect(questionId, (collect) => collectQuestion({ ...ids, questionId, collect })),
    [pressCollect],
  );
  return { initCollectQuestionIds: loadCollectedIds, onPressCollect };
}

/** Moves the option list back to its top after a step to another question. */
export function useOptionsScroll() {
  const optionsRef = useRef<HTMLDivElement>(null);
  const scrollOptionsToTop = useCallback(() => {
    requestAnimationFrame(() => {
      const options = optionsRef.current;
      if (options && options.scrollTop > 0) options.scrollTo?.({ top: 0, behavior: 'smooth' });
    });
  }, []);
  return { optionsRef, scrollOptionsToTop };
}
