// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authData } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import { grantsData } from '../grants.ts';
import { routesApp } from '../testSupport.ts';
import { catalogueData } from './catalogue.ts';
import { examsData } from './exams.ts';
import { qaData } from './qa.ts';
import { readBank, readQuestion } from './qaQuestions.ts';

let ctx: ServerContext;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ ctx, close } = await routesApp([authData, grantsData, catalogueData, qaData, examsData], [], 'http://t'));
});
afterAll(async () => {
  await close();
});

interface Row {
  id: string;
  group_id: string;
  exam_suite_id: string | null;
  qtype: number;
  question: string;
  options_json: string;
  ans: string;
}

const rows = () =>
  ctx.db
    .prepare(
      `SELECT q.id, q.group_id, g.exam_suite_id, q.qtype, q.question, q.options_json, q.ans
       FROM qa_questions q JOIN qa_groups g ON g.id = q.group_id ORDER BY q.id`,
    )
    .all() as Row[];

function groupBy(list: Row[], key: (r: Row) => string): Map<string, Row[]> {
  const out = new Map<string, Row[]>();
  for (const r of list) out.set(key(r), [...(out.get(key(r)) ?? []), r]);
  return out;
}

describe('seeded question bank', () => {
  it('repeats no stem across the chapters of all subjects', () => {
    const chapters = rows().filter((r) => r.exam_suite_id === null);
    const seen = new Map<string, string>();
    const repeats: string[] = [];
    for (const r of chapters) {
      const other = seen.get(r.question);
      if (other !== undefined) repeats.push(`${r.id} repeats ${other}: ${r.question}`);
      seen.set(r.question, r.id);
    }
    expect(repeats).toEqual([]);
    expect(seen.size).toBeGreaterThanOrEqual(300);
  });

  it('holds every question of a paper once, drawn from its own subject', () => {
    const all = rows();
    const papers = groupBy(
      all.filter((r) => r.exam_suite_id !== null),
      (r) => r.group_id,
    );
    expect(papers.size).toBeGreaterThan(0);
    for (const [paper, questions] of papers) {
      const stems = questions.map((q) => q.question);
      expect(new Set(stems).size, paper).toBe(stems.length);
      // "qp" + subject id (three digits) + suite + paper: its chapters are "qg" + the same subject.
      const subjectChapters = new Set(
        all.filter((r) => r.group_id.startsWith(`qg${paper.slice(2, 5)}1`)).map((r) => r.question),
      );
      for (const stem of stems) expect(subjectChapters.has(stem), `${paper}: ${stem}`).toBe(true);
    }
  });

  it('keys every choice answer among its options and gives every type in each chapter', () => {
    for (const r of rows()) {
      const keys = (JSON.parse(r.options_json) as string[]).map((o) => o.split('、')[0]);
      if (r.qtype === 4) {
        expect(keys, r.id).toEqual([]);
        continue;
      }
      for (const k of r.ans.split(',')) expect(keys, `${r.id} answer ${r.ans}`).toContain(k);
      if (r.qtype === 3) expect(keys).toEqual(['A', 'B']);
      if (r.qtype === 2) expect(r.ans.split(',').length, r.id).toBeGreaterThanOrEqual(2);
    }
    const chapters = groupBy(
      rows().filter((r) => r.exam_suite_id === null),
      (r) => r.group_id,
    );
    for (const [id, questions] of chapters)
      expect(new Set(questions.map((q) => q.qtype)), id).toEqual(new Set([1, 2, 3, 4]));
  });
});

describe('reading a bank file', () => {
  const single = {
    type: 'single',
    stem: '题干（　）。',
    options: ['甲', '乙', '丙', '丁'],
    answer: 'B',
    solution: '解析',
  };

  it.each([
    ['a key outside the options', { ...single, answer: 'E' }, 'q.answer'],
    ['two keys for a single choice', { ...single, answer: 'A,B' }, 'q.answer'],
    ['one key for a multiple choice', { ...single, type: 'multiple' }, 'q.answer'],
    ['keys out of order', { ...single, type: 'multiple', answer: 'C,A' }, 'q.answer'],
    ['three options', { ...single, options: ['甲', '乙', '丙'] }, 'q.options'],
    ['a repeated option', { ...single, options: ['甲', '甲', '丙', '丁'] }, 'q.options'],
    [
      'a judgement without true or false',
      { type: 'judge', stem: '题干。', answer: '对', solution: '解析' },
      'q.answer',
    ],
    [
      'a short answer without keywords',
      { type: 'short', stem: '简述。', answer: '答案', solution: '解析' },
      'q.keywords',
    ],
    ['an unknown type', { ...single, type: 'essay' }, 'q.type'],
    ['an empty stem', { ...single, stem: ' ' }, 'q.stem'],
  ])('refuses %s, naming the path', (_, question, path) => {
    expect(() => readQuestion(question, 'q')).toThrow(`question bank ${path}:`);
  });

  it('stores a judgement as the keys of 正确 and 错误 and a short answer with its model answer', () => {
    expect(readQuestion({ type: 'judge', stem: '题干。', answer: false, solution: '解析' }, 'q')).toMatchObject({
      qtype: 3,
      options: ['正确', '错误'],
      ans: 'B',
    });
    expect(
      readQuestion({ type: 'short', stem: '简述。', answer: '模型答案', keywords: ['要点'], solution: '解析' }, 'q'),
    ).toMatchObject({
      qtype: 4,
      ans: '模型答案',
      subjectAns: '模型答案',
      keywords: ['要点'],
    });
  });

  it('names the chapter of a bad question', () => {
    const bank = {
      subject: '科目',
      chapters: [{ name: '第一章', questions: [single, { ...single, answer: 'F' }] }],
      drills: [],
    };
    expect(() => readBank(bank, 'qa-x.json')).toThrow('qa-x.json.chapters[0].questions[1].answer');
  });
});
