import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useMountedRef } from './useMountedRef.ts';

/**
 * One load of a screen: fetches, then returns what to apply. The applying part runs only while the
 * screen is still shown, right after `loading` has cleared.
 */
export type ScreenLoader = () => Promise<() => void>;

export interface ScreenLoad {
  /** Whether the first load has finished (its result applied or dropped). */
  initDone: boolean;
  /** Drives the disabled looks; taps check `loadingRef`, which is current within the same event. */
  loading: boolean;
  loadingRef: RefObject<boolean>;
  /** False once the screen has left. */
  live: { readonly current: boolean };
  setBusy: (busy: boolean) => void;
  /** A pull, a retry or a reload: overlapping loads apply their replies in turn. */
  refresh: () => Promise<void>;
  /** Reloads once a page or dialog this screen opened has closed; a failed reload keeps what is shown. */
  reloadAfter: (closed: Promise<unknown>) => void;
}

/**
 * The load state every list screen shares. `busyFromStart` marks the screen busy from its first render
 * rather than from the moment its first load starts.
 */
export function useScreenLoad(load: ScreenLoader, { busyFromStart = false }: { busyFromStart?: boolean } = {}): ScreenLoad {
  const [initDone, setInitDone] = useState(false);
  const [loading, setLoading] = useState(busyFromStart);
  const loadingRef = useRef(busyFromStart);
  const live = useMountedRef();

  const setBusy = useCallback((busy: boolean) => {
    loadingRef.current = busy;
    if (live.current) setLoading(busy);
  }, [live]);

  const refresh = useCallback(async () => {
    loadingRef.current = true;
    setLoading(true);
    const apply = await load();
    if (!live.current) return;
    loadingRef.current = false;
    setLoading(false);
    apply();
  }, [live, load]);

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

  return { initDone, loading, loadingRef, live, setBusy, refresh, reloadAfter };
}
