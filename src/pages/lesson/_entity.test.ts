import { describe, expect, it } from 'vitest';
import { DecodeError, parseJson, type JsonObject } from '../../utils/json.ts';
import { LessonCollect } from './_collectEntity.ts';
import { Lesson, LessonGroupCategoryResponse, LessonGroupResponse, LessonLearnState } from './_entity.ts';
import {
  categoryJson,
  groupJson,
  json,
  learnStateJson,
  lessonJson,
  subjectJson,
  subjectTypeJson,
} from './test/fixtures.ts';

function pathOf(fn: () => unknown): string {
  try {
    fn();
  } catch (e) {
    if (e instanceof DecodeError) return e.path;
    throw e;
  }
  throw new Error('decoded without a failure');
}

describe('LessonGroupCategoryResponse', () => {
  it.each([
    [12, '12'],
    ['c7', 'c7'],
    [undefined, 'null'],
  ])('id %j is held as %s', (id, text) => {
    expect(LessonGroupCategoryResponse.fromJson(json({ ...categoryJson(), id })).id).toBe(text);
  });

  it.each([
    // locked only while part of the plan and not held
    [1, false, true],
    [1, true, false],
    [0, false, false],
  ])('isLocked %i, granted %j: locked %j', (isLocked, granted, locked) => {
    expect(LessonGroupCategoryResponse.fromJson(json(categoryJson({ isLocked, granted }))).locked).toBe(locked);
  });

  it.each([
    [{ granted: undefined }, 'LessonGroupCategoryResponse.granted'],
    [{ granted: 1 }, 'LessonGroupCategoryResponse.granted'],
    [{ isLocked: '1' }, 'LessonGroupCategoryResponse.isLocked'],
    [{ name: null }, 'LessonGroupCategoryResponse.name'],
    [{ logoUrl: 3 }, 'LessonGroupCategoryResponse.logoUrl'],
  ])('%j fails at %s', (over, path) => {
    expect(pathOf(() => LessonGroupCategoryResponse.fromJson(json(categoryJson(over))))).toBe(path);
  });

  it('prints every field', () => {
    expect(String(LessonGroupCategoryResponse.fromJson(json(categoryJson())))).toBe(
      'LessonGroupCategoryResponse{id: c1, subjectId: 101, name: 基础精讲班, hasSubCategory: 1, logoUrl: null, isLocked: 0, unlockLogo: null, lessonBtColor: 0xFFE37318, granted: true}',
    );
  });
});

describe('LessonGroupResponse', () => {
  it('needs its description although no screen shows it', () => {
    expect(pathOf(() => LessonGroupResponse.fromJson(json(groupJson({ description: undefined }))))).toBe(
      'LessonGroupResponse.description',
    );
  });

  it('begins its text form with its id', () => {
    expect(String(LessonGroupResponse.fromJson(json(groupJson())))).toMatch(
      /^LessonGroupResponse\{id: g1, categoryId: c1, /,
    );
  });
});

describe('Lesson and its learn state', () => {
  it('follows the nesting as deep as the reply goes', () => {
    const inner = lessonJson({ id: 'l9', learnState: null });
    const l = Lesson.fromJson(
      json(lessonJson({ learnState: learnStateJson({ lesson: inner, lessonGroup: groupJson() }) })),
    );
    expect(l.learnState?.learnSecs).toBe(30);
    expect(l.learnState?.lesson?.id).toBe('l9');
    expect(l.learnState?.lessonGroup?.name).toBe('第一章 总论');
  });

  it.each([
    [{ totalSecs: 120 }, 'Lesson.totalSecs'],
    [{ granted: 'true' }, 'Lesson.granted'],
    [{ video: null }, 'Lesson.video'],
    [{ learnState: learnStateJson({ lessonId: 7 }) }, 'Lesson.learnState.lessonId'],
    [{ learnState: learnStateJson({ learnStatus: undefined }) }, 'Lesson.learnState.learnStatus'],
    [{ learnState: 'none' }, 'Lesson.learnState'],
  ])('%j fails at %s', (over, path) => {
    expect(pathOf(() => Lesson.fromJson(json(lessonJson(over))))).toBe(path);
  });

  it('refuses learnSecs 12.5 and 12.0', () => {
    const text = JSON.stringify(learnStateJson({ learnSecs: 99 }));
    for (const lexeme of ['12.5', '12.0']) {
      const o = parseJson(text.replace('99', lexeme)) as JsonObject;
      expect(pathOf(() => LessonLearnState.fromJson(o))).toBe('LessonLearnState.learnSecs');
    }
  });

  it('keeps the credential and the plain address out of its text form', () => {
    const text = String(Lesson.fromJson(json(lessonJson({ playAuth: 'SECRET-AUTH' }))));
    expect(text).toMatch(/^Lesson\{id: l1, parentId: g1, lessonName: 会计要素与会计等式, /);
    expect(text).not.toContain('SECRET-AUTH');
    expect(text).not.toContain('media.test');
  });
});

describe('LessonCollect', () => {
  it('reads its parents and prints only the lesson and the time', () => {
    const c = LessonCollect.fromJson(
      json({
        lesson: lessonJson(),
        collectTime: '2026-05-01 10:00:00',
        subjectTypeEntity: subjectTypeJson,
        subjectEntity: subjectJson,
        lessonCategory: categoryJson(),
        lessonGroup: null,
      }),
    );
    expect(c.subjectTypeEntity?.name).toBe('初级会计职称');
    expect(c.subjectEntity?.name).toBe('初级会计实务');
    expect(c.lessonCategory?.id).toBe('c1');
    expect(c.lessonGroup).toBeNull();
    expect(String(c)).toMatch(/^LessonCollect\{lesson: Lesson\{.*\}, collectTime: 2026-05-01 10:00:00\}$/);
  });

  it('needs its lesson', () => {
    expect(pathOf(() => LessonCollect.fromJson(json({ collectTime: 'x' })))).toBe('LessonCollect.lesson');
  });

  it('fails with a bad parent', () => {
    expect(
      pathOf(() =>
        LessonCollect.fromJson(
          json({ lesson: lessonJson(), collectTime: 'x', lessonGroup: groupJson({ isFree: '0' }) }),
        ),
      ),
    ).toBe('LessonCollect.lessonGroup.isFree');
  });
});
