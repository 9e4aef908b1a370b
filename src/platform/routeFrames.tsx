import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useKeyboardInset } from './keyboard.ts';
import { hu } from './scale.ts';

const DRAG_CLOSE_PX = 80;
const SAFE_BOTTOM = 'env(safe-area-inset-bottom, 0px)';

function isFormControl(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && target.closest('input, textarea, button, a, [data-no-drag]') !== null;
}

/**
 * A modal bottom sheet: closes on a tap outside, a downward drag or the back key. The content keeps
 * its `height`; the phone's bottom safe area is added below it, so nothing sits under the home bar.
 */
export function BottomSheetFrame({
  height,
  label,
  clear = false,
  layer,
  onDismiss,
  children,
}: {
  height: number;
  label: string;
  /** No surface of its own: the content paints what it shows. */
  clear?: boolean;
  layer?: number;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const keyboard = useKeyboardInset();
  const [drag, setDrag] = useState(0);
  const [dragging, setDragging] = useState(false);
  const start = useRef<number | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (isFormControl(e.target)) return;
    start.current = e.clientY;
    setDragging(true);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    setDrag(Math.max(0, e.clientY - start.current));
  };
  const onPointerUp = () => {
    if (start.current === null) return;
    start.current = null;
    setDragging(false);
    if (drag > DRAG_CLOSE_PX) onDismiss();
    else setDrag(0);
  };

  return (
    <div
      className="route-layer modal-barrier"
      data-testid="sheet-barrier"
      style={{ zIndex: layer }}
      onClick={onDismiss}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        className="bottom-sheet"
        style={{
          height: `calc(${hu(height)} + ${SAFE_BOTTOM})`,
          paddingBottom: SAFE_BOTTOM,
          bottom: keyboard,
          ...(clear ? { background: 'transparent', borderRadius: 0 } : {}),
          transform: drag ? `translateY(${drag}px)` : undefined,
          transition: !dragging ? 'bottom 100ms ease-out, transform 100ms ease-out' : 'bottom 100ms ease-out',
        }}
        onClick={(e) => e.stopPropagation()}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        {children}
      </div>
    </div>
  );
}

/** A centred dialog; a tap outside asks the navigator to dismiss it (which a dialog may refuse). */
export function DialogFrame({
  label,
  layer,
  onDismiss,
  children,
}: {
  label: string;
  layer?: number;
  onDismiss: () => void;
  children: ReactNode;
}) {
  return (
    <div className="route-layer modal-barrier dialog-barrier" style={{ zIndex: layer }} onClick={onDismiss}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        className="dialog-box"
        onClick={(e) => e.stopPropagation()}
      >
        {children}
      </div>
    </div>
  );
}
