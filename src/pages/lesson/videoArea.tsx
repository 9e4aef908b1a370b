// The video area: the player's view and, over it, the gestures, the bars, the buffering indicator,
// the tips, the drag-seek preview, the subtitle, the lock and the cover.
import { useRef, type ReactNode, type RefObject } from 'react';
import { hu, wu } from '../../platform/scale.ts';
import { formatTimeWithSeparator } from '../../utils/formatTime.ts';
import { ms2s, type PlayerActions } from './controlBar.tsx';
import type { LessonPlayerState } from './lessonPlayerState.ts';
import { ICONS, Icon, TEAL, barButton } from './playerIcons.tsx';

/** A horizontal move shorter than this is still a tap. */
const DRAG_START_PX = 8;

/** Tap and horizontal drag on the video; the lock is the state's to judge. */
function Gestures({ state, actions }: { state: LessonPlayerState; actions: PlayerActions }) {
  // `x` is the last point already accounted for. A ref keeps the drag across the renders its own
  // actions cause, and changing it triggers none.
  const drag = useRef<{ x: number; dragging: boolean } | null>(null);
  // Serves both release and cancel. `dragEnded` goes out only if `dragStarted` did, so the two
  // stay paired; clearing the ref makes later moves without a press count for nothing.
  const end = () => {
    if (drag.current?.dragging) actions.send({ type: 'dragEnded' });
    drag.current = null;
  };
  // `pan-y` leaves vertical scrolling to the browser, while horizontal movement keeps arriving
  // here as pointer events.
  return (
    <div
      data-testid="video-gestures"
      style={{ position: 'absolute', inset: 0, touchAction: 'pan-y' }}
      onClick={() => actions.send({ type: 'videoTapped' })}
      onPointerDown={(e) => {
        // A press alone sends nothing, since it may still turn out to be a tap.
        drag.current = { x: e.clientX, dragging: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        // Mouse moves without a press stop here. Locking also stops the moves of a running drag,
        // yet `end` still sends its `dragEnded`.
        if (!d || state.isLocked) return;
        const dx = e.clientX - d.x;
        if (!d.dragging) {
          // `d.x` is left at the press point, so small moves add up: pressed at 100, a move to 104
          // is ignored, and one to 109 starts the drag with a distance of 9.
          if (Math.abs(dx) < DRAG_START_PX) return;
          d.dragging = true;
          // Sent before the first `dragged`, so the state has entered the drag when the first
          // distance arrives.
          actions.send({ type: 'dragStarted' });
        }
        // Moving the reference point makes each delta the distance since the last one sent: going
        // from 100 to 109 and then 112 sends 9 and 3. Without it the second would be 12, and the
        // first 9 would count twice.
        d.x = e.clientX;
        actions.send({ type: 'dragged', deltaPx: dx });
      }}
      onPointerUp={end}
      onPointerCancel={end}
    />
  );
}

/**
 * Fills the whole area above the gesture layer, so taps land on it and not on the video. Long
 * texts are cut after three lines, which keeps the replay button in view.
 */
function Tips({ text, onReplay }: { text: string; onReplay: () => void }) {
  return (
    <div
      data-testid="player-tips"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: hu(20),
        color: '#fff',
      }}
    >
      <p
        style={{
          margin: 0,
          fontSize: wu(26),
          maxWidth: '80%',
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {text}
      </p>
      <button
        type="button"
        onClick={onReplay}
        style={{
          border: '1px solid #fff',
          color: '#fff',
          background: 'none',
          borderRadius: 16,
          padding: '4px 20px',
          fontSize: wu(24),
        }}
      >
        重播
      </button>
    </div>
  );
}

/**
 * Both values come in as milliseconds and are converted for the time texts. The bar takes their
 * ratio, so 30000 of 120000 gives 0.25; a duration of 0, as when it is not known yet, gives an
 * empty bar instead of NaN.
 */
function DragPreview({ positionMs, durationMs }: { positionMs: number; durationMs: number }) {
  return (
    <div
      data-testid="drag-preview"
      style={{
        position: 'absolute',
        width: '50%',
        left: '25%',
        bottom: '33%',
        background: '#000',
        padding: 8,
        color: '#fff',
        fontSize: wu(24),
        textAlign: 'center',
      }}
    >
      <span style={{ color: TEAL }}>{formatTimeWithSeparator(ms2s(positionMs))}</span>
      {' / '}
      <span>{formatTimeWithSeparator(ms2s(durationMs))}</span>
      <progress
        value={durationMs > 0 ? positionMs / durationMs : 0}
        max={1}
        style={{ display: 'block', width: '100%', accentColor: TEAL }}
      />
    </div>
  );
}

/**
 * Draws purely from `state` and sends what the user does through `actions`, apart from leaving
 * landscape, which is the caller's callback. Portrait and landscape share one tree and differ in
 * the root's style, so turning the screen keeps the same view element for the vendor player.
 */
export function VideoArea({
  state,
  actions,
  landscape,
  viewRef,
  controlBar,
  onBackToPortrait,
}: {
  state: LessonPlayerState;
  actions: PlayerActions;
  /**
   * Besides the fixed full-screen style, this adds the back button and the lock button.
   */
  landscape: boolean;
  /** The element the vendor player draws in. */
  viewRef: RefObject<HTMLDivElement | null>;
  /** Shown while the controls are on and the screen is not locked. */
  controlBar: ReactNode;
  /**
   * Called by the back button, which follows `showControls` alone and so does not depend on the
   * lock.
   */
  onBackToPortrait: () => void;
}) {
  // The layers have no z-index of their own, so later siblings paint over earlier ones: moving an
  // element here changes what covers what. The buffering indicator, subtitle and cover ignore
  // pointer events, so taps reach the layers below them. The lock button does not depend on
  // `showControls`; otherwise a locked screen with hidden controls would offer no button to unlock
  // it.
  return (
    <div
      data-testid="video-area"
      style={
        landscape
          ? { position: 'fixed', inset: 0, zIndex: 50, background: '#000' }
          : { position: 'relative', width: '100%', aspectRatio: '16 / 9', flex: 'none', background: '#000' }
      }
    >
      <div ref={viewRef} style={{ position: 'absolute', inset: 0 }} />
      <Gestures state={state} actions={actions} />
      {state.showControls && landscape && (
        <button
          type="button"
          aria-label="返回竖屏"
          style={{ ...barButton, position: 'absolute', top: wu(12), left: wu(12) }}
          onClick={onBackToPortrait}
        >
          <Icon d={ICONS.back} size={48} />
        </button>
      )}
      {state.showControls && !state.isLocked && controlBar}
      {state.showProgressBar && (
        <div
          role="progressbar"
          aria-label="缓冲中"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            textAlign: 'center',
            color: '#fff',
            pointerEvents: 'none',
          }}
        >
          <div className="spinner" style={{ margin: '0 auto' }} />
          <div style={{ fontSize: wu(22), marginTop: 4 }}>{`${state.loadingPercent}%`}</div>
        </div>
      )}
      {state.showTips && <Tips text={state.tipsContent} onReplay={() => actions.send({ type: 'replayed' })} />}
      {state.showFloatingProgress && (
        <DragPreview positionMs={state.currentPosition} durationMs={state.videoDuration} />
      )}
      {state.subtitle !== '' && (
        <div
          style={{
            position: 'absolute',
            top: 8,
            left: 0,
            right: 0,
            textAlign: 'center',
            color: '#fff',
            pointerEvents: 'none',
          }}
        >
          {state.subtitle}
        </div>
      )}
      {landscape && (
        <button
          type="button"
          aria-label={state.isLocked ? '解锁屏幕' : '锁定屏幕'}
          onClick={() => actions.send({ type: 'lockToggled' })}
          style={{
            position: 'absolute',
            left: wu(16),
            top: '50%',
            transform: 'translateY(-50%)',
            border: 0,
            borderRadius: 8,
            background: 'rgba(0,0,0,0.5)',
            color: '#fff',
            padding: 8,
            display: 'flex',
          }}
        >
          <Icon d={state.isLocked ? ICONS.lockOn : ICONS.lockOff} />
        </button>
      )}
      {state.showCover && (
        <div
          data-testid="video-cover"
          style={{
            position: 'absolute',
            inset: 0,
            background: '#000',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <img src="images/img_lesson_default_cover_deco.png" alt="" style={{ height: '33%', aspectRatio: '1 / 1' }} />
        </div>
      )}
    </div>
  );
}
