// What a lesson tile writes: the learn badge and the length.
import { LEARN_DONE, LEARN_IN_PROGRESS, type Lesson } from './_entity.ts';

/** The text of a tile's learn badge. */
export function renderLearnProgress(lesson: Lesson): string {
  const state = lesson.learnState;
  if (state === null) return '未学习';
  if (state.learnStatus === LEARN_DONE) return '已学习';
  if (state.learnStatus === LEARN_IN_PROGRESS) {
    const total = Number.parseInt(lesson.totalSecs, 10);
    // A length that is missing or 0 shows 0% rather than a division by nothing.
    if (!Number.isFinite(total) || total <= 0) return '0%';
    return `${((state.learnSecs * 100) / total).toFixed(0)}%`;
  }
  return '未学习';
}

export type BadgeTone = 'done' | 'progress' | 'none';

export function learnBadgeTone(lesson: Lesson): BadgeTone {
  const status = lesson.learnState?.learnStatus;
  if (status === LEARN_DONE) return 'done';
  if (status === LEARN_IN_PROGRESS) return 'progress';
  return 'none';
}

/** A tile's length in seconds; a text that is no whole number counts as 0. */
export function lessonTotalSecs(lesson: Lesson): number {
  const trimmed = lesson.totalSecs.trim();
  return /^\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}
