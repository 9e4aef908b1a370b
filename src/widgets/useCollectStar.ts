// The collect star of the answering screens and of the lesson player: the ids the learner has
// collected, the ids whose request is under way (the star's own busy state, never the screen's),
// the request and its toasts. A screen keeps the marks in its own state and hands in a cell for them.
import { useCallback, useMemo, useRef, useState } from 'react';
import { showToast } from '../platform/toast.tsx';
import type { ResultList } from '../utils/ResultObj.ts';
import { COLLECT_FAILED_TEXT, REQUEST_FAILED_TEXT, UNCOLLECT_FAILED_TEXT } from './failureTexts.ts';
import { useMountedRef } from './useMountedRef.ts';
import { handleReply, type Reply } from './useReply.ts';

export interface CollectMarks {
  readonly collectedIds: ReadonlySet<string>;
  readonly collectingIds: ReadonlySet<string>;
}

export const NO_COLLECT_MARKS: CollectMarks = { collectedIds: new Set(), collectingIds: new Set() };

export function collectStarted(marks: CollectMarks, id: string): CollectMarks {
  const collectingIds = new Set(marks.collectingIds);
  collectingIds.add(id);
  return { ...marks, collectingIds };
}

/** Ends one collect request; `collected` is the new mark when the request succeeded, else null. */
export function collectEnded(marks: CollectMarks, id: string, collected: boolean | null): CollectMarks {
  const collectingIds = new Set(marks.collectingIds);
  collectingIds.delete(id);
  if (collected === null) return { ...marks, collectingIds };
  const collectedIds = new Set(marks.collectedIds);
  if (collected) collectedIds.add(id);
  else collectedIds.delete(id);
  return { collectingIds, collectedIds };
}

/** Where a screen keeps its marks. */
export interface CollectMarksCell {
  /** The latest marks, also within the event that changed them (a double tap). */
  read(): CollectMarks;
  /** Applies a step; a step after the screen has gone changes nothing. */
  apply(step: (marks: CollectMarks) => CollectMarks): void;
}

/** Marks kept in a state of their own, for a screen whose other state has no place for them. */
export function useCollectMarks(): [CollectMarks, CollectMarksCell] {
  const [marks, setMarks] = useState(NO_COLLECT_MARKS);
  const latest = useRef(marks);
  const live = useMountedRef();
  const cell = useMemo<CollectMarksCell>(
    () => ({
      read: () => latest.current,
      apply: (step) => {
        if (!live.current) return;
        latest.current = step(latest.current);
        setMarks(latest.current);
      },
    }),
    [live],
  );
  return [marks, cell];
}

export interface CollectStarSpec<T> {
  /** Stable for the screen's life, as are the functions below. */
  cell: CollectMarksCell;
  live: { readonly current: boolean };
  fetchCollected: () => Promise<ResultList<T>>;
  idOf: (entry: T) => string;
  /**
   * Whether a star reply of 2510 or 3000–3999 opens its sheet (the answering screens) or shows the
   * failure text like any other code (the lesson player, whose star opens no sheet).
   */
  replySheets: boolean;
}

export function useCollectStar<T>({ cell, live, fetchCollected, idOf, replySheets }: CollectStarSpec<T>) {
  /** The collected ids; 2510 and 3000–3999 open their sheet and keep the marks; any other failure: none collected. */
  const loadCollectedIds = useCallback(async () => {
    const reply = await fetchCollected();
    if (!live.current) return;
    let ids: string[] = [];
    const outcome = handleReply(reply, { ok: ({ data }) => (ids = (data ?? []).map(idOf)), failText: null });
    if (outcome === 'sheet') return;
    cell.apply((marks) => ({ ...marks, collectedIds: new Set(ids) }));
  }, [cell, live, fetchCollected, idOf]);

  /** A tap on the star of `id`; `send` adds (true) or removes (false) it and gives the reply. */
  const pressCollect = useCallback(
    async (id: string, send: (collect: boolean) => Promise<Reply>) => {
      const now = cell.read();
      if (now.collectingIds.has(id)) return;
      const collect = !now.collectedIds.has(id);
      cell.apply((marks) => collectStarted(marks, id));
      let collected: boolean | null = null;
      try {
        const reply = await send(collect);
        if (!live.current) return;
        handleReply(reply, {
          ok: () => {
            collected = collect;
            showToast(collect ? '已收藏' : '已取消收藏');
          },
          failText: collect ? COLLECT_FAILED_TEXT : UNCOLLECT_FAILED_TEXT,
          noSheets: !replySheets,
        });
      } catch {
        if (live.current) showToast(REQUEST_FAILED_TEXT);
      } finally {
        cell.apply((marks) => collectEnded(marks, id, collected));
      }
    },
    [cell, live, replySheets],
  );

  return { loadCollectedIds, pressCollect };
}
