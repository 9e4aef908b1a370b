// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authData, createUser, issueSession } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import { grant, grantsData } from '../grants.ts';
import { catalogueData } from '../seed/catalogue.ts';
import { LESSON_VIDEOS, lessonData } from '../seed/lessons.ts';
import { routesApp } from '../testSupport.ts';
import { lessonRoutes } from './lessons.ts';
import { lessonPlaySecs } from './lessons/states.ts';

let app: FastifyInstance;
let ctx: ServerContext;
let close: () => Promise<void>;

beforeEach(async () => {
  ({ app, ctx, close } = await routesApp(
    [authData, grantsData, catalogueData, lessonData],
    [lessonRoutes],
    'http://t',
  ));
});

afterEach(async () => {
  vi.useRealTimers();
  await close();
});

function learner(): { id: number; token: string } {
  const id = createUser(ctx, { mobile: `138${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}` });
  return { id, token: issueSession(ctx, id) };
}

interface LessonW {
  id: string;
  lessonName: string;
  totalSecs: string;
  isFree: number;
  granted: boolean;
  rawPlayUrl?: string;
  playAuth?: string;
  lessonBookUrl: string | null;
  learnState: { learnSecs: number; learnStatus: number } | null;
}

async function call<T = unknown>(method: 'GET' | 'POST', url: string, token = '', payload?: unknown) {
  const res = await app.inject({
    method,
    url: `/api${url}`,
    headers: { 'content-type': 'application/json', 'xx-qa-token': token },
    ...(method === 'POST' ? { payload: payload === undefined ? '{}' : JSON.stringify(payload) } : {}),
  });
  expect(res.statusCode).toBe(200);
  return res.json<{ code: number; msg: string; data: T }>();
}

/** The Duration of a WebM file's segment info, in seconds. */
function webmSeconds(bytes: Buffer): number {
  const at = bytes.indexOf(Buffer.from([0x44, 0x89]));
  const size = (bytes[at + 2] ?? 0) & 0x0f;
  const value = size === 8 ? bytes.readDoubleBE(at + 3) : bytes.readFloatBE(at + 3);
  return value / 1000; // the default time-code scale is 1 ms
}

const FREE_LESSON = 'ls1';
const PLAY = (id: string) => `/user/lesson/${id}/lessonWithPlayAuth?clientType=android&deviceId=d1`;

describe('seeded lessons', () => {
  it('each video is as long as the lessons that play it say', () => {
    for (const v of LESSON_VIDEOS) {
      const secs = webmSeconds(readFileSync(join(import.meta.dirname, '../../public/videos', v.file)));
      expect(Math.round(secs), v.file).toBe(v.secs);
    }
  });

  it('gives each subject a grouped, an ungrouped and a locked category', async () => {
    for (const subject of ['101', '202']) {
      const reply = await call<{ hasSubCategory: number; isLocked: number; granted: boolean }[]>(
        'GET',
        `/user/lesson/${subject}/categories?clientType=android`,
      );
      expect(reply.data.map((c) => [c.hasSubCategory, c.isLocked, c.granted])).toEqual([
        [1, 0, true],
        [0, 0, true],
        [0, 1, false],
      ]);
    }
  });

  it('a locked category opens its lessons only with the plan', async () => {
    const { id, token } = learner();
    expect((await call('GET', '/user/lesson/lc1013/lessons?clientType=android', token)).code).toBe(4003);
    grant(ctx, id, 'plan', '1');
    expect(
      (await call<LessonW[]>('GET', '/user/lesson/lc1013/lessons?clientType=android', token)).data.length,
    ).toBeGreaterThan(0);
  });

  it('free lessons play for anyone; paid ones need the subject, and lists carry no media address', async () => {
    const groups = await call<{ id: string; isFree: number; granted: boolean }[]>(
      'GET',
      '/user/lesson/lc1011/lessonGroups?clientType=android',
    );
    expect(groups.data.map((g) => [g.isFree, g.granted])).toEqual([
      [0, true],
      [0, true],
      [1, false],
      [1, false],
    ]);
    const lessons = await call<LessonW[]>('GET', '/user/lesson/lessonGroup/lg1013/lessons?clientType=android');
    const paidId = lessons.data[0]?.id ?? '';
    expect(lessons.data.every((l) => !l.granted && l.rawPlayUrl === undefined && l.lessonBookUrl === null)).toBe(true);
    expect((await call('GET', PLAY(paidId))).code).toBe(4003);
    const free = await call<LessonW>('GET', PLAY(FREE_LESSON));
    expect(free.data.rawPlayUrl).toBe('http://t/videos/lesson_1.webm');
    expect(free.data.totalSecs).toBe('64');
    const { id, token } = learner();
    grant(ctx, id, 'subject', '101', '1');
    expect((await call('GET', PLAY(paidId), token)).code).toBe(0);
  });

  it('a play credential needs a device id', async () => {
    expect((await call('GET', '/user/lesson/ls1/lessonWithPlayAuth?clientType=android')).code).toBe(4000);
  });
});

