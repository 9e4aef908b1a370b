import { describe, expect, it } from 'vitest';
import type { Lesson } from './_entity.ts';
import {
  COMPLETED_TEXT,
  INITIAL_PLAYER_STATE,
  learnStatusAt,
  lessonPlayerStep,
  resumePositionMs,
  type LessonPlayerEvent,
  type LessonPlayerState,
  type PlayerEffect,
} from './lessonPlayerState.ts';
import { learnState, lesson } from './test/fixtures.ts';

/** Applies the events in order; gives the last state and every effect asked for. */
function run(events: LessonPlayerEvent[], from: LessonPlayerState = INITIAL_PLAYER_STATE) {
  const effects: PlayerEffect[] = [];
  const state = events.reduce((s, event) => {
    const step = lessonPlayerStep(s, event);
    effects.push(...step.effects);
    return step.state;
  }, from);
  return { state, effects };
}

const l1 = lesson({ learnState: { lessonId: 'l1', learnSecs: 30, learnStatus: 2 } });
const l2 = lesson({ id: 'l2', lessonName: '借贷记账法' });

/** l1 switched to, prepared with a 120 s video and playing since 0 ms. */
const playing = (current: Lesson = l1) =>
  run([
    { type: 'switched', lesson: current, nowMs: 0 },
    { type: 'prepared', lesson: current, durationMs: 120_000 },
    { type: 'stateChanged', playerState: 3, nowMs: 0 },
  ]).state;

describe('resume', () => {
  it.each([
    // learnSecs, duration ms, start ms
    [30, 120_000, 30_000],
    [620, 600_000, 0], // beyond the end: nothing left to play, so from the start
    [114, 120_000, 114_000],
    [115, 120_000, 0], // exactly 5 s left
    [null, 120_000, 0],
  ])('learnSecs %j in a %i ms video starts at %i ms', (secs, duration, start) => {
    expect(resumePositionMs(secs === null ? null : learnState({ learnSecs: secs }), duration)).toBe(start);
  });

  it('learnStatusAt truncates the seconds left', () => {
    expect(learnStatusAt(115_500, 120_000)).toBe(3);
    expect(learnStatusAt(0, 1)).toBe(3);
  });

  it('prepared: the duration is known, then a seek to the learn position and play', () => {
    const { state, effects } = run([
      { type: 'switched', lesson: l1, nowMs: 0 },
      { type: 'prepared', lesson: l1, durationMs: 120_000 },
    ]);
    expect([state.videoDuration, state.currentPosition, state.preparedLessonId]).toEqual([120_000, 30_000, 'l1']);
    expect(effects).toEqual([{ type: 'seek', positionMs: 30_000 }, { type: 'play' }]);
  });

  it('a preparation that belongs to the lesson left changes nothing', () => {
    const { state, effects } = run([
      { type: 'switched', lesson: l1, nowMs: 0 },
      { type: 'switched', lesson: l2, nowMs: 0 },
      { type: 'prepared', lesson: l1, durationMs: 120_000 },
    ]);
    expect([state.videoDuration, state.preparedLessonId, effects]).toEqual([1, null, []]);
  });
});

describe('switch and leave', () => {
  it('the lesson left gets its play time, then its position', () => {
    const { state, effects } = run(
      [
        { type: 'progress', positionMs: 50_000 },
        { type: 'switched', lesson: l2, nowMs: 8000 },
      ],
      playing(),
    );
    expect(effects).toEqual([
      { type: 'reportPlayTime', lessonId: 'l1', secs: 8 },
      { type: 'reportPosition', lessonId: 'l1', positionMs: 50_000, learnStatus: 2 },
    ]);
    expect([
      state.currentLesson?.id,
      state.currentPosition,
      state.videoDuration,
      state.showCover,
      state.showProgressBar,
    ]).toEqual(['l2', 0, 1, false, true]);
  });

  it('a lesson left before it was prepared uploads no position', () => {
    const { effects } = run([
      { type: 'switched', lesson: l1, nowMs: 0 },
      { type: 'left', nowMs: 60_000 },
    ]);
    expect(effects).toEqual([]);
  });

  it('leaving with nothing chosen reports nothing', () => {
    expect(run([{ type: 'left', nowMs: 5 }]).effects).toEqual([]);
  });
});

