// Screens most learners do not open at start load as their own chunks, so the first paint waits only
// for the home tab's code. `preload` starts a chunk where a tap on its opener is likely.
import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { showToast } from '../platform/toast.tsx';
import { ScreenFrame } from './ScreenFrame.tsx';
import { NETWORK_TROUBLE_TEXT } from './failureTexts.ts';
import { RetryView, Spinner } from './states.tsx';

export interface LazyPage<P> {
  /** The page once its chunk is in: the app bar and a spinner until then, a retry when it failed. */
  (props: P): ReactNode;
  /** Starts loading the chunk (once; again after a failure). */
  preload(this: void): void;
}

/** Loads a module once; a failed load is forgotten so the next call tries again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

/**
 * For openers of dialogs and screens in their own chunk: loads the chunk, then opens it whole; a chunk
 * that cannot load gives a toast and opens nothing (settling with undefined).
 */
export async function openWhenLoaded<M, T>(
  load: () => Promise<M>,
  open: (module: M) => Promise<T>,
): Promise<T | undefined> {
  const module = await load().catch(() => null);
  if (module === null) {
    showToast(NETWORK_TROUBLE_TEXT);
    return undefined;
  }
  return open(module);
}

class LoadBoundary extends Component<
  { onRetry: () => void; frame: (content: ReactNode) => ReactNode; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    if (!this.state.failed) return this.props.children;
    return this.props.frame(<RetryView onRetry={this.props.onRetry} />);
  }
}

/**
 * `withAppBar: false` for content inside another frame (a tab, a sheet): the spinner and the retry
 * then come without a bar of their own.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { withAppBar = true } = {},
): LazyPage<P> {
  const frame = (content: ReactNode) => (withAppBar ? <ScreenFrame title="">{content}</ScreenFrame> : content);
  const start = loadOnce(() => load().then((page) => ({ default: page })));
  let Loaded = lazy(start);
  function Page(props: P) {
    const [attempt, setAttempt] = useState(0);
    return (
      <LoadBoundary
        key={attempt}
        frame={frame}
        onRetry={() => {
          // React keeps a lazy component's failure; a new one loads afresh.
          Loaded = lazy(start);
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={frame(<Spinner />)}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  Page.preload = () => {
    start().catch(() => undefined);
  };
  return Page;
}

/** Runs `work` once the browser is idle (soon after, where it cannot tell). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
}