describe('progress', () => {
  it('stores the position in whole seconds within the lesson, and the last state of the category', async () => {
    const { token } = learner();
    expect(
      (
        await call('POST', '/user/lesson_state/saveOrUpdateLearnState', token, {
          lessonId: FREE_LESSON,
          learnSecs: 30.7,
          learnStatus: 2,
        })
      ).code,
    ).toBe(0);
    const last = await call<{
      lessonId: string;
      learnSecs: number;
      learnStatus: number;
      lesson: LessonW;
      lessonGroup: { id: string };
    }>('GET', '/user/lesson_state/lc1011/lastLearnState', token);
    expect([last.data.lessonId, last.data.learnSecs, last.data.learnStatus, last.data.lessonGroup.id]).toEqual([
      FREE_LESSON,
      30,
      2,
      'lg1011',
    ]);
    await call('POST', '/user/lesson_state/saveOrUpdateLearnState', token, {
      lessonId: FREE_LESSON,
      learnSecs: 9999,
      learnStatus: 2,
    });
    const played = await call<LessonW>('GET', PLAY(FREE_LESSON), token);
    expect(played.data.learnState).toMatchObject({ learnSecs: 64, learnStatus: 3 });
    // Watched again from the start: still learned.
    await call('POST', '/user/lesson_state/saveOrUpdateLearnState', token, {
      lessonId: FREE_LESSON,
      learnSecs: 3,
      learnStatus: 2,
    });
    expect((await call<LessonW>('GET', PLAY(FREE_LESSON), token)).data.learnState).toMatchObject({
      learnSecs: 3,
      learnStatus: 3,
    });
  });

  it.each([
    [{ lessonId: FREE_LESSON, learnSecs: -1, learnStatus: 2 }],
    [{ lessonId: FREE_LESSON, learnSecs: '30', learnStatus: 2 }],
    [{ lessonId: FREE_LESSON, learnSecs: 30, learnStatus: 1 }],
  ])('refuses %j', async (body) => {
    const { token } = learner();
    expect((await call('POST', '/user/lesson_state/saveOrUpdateLearnState', token, body)).code).toBe(4000);
  });

  it('credits play time no faster than the wall clock and no more than the lesson per report', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { id, token } = learner();
    const report = (playSecs: number) =>
      call('POST', '/user/lesson_state/saveOrUpdateLessonPlayDuration', token, {
        subjectTypeId: '1',
        lessonId: FREE_LESSON,
        playSecs,
      });
    await report(30);
    expect(lessonPlaySecs(ctx, id, '1')).toBe(0); // no credential fetched: nothing played
    await call('GET', PLAY(FREE_LESSON), token);
    vi.advanceTimersByTime(20_000);
    await report(30);
    expect(lessonPlaySecs(ctx, id, '1')).toBe(20);
    vi.advanceTimersByTime(200_000);
    await report(500);
    expect(lessonPlaySecs(ctx, id, '1')).toBe(20 + 64);
    expect(
      (
        await call('POST', '/user/lesson_state/saveOrUpdateLessonPlayDuration', token, {
          subjectTypeId: '2',
          lessonId: FREE_LESSON,
          playSecs: 5,
        })
      ).code,
    ).toBe(4000);
    expect(
      (
        await call('POST', '/user/lesson_state/saveOrUpdateLessonPlayDuration', '', {
          subjectTypeId: '1',
          lessonId: FREE_LESSON,
          playSecs: 5,
        })
      ).code,
    ).toBe(3001);
  });
});

describe('collected lessons', () => {
  it('collects and removes a lesson whose ids fit together, and lists it with its parents', async () => {
    const { token } = learner();
    const body = {
      subjectTypeId: '1',
      subjectId: '101',
      categoryId: 'lc1011',
      lessonGroupId: 'lg1011',
      lessonId: FREE_LESSON,
    };
    expect((await call('POST', '/user/lesson/collect/1', token, { ...body, lessonGroupId: null })).code).toBe(4000);
    expect((await call('POST', '/user/lesson/collect/1', token, body)).code).toBe(0);
    const list = await call<
      {
        lesson: LessonW;
        subjectEntity: { name: string };
        lessonCategory: { id: string };
        lessonGroup: { id: string };
      }[]
    >('GET', '/user/lesson/collect/listWithParents', token);
    expect(list.data.map((c) => [c.lesson.id, c.subjectEntity.name, c.lessonCategory.id, c.lessonGroup.id])).toEqual([
      [FREE_LESSON, '初级会计实务', 'lc1011', 'lg1011'],
    ]);
    expect((await call('POST', '/user/lesson/collect/2', token, body)).code).toBe(0);
    expect((await call<unknown[]>('GET', '/user/lesson/collect/list', token)).data).toEqual([]);
  });
});

describe('handouts', () => {
  it('opens only with its key', async () => {
    const lesson = (await call<LessonW>('GET', PLAY(FREE_LESSON))).data;
    const url = new URL(lesson.lessonBookUrl ?? '');
    expect((await app.inject({ method: 'GET', url: url.pathname })).body).toContain(lesson.lessonName);
    expect((await app.inject({ method: 'GET', url: url.pathname.replace(/\/[^/]+$/, '/wrong') })).statusCode).toBe(404);
  });
});
