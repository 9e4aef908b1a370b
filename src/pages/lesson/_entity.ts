// Records of the lesson catalogue, decoded strictly: a bad required key fails the whole reply.
import {
  describe,
  readBool,
  readId,
  readInt,
  readOptObject,
  readOptText,
  readText,
  type JsonObject,
} from '../../utils/json.ts';

/** learnStatus values; any other counts as not begun. */
export const LEARN_DONE = 3;
export const LEARN_IN_PROGRESS = 2;

export class LessonGroupCategoryResponse {
  readonly id: string;
  readonly subjectId: string;
  readonly name: string;
  readonly hasSubCategory: number;
  readonly logoUrl: string | null;
  readonly isLocked: number;
  readonly unlockLogo: string | null;
  readonly lessonBtColor: string | null;
  readonly granted: boolean;

  constructor(f: {
    id: string;
    subjectId: string;
    name: string;
    hasSubCategory: number;
    logoUrl: string | null;
    isLocked: number;
    unlockLogo: string | null;
    lessonBtColor: string | null;
    granted: boolean;
  }) {
    this.id = f.id;
    this.subjectId = f.subjectId;
    this.name = f.name;
    this.hasSubCategory = f.hasSubCategory;
    this.logoUrl = f.logoUrl;
    this.isLocked = f.isLocked;
    this.unlockLogo = f.unlockLogo;
    this.lessonBtColor = f.lessonBtColor;
    this.granted = f.granted;
  }

  /** Part of the incentive plan and not held by the learner. */
  get locked(): boolean {
    return this.isLocked !== 0 && !this.granted;
  }

  static fromJson(this: void, json: JsonObject, path = 'LessonGroupCategoryResponse'): LessonGroupCategoryResponse {
    return new LessonGroupCategoryResponse({
      id: readId(json, 'id'),
      subjectId: readId(json, 'subjectId'),
      name: readText(json, 'name', path),
      hasSubCategory: readInt(json, 'hasSubCategory', path),
      logoUrl: readOptText(json, 'logoUrl', path),
      isLocked: readInt(json, 'isLocked', path),
      unlockLogo: readOptText(json, 'unlockLogo', path),
      lessonBtColor: readOptText(json, 'lessonBtColor', path),
      granted: readBool(json, 'granted', path),
    });
  }

  toString(): string {
    return describe('LessonGroupCategoryResponse', {
      id: this.id,
      subjectId: this.subjectId,
      name: this.name,
      hasSubCategory: this.hasSubCategory,
      logoUrl: this.logoUrl,
      isLocked: this.isLocked,
      unlockLogo: this.unlockLogo,
      lessonBtColor: this.lessonBtColor,
      granted: this.granted,
    });
  }
}

export class LessonGroupResponse {
  readonly id: string;
  readonly categoryId: string;
  readonly name: string;
  readonly description: string;
  readonly isFree: number;
  readonly logoUrl: string | null;
  readonly lessonBtColor: string | null;
  readonly granted: boolean;

  constructor(f: {
    id: string;
    categoryId: string;
    name: string;
    description: string;
    isFree: number;
    logoUrl: string | null;
    lessonBtColor: string | null;
    granted: boolean;
  }) {
    this.id = f.id;
    this.categoryId = f.categoryId;
    this.name = f.name;
    this.description = f.description;
    this.isFree = f.isFree;
    this.logoUrl = f.logoUrl;
    this.lessonBtColor = f.lessonBtColor;
    this.granted = f.granted;
  }

  static fromJson(this: void, json: JsonObject, path = 'LessonGroupResponse'): LessonGroupResponse {
    return new LessonGroupResponse({
      id: readId(json, 'id'),
      categoryId: readId(json, 'categoryId'),
      name: readText(json, 'name', path),
      description: readText(json, 'description', path),
      isFree: readInt(json, 'isFree', path),
      logoUrl: readOptText(json, 'logoUrl', path),
      lessonBtColor: readOptText(json, 'lessonBtColor', path),
      granted: readBool(json, 'granted', path),
    });
  }

  toString(): string {
    return describe('LessonGroupResponse', {
      id: this.id,
      categoryId: this.categoryId,
      name: this.name,
      description: this.description,
      isFree: this.isFree,
      logoUrl: this.logoUrl,
      lessonBtColor: this.lessonBtColor,
      granted: this.granted,
    });
  }
}

