import type { ReactNode } from 'react';
import { hu } from '../platform/scale.ts';
import { PullToRefresh } from './PullToRefresh.tsx';
import { EmptyView, RetryView, Spinner } from './states.tsx';

/**
 * A list screen's body: the spinner until the first load is done, the retry button when there is no
 * list, the empty view for an empty one, else the items under pull-to-refresh with `tail` design units
 * of room after the last.
 */
export function ListBody<T>({
  initDone,
  items,
  emptyText,
  onRetry,
  retryDisabled,
  onRefresh,
  tail,
  renderItem,
}: {
  initDone: boolean;
  items: T[] | null;
  emptyText: string;
  onRetry?: () => void;
  retryDisabled?: boolean;
  onRefresh: () => Promise<void>;
  tail: number;
  renderItem: (item: T, i: number) => ReactNode;
}) {
  if (!initDone) return <Spinner />;
  if (items === null) return <RetryView disabled={retryDisabled} onRetry={onRetry ?? (() => undefined)} />;
  if (items.length === 0) return <EmptyView text={emptyText} />;
  return (
    <PullToRefresh onRefresh={onRefresh}>
      {items.map(renderItem)}
      <div style={{ height: hu(tail) }} />
    </PullToRefresh>
  );
}
