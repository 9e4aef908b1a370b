import type { LessonGroupCategoryResponse, LessonGroupResponse } from '../lesson/_entity.ts';
import type { LessonPlayerArgs } from '../lesson/openLessonPlayer.tsx';
import type { SubjectResponse, SubjectType } from '../subject/entities.ts';

/**
 * The player's arguments for a lesson remembered with its parents: the group only when there is one,
 * and none at all when the type, the subject or the category is missing. No lesson is preselected.
 */
export function lessonPlayerArgsOf(parents: {
  subjectType: SubjectType | null;
  subject: SubjectResponse | null;
  category: LessonGroupCategoryResponse | null;
  group: LessonGroupResponse | null;
}): LessonPlayerArgs | null {
  const { subjectType, subject, category, group } = parents;
  if (!subjectType || !subject || !category) return null;
  return group ? { subjectType, subject, category, group } : { subjectType, subject, category };
}