export class Lesson {
  readonly id: string;
  readonly parentId: string;
  readonly lessonName: string;
  readonly lessonDesc: string | null;
  readonly cover: string | null;
  readonly video: string;
  readonly playAuth: string | null;
  readonly rawPlayUrl: string | null;
  readonly lessonBookUrl: string | null;
  readonly totalSecs: string;
  readonly isFree: number;
  readonly granted: boolean;
  readonly learnState: LessonLearnState | null;

  constructor(f: {
    id: string;
    parentId: string;
    lessonName: string;
    lessonDesc: string | null;
    cover: string | null;
    video: string;
    playAuth: string | null;
    rawPlayUrl: string | null;
    lessonBookUrl: string | null;
    totalSecs: string;
    isFree: number;
    granted: boolean;
    learnState: LessonLearnState | null;
  }) {
    this.id = f.id;
    this.parentId = f.parentId;
    this.lessonName = f.lessonName;
    this.lessonDesc = f.lessonDesc;
    this.cover = f.cover;
    this.video = f.video;
    this.playAuth = f.playAuth;
    this.rawPlayUrl = f.rawPlayUrl;
    this.lessonBookUrl = f.lessonBookUrl;
    this.totalSecs = f.totalSecs;
    this.isFree = f.isFree;
    this.granted = f.granted;
    this.learnState = f.learnState;
  }

  static fromJson(this: void, json: JsonObject, path = 'Lesson'): Lesson {
    return new Lesson({
      id: readId(json, 'id'),
      parentId: readId(json, 'parentId'),
      lessonName: readText(json, 'lessonName', path),
      lessonDesc: readOptText(json, 'lessonDesc', path),
      cover: readOptText(json, 'cover', path),
      video: readText(json, 'video', path),
      playAuth: readOptText(json, 'playAuth', path),
      rawPlayUrl: readOptText(json, 'rawPlayUrl', path),
      lessonBookUrl: readOptText(json, 'lessonBookUrl', path),
      totalSecs: readText(json, 'totalSecs', path),
      isFree: readInt(json, 'isFree', path),
      granted: readBool(json, 'granted', path),
      learnState: readOptObject(json, 'learnState', path, LessonLearnState.fromJson),
    });
  }

  /** The credential and the plain address are left out: they must not reach a log. */
  toString(): string {
    return describe('Lesson', {
      id: this.id,
      parentId: this.parentId,
      lessonName: this.lessonName,
      lessonDesc: this.lessonDesc,
      cover: this.cover,
      video: this.video,
      lessonBookUrl: this.lessonBookUrl,
      totalSecs: this.totalSecs,
      isFree: this.isFree,
      granted: this.granted,
      learnState: this.learnState,
    });
  }
}

export class LessonLearnState {
  readonly lessonId: string;
  readonly lesson: Lesson | null;
  readonly learnSecs: number;
  readonly lastLearnAt: string | null;
  readonly learnStatus: number;
  readonly lessonGroup: LessonGroupResponse | null;

  constructor(f: {
    lessonId: string;
    lesson: Lesson | null;
    learnSecs: number;
    lastLearnAt: string | null;
    learnStatus: number;
    lessonGroup: LessonGroupResponse | null;
  }) {
    this.lessonId = f.lessonId;
    this.lesson = f.lesson;
    this.learnSecs = f.learnSecs;
    this.lastLearnAt = f.lastLearnAt;
    this.learnStatus = f.learnStatus;
    this.lessonGroup = f.lessonGroup;
  }

  static fromJson(this: void, json: JsonObject, path = 'LessonLearnState'): LessonLearnState {
    return new LessonLearnState({
      lessonId: readText(json, 'lessonId', path),
      lesson: readOptObject(json, 'lesson', path, Lesson.fromJson),
      learnSecs: readInt(json, 'learnSecs', path),
      lastLearnAt: readOptText(json, 'lastLearnAt', path),
      learnStatus: readInt(json, 'learnStatus', path),
      lessonGroup: readOptObject(json, 'lessonGroup', path, LessonGroupResponse.fromJson),
    });
  }

  toString(): string {
    return describe('LessonLearnState', {
      lessonId: this.lessonId,
      lesson: this.lesson,
      learnSecs: this.learnSecs,
      lastLearnAt: this.lastLearnAt,
      learnStatus: this.learnStatus,
      lessonGroup: this.lessonGroup,
    });
  }
}
