import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useMountedRef } from './useMountedRef.ts';

// How far (px) the finger must pull at the top before letting go refreshes.
const TRIGGER_PX = 64;
const MAX_PULL_PX = 110;

/**
 * A vertical scroll container that runs `onRefresh` when pulled down at its top and shows a
 * spinner until the refresh has completed. A pull while a refresh runs starts no second one.
 */
export function PullToRefresh({
  onRefresh,
  children,
  className,
  style,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  const mounted = useMountedRef();

  const begin = (y: number) => {
    const el = scrollRef.current;
    startY.current = el && el.scrollTop <= 0 && !refreshingRef.current ? y : null;
  };
  const move = (y: number) => {
    if (startY.current === null) return;
    const dy = y - startY.current;
    setPull(dy > 0 ? Math.min(MAX_PULL_PX, dy * 0.6) : 0);
  };
  const end = () => {
    if (startY.current === null) return;
    startY.current = null;
    const triggered = pull >= TRIGGER_PX * 0.6;
    setPull(0);
    if (!triggered || refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => {
        refreshingRef.current = false;
        if (mounted.current) setRefreshing(false);
      });
  };

  const indicator = refreshing ? 48 : pull;
  return (
    <div
      ref={scrollRef}
      className={className ? `page-scroll ${className}` : 'page-scroll'}
      data-testid="pull-to-refresh"
      style={{ position: 'relative', overscrollBehaviorY: 'contain', ...style }}
      onTouchStart={(e) => {
        const touch = e.touches[0];
        if (touch) begin(touch.clientY);
      }}
      onTouchMove={(e) => {
        const touch = e.touches[0];
        if (touch) move(touch.clientY);
      }}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(e) => begin(e.clientY)}
      onMouseMove={(e) => {
        if (e.buttons === 1) move(e.clientY);
      }}
      onMouseUp={end}
      onMouseLeave={end}
    >
      <div
        aria-hidden={!refreshing}
        role={refreshing ? 'progressbar' : undefined}
        aria-label={refreshing ? '正在刷新' : undefined}
        style={{
          height: indicator,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: pull === 0 ? 'height 150ms' : undefined,
        }}
      >
        {indicator > 0 && <div className="spinner" style={{ borderWidth: 2.5, width: 24, height: 24 }} />}
      </div>
      {children}
    </div>
  );
}
