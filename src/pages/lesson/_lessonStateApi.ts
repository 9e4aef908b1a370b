// The learner's progress in lessons: the last learn state of a category, play time and position.
import { ResultObj } from '../../utils/ResultObj.ts';
import { apiUrl } from '../../utils/apiUrl.ts';
import { catching, getObject } from '../../utils/calls.ts';
import { LessonLearnState } from './_entity.ts';
import { postForCode } from './postForCode.ts';

export function fetchLastPlayLessonInCategory(categoryId: string): Promise<ResultObj<LessonLearnState>> {
  return catching(
    getObject(apiUrl`/user/lesson_state/${categoryId}/lastLearnState`, (o) => LessonLearnState.fromJson(o)),
  );
}

/** Reports the seconds played in one span. */
export function updatePlayDuration({
  subjectTypeId,
  lessonId,
  playSecs,
}: {
  subjectTypeId: string;
  lessonId: string;
  playSecs: number;
}): Promise<number> {
  return postForCode(apiUrl`/user/lesson_state/saveOrUpdateLessonPlayDuration`, { subjectTypeId, lessonId, playSecs });
}

/** Reports the position reached; it goes out as whole seconds, the unit the back-end stores. */
export function uploadLastPlayLesson({
  lessonId,
  positionMs,
  learnStatus,
}: {
  lessonId: string;
  positionMs: number;
  learnStatus: number;
}): Promise<number> {
  const learnSecs = Math.max(0, Math.floor(positionMs / 1000));
  return postForCode(apiUrl`/user/lesson_state/saveOrUpdateLearnState`, { lessonId, learnSecs, learnStatus });
}