describe('player states', () => {
  it.each<[number, PlayerEffect['type'][]]>([
    [3, ['keepScreenOn']],
    [4, ['allowScreenOff']],
    [5, ['allowScreenOff']],
    [6, ['allowScreenOff']],
    [7, ['allowScreenOff']],
    [2, []],
  ])('state %i asks for %j', (playerState, effects) => {
    const { state, effects: asked } = run([{ type: 'stateChanged', playerState, nowMs: 1000 }], playing());
    expect(state.playerState).toBe(playerState);
    expect(asked.map((e) => e.type)).toEqual(effects);
  });

  it('buffering progress 99 keeps the indicator; 100 hides it', () => {
    const begun = run([{ type: 'loadingBegan' }, { type: 'loadingProgress', percent: 99 }]).state;
    expect([begun.showProgressBar, begun.loadingPercent]).toEqual([true, 99]);
    expect(run([{ type: 'loadingProgress', percent: 100 }], begun).state.showProgressBar).toBe(false);
  });

  it('completion shows the tips at the end; an error shows its text and toasts it', () => {
    const done = run([{ type: 'completed' }], playing()).state;
    expect([done.showTips, done.tipsContent, done.currentPosition, done.shownPosition]).toEqual([
      true,
      COMPLETED_TEXT,
      120_000,
      120_000,
    ]);
    const failed = run([{ type: 'failed' }], playing());
    expect([failed.state.tipsContent, failed.effects]).toEqual([
      '加载视频失败，请稍后重试',
      [{ type: 'toast', text: '加载视频失败，请稍后重试' }],
    ]);
  });

  it('a position reported while the slider is held moves neither the shown time nor, past the end, the position', () => {
    const held = run([{ type: 'sliderPressed' }, { type: 'progress', positionMs: 40_000 }], playing()).state;
    expect([held.currentPosition, held.shownPosition]).toEqual([40_000, 30_000]);
    const beyond = run([{ type: 'progress', positionMs: 130_000 }], playing()).state;
    expect([beyond.currentPosition, beyond.shownPosition]).toEqual([30_000, 130_000]);
  });
});

describe('controls', () => {
  it('ten drag updates to the right move 50 s, never past the end; left stops at 0', () => {
    let state = run([{ type: 'dragStarted' }], playing()).state;
    const drag = (deltaPx: number, times: number) => {
      for (let i = 0; i < times; i++) state = lessonPlayerStep(state, { type: 'dragged', deltaPx }).state;
      return state.currentPosition;
    };
    expect(drag(3, 10)).toBe(80_000);
    expect(drag(30, 10)).toBe(120_000);
    expect(drag(0.5, 1)).toBe(120_000);
    expect(drag(-2, 30)).toBe(0);
    expect(lessonPlayerStep(state, { type: 'dragEnded' }).effects).toEqual([
      { type: 'seek', positionMs: 0 },
      { type: 'play' },
    ]);
  });

  it('locked, a drag does nothing', () => {
    const { state, effects } = run(
      [{ type: 'lockToggled' }, { type: 'dragStarted' }, { type: 'dragged', deltaPx: 20 }, { type: 'dragEnded' }],
      playing(),
    );
    expect([state.showFloatingProgress, state.currentPosition, effects]).toEqual([false, 30_000, []]);
  });

  it('a tap on the video toggles the controls only while playing and unlocked', () => {
    const paused = run([{ type: 'stateChanged', playerState: 4, nowMs: 0 }, { type: 'videoTapped' }], playing()).state;
    expect(paused.showControls).toBe(false);
    const shown = run([{ type: 'videoTapped' }], playing()).state;
    expect(shown.showControls).toBe(true);
    expect(run([{ type: 'lockToggled' }, { type: 'videoTapped' }], shown).state.showControls).toBe(true);
  });

  it('letting the slider go after completion hides the tips and seeks to the ceiling of its value', () => {
    const done = run([{ type: 'stateChanged', playerState: 6, nowMs: 0 }, { type: 'completed' }], playing()).state;
    const { state, effects } = run([{ type: 'sliderPressed' }, { type: 'sliderReleased', value: 10_000.4 }], done);
    expect([state.showTips, state.sliderHeld, effects]).toEqual([false, false, [{ type: 'seek', positionMs: 10_001 }]]);
  });

  it('a replay after completion starts from 0, otherwise from the learn position', () => {
    const done = run([{ type: 'stateChanged', playerState: 6, nowMs: 0 }, { type: 'replayed' }], playing());
    expect(done.effects.at(-1)).toEqual({ type: 'prepare' });
    expect(run([{ type: 'prepared', lesson: l1, durationMs: 120_000 }], done.state).effects[0]).toEqual({
      type: 'seek',
      positionMs: 0,
    });
    const failed = run(
      [
        { type: 'stateChanged', playerState: 7, nowMs: 0 },
        { type: 'replayed' },
        { type: 'prepared', lesson: l1, durationMs: 120_000 },
      ],
      playing(),
    );
    expect(failed.effects.at(-2)).toEqual({ type: 'seek', positionMs: 30_000 });
  });

  it('a speed that is no number changes nothing', () => {
    const { state, effects } = run([{ type: 'speedChosen', speed: 'x' }]);
    expect([state.speed, effects]).toEqual(['1', []]);
  });
});
