import { useCallback, useEffect, useState, type RefObject } from 'react';
import { useReply, type ReplyHandle, type ReplyOptions, type ReplyOutcome } from './useReply.ts';

/**
 * One load of a screen: fetches, then returns what to apply. The applying part runs only while the
 * screen is still shown, right after `loading` has cleared; it gives the outcome of its reply.
 */
export type ScreenLoader = () => Promise<() => ReplyOutcome | void>;

export interface ScreenLoad extends Pick<ReplyHandle, 'live' | 'setBusy' | 'take' | 'run'> {
  /** Whether the first load has finished (its result applied or dropped). */
  initDone: boolean;
  /** Drives the disabled looks; taps check `loadingRef`, which is current within the same event. */
  loading: boolean;
  loadingRef: RefObject<boolean>;
  /** A pull, a retry or a reload: overlapping loads apply their replies in turn. */
  refresh: () => Promise<void>;
  /** Reloads once a page or dialog this screen opened has closed; a failed reload keeps what is shown. */
  reloadAfter: (closed: Promise<unknown>) => void;
}

/**
 * The load state every list screen shares, on the screen's one busy flag: its other requests (`run`)
 * share it. `busyFromStart` marks the screen busy from its first render rather than from the moment
 * its first load starts.
 */
export function useScreenLoad(load: ScreenLoader, options: ReplyOptions = {}): ScreenLoad {
  const [initDone, setInitDone] = useState(false);
  const { busy, busyRef, live, setBusy, take, run } = useReply(options);
  const busyAfterSheet = options.busyAfterSheet ?? false;

  const refresh = useCallback(async () => {
    setBusy(true);
    const apply = await load();
    if (!live.current) return;
    setBusy(false);
    if (apply() === 'sheet' && busyAfterSheet) setBusy(true);
  }, [busyAfterSheet, live, load, setBusy]);

  useEffect(() => {
    // Started from a resolved promise, not inline: the effect itself must not set state synchronously.
    void Promise.resolve()
      .then(refresh)
      .finally(() => {
        if (live.current) setInitDone(true);
      });
  }, [live, refresh]);

  const reloadAfter = useCallback(
    (closed: Promise<unknown>) => {
      void closed.then(() => (live.current ? refresh() : undefined)).catch(() => undefined);
    },
    [live, refresh],
  );

  return { initDone, loading: busy, loadingRef: busyRef, live, setBusy, take, run, refresh, reloadAfter };
}
