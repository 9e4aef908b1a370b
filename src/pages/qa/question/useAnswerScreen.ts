// Hooks the answering screens share: the state with late replies dropped, the banners and the
// collected-questions star.
import { useCallback, useEffect, useRef, useState } from 'react';
import { showToast } from '../../../platform/toast.tsx';
import { fetchBanners } from '../../../utils/banners.ts';
import { COLLECT_FAILED_TEXT, REQUEST_FAILED_TEXT, UNCOLLECT_FAILED_TEXT } from '../../../widgets/failureTexts.ts';
import { useMountedRef } from '../../../widgets/useMountedRef.ts';
import { useReply } from '../../../widgets/useReply.ts';
import { collectQuestion, fetchCollectedQuestions, type CollectRequest } from '../_collectApi.ts';
import { collectEnded, collectStarted, setCollectQuestionIds, type AnswerState } from './answerState.ts';

export type Update<S> = (step: (s: S) => S) => void;

/** A screen's state; a step applied after the screen has gone changes nothing. */
export function useScreenState<S>(init: () => S): [S, Update<S>, { readonly current: boolean }, { readonly current: S }] {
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

/** The collected-questions marks and the star's tap; the star has its own in-flight state. */
export function useCollectStar(
  apply: Update<AnswerState>,
  latest: { readonly current: AnswerState },
  live: { readonly current: boolean },
) {
  const { take } = useReply();
  const markCollected = useCallback((ids: Set<string>) => apply((a) => setCollectQuestionIds(a, ids)), [apply]);

  // Any failure but a sheet's leaves no question marked, without a toast.
  const initCollectQuestionIds = useCallback(async () => {
    take(await fetchCollectedQuestions(), {
      ok: ({ data }) => markCollected(new Set(data?.map((entry) => entry.question.id))),
      failText: null,
      failed: () => markCollected(new Set()),
    });
  }, [markCollected, take]);

  const onPressCollect = useCallback(
    async (ids: CollectIds, questionId: string) => {
      const now = latest.current;
      if (now.collectingIds.has(questionId)) return;
      const collect = !now.collectQuestionIds.has(questionId);
      apply((a) => collectStarted(a, questionId));
      let collected: boolean | null = null;
      try {
        take(await collectQuestion({ ...ids, questionId, collect }), {
          ok: () => {
            collected = collect;
            showToast(collect ? '已收藏' : '已取消收藏');
          },
          failText: collect ? COLLECT_FAILED_TEXT : UNCOLLECT_FAILED_TEXT,
        });
      } catch {
        if (live.current) showToast(REQUEST_FAILED_TEXT);
      } finally {
        apply((a) => collectEnded(a, questionId, collected));
      }
    },
    [apply, latest, live, take],
  );

  return { initCollectQuestionIds, onPressCollect };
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
