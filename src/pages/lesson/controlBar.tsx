// The control bar along the video's bottom edge: play, pause or replay, the time, the slider, full
// screen, the speed and, for a learner who is logged in, the collect star.
import { PLAYER_COMPLETED, PLAYER_ERROR, PLAYER_PLAYING } from '../../platform/player/index.ts';
import { wu } from '../../platform/scale.ts';
import { formatTimeWithSeparator } from '../../utils/formatTime.ts';
import type { LessonPlayerEvent, LessonPlayerState } from './lessonPlayerState.ts';
import { ICONS, Icon, TEAL, barButton } from './playerIcons.tsx';

/** What the video's layers ask of the page's player. */
export interface PlayerActions {
  send(event: LessonPlayerEvent): void;
  play(): void;
  pause(): void;
}

export interface CollectStarView {
  collected: boolean;
  busy: boolean;
  onPress: () => void;
}

/** Whole seconds of a position in ms, for the time texts. */
export function ms2s(ms: number): number {
  return Math.max(0, Math.trunc(ms / 1000));
}

export function ControlBar({
  state,
  actions,
  landscape,
  onFullScreen,
  onSpeed,
  star,
}: {
  state: LessonPlayerState;
  actions: PlayerActions;
  landscape: boolean;
  /** Enters full screen in portrait, leaves it in landscape. */
  onFullScreen: () => void;
  onSpeed: () => void;
  /** None: no star (logged out, or no lesson yet). */
  star: CollectStarView | null;
}) {
  const ps = state.playerState;
  const duration = state.videoDuration;
  const sliderMax = duration === 0 ? 1 : duration;
  return (
    <div
      data-testid="control-bar"
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        display: 'flex',
        alignItems: 'center',
        gap: wu(10),
        padding: `0 ${wu(16)}`,
        background: 'linear-gradient(transparent, rgba(0,0,0,0.6))',
        color: '#fff',
        fontSize: wu(22),
      }}
    >
      {ps !== PLAYER_PLAYING && ps !== PLAYER_COMPLETED && ps !== PLAYER_ERROR && (
        <button type="button" aria-label="播放" style={barButton} onClick={() => actions.play()}>
          <Icon d={ICONS.play} />
        </button>
      )}
      {ps === PLAYER_PLAYING && (
        <button type="button" aria-label="暂停" style={barButton} onClick={() => actions.pause()}>
          <Icon d={ICONS.pause} />
        </button>
      )}
      {(ps === PLAYER_COMPLETED || ps === PLAYER_ERROR) && (
        <button type="button" aria-label="重播" style={barButton} onClick={() => actions.send({ type: 'replayed' })}>
          <Icon d={ICONS.replay} />
        </button>
      )}
      <span data-testid="time-text" style={{ whiteSpace: 'nowrap' }}>
        {formatTimeWithSeparator(ms2s(state.shownPosition))} / {formatTimeWithSeparator(ms2s(duration))}
      </span>
      <input
        type="range"
        aria-label="播放进度"
        min={0}
        max={sliderMax}
        // Right after a switch to a shorter video the position can still be the longer one's.
        value={Math.min(state.currentPosition, sliderMax)}
        onPointerDown={() => actions.send({ type: 'sliderPressed' })}
        onChange={(e) => actions.send({ type: 'sliderMoved', value: Number(e.target.value) })}
        onPointerUp={(e) => actions.send({ type: 'sliderReleased', value: Number(e.currentTarget.value) })}
        onKeyUp={(e) => actions.send({ type: 'sliderReleased', value: Number(e.currentTarget.value) })}
        style={{ flex: 1, minWidth: 0, accentColor: TEAL }}
      />
      <button type="button" aria-label={landscape ? '退出全屏' : '全屏'} style={barButton} onClick={onFullScreen}>
        <Icon d={landscape ? ICONS.exitFull : ICONS.enterFull} />
      </button>
      <button type="button" aria-label="播放速度" style={{ ...barButton, fontSize: wu(24) }} onClick={onSpeed}>
        {`${state.speed}x`}
      </button>
      {star && (
        <button
          type="button"
          aria-label={star.collected ? '取消收藏' : '收藏'}
          aria-pressed={star.collected}
          disabled={star.busy}
          style={barButton}
          onClick={star.onPress}
        >
          <Icon d={star.collected ? ICONS.starOn : ICONS.starOff} />
        </button>
      )}
    </div>
  );
}
