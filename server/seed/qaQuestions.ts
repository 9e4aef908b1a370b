// The demo question bank: hand-written questions per subject and chapter, kept as data files
// (server/seed/questions/qa-<subject id>.json) and checked here when the seed reads them.
import bank101 from './questions/qa-101.json' with { type: 'json' };
import bank102 from './questions/qa-102.json' with { type: 'json' };
import bank103 from './questions/qa-103.json' with { type: 'json' };
import bank201 from './questions/qa-201.json' with { type: 'json' };
import bank202 from './questions/qa-202.json' with { type: 'json' };
import { QTYPE, type QuestionType } from '../routes/qa/codes.ts';

export interface SeedQuestion {
  qtype: QuestionType;
  question: string;
  /** Option texts without their keys; the keys "A、" … are added when stored. */
  options: string[];
  ans: string;
  subjectAns: string;
  keywords: string[];
  solution: string;
  score: number;
}

export interface SeedChapter {
  name: string;
  questions: SeedQuestion[];
}

/** One subject's bank: the exercise chapters and the drills of the locked category. */
export interface SubjectBank {
  subject: string;
  chapters: SeedChapter[];
  drills: SeedChapter[];
}

export const SCORE_BY_TYPE = { [QTYPE.single]: 2, [QTYPE.multiple]: 2, [QTYPE.judge]: 1, [QTYPE.short]: 5 } as const;

const JUDGE_OPTIONS = ['正确', '错误'];
const KEYS = 'ABCDEFGH';

function fail(path: string, what: string): never {
  throw new Error(`question bank ${path}: ${what}`);
}
function text(v: unknown, path: string): string {
  if (typeof v !== 'string' || v.trim() === '') fail(path, 'a non-empty text expected');
  return v;
}
function texts(v: unknown, path: string): string[] {
  if (!Array.isArray(v)) fail(path, 'a list expected');
  return v.map((t, i) => text(t, `${path}[${i}]`));
}
function record(v: unknown, path: string): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) fail(path, 'an object expected');
  return v as Record<string, unknown>;
}

/** Keys "A".."D" of a choice answer, in order and each among the options. */
function choiceKeys(v: unknown, options: string[], path: string, many: boolean): string {
  const keys = text(v, path).split(',');
  const allowed = KEYS.slice(0, options.length);
  if (keys.some((k) => k.length !== 1 || !allowed.includes(k))) fail(path, `keys among ${allowed} expected`);
  if (new Set(keys).size !== keys.length || [...keys].sort().join() !== keys.join())
    fail(path, 'keys once each, in order');
  if (!many && keys.length !== 1) fail(path, 'one key expected');
  if (many && keys.length < 2) fail(path, 'at least two keys expected');
  return keys.join(',');
}

/**
 * One question as written in a data file: "type" single | multiple | judge | short, "stem", and
 * "options" + "answer" (keys such as "A,C"), "answer" true/false, or "answer" (the model answer) + "keywords".
 */
export function readQuestion(v: unknown, path: string): SeedQuestion {
  const q = record(v, path);
  const question = text(q.stem, `${path}.stem`);
  const solution = text(q.solution, `${path}.solution`);
  switch (q.type) {
    case 'single':
    case 'multiple': {
      const options = texts(q.options, `${path}.options`);
      if (options.length !== 4) fail(`${path}.options`, 'four options expected');
      if (new Set(options).size !== options.length) fail(`${path}.options`, 'an option repeats');
      const many = q.type === 'multiple';
      const ans = choiceKeys(q.answer, options, `${path}.answer`, many);
      const qtype = many ? QTYPE.multiple : QTYPE.single;
      return { qtype, question, options, ans, subjectAns: '', keywords: [], solution, score: SCORE_BY_TYPE[qtype] };
    }
    case 'judge': {
      if (typeof q.answer !== 'boolean') fail(`${path}.answer`, 'true or false expected');
      const qtype = QTYPE.judge;
      return {
        qtype,
        question,
        options: JUDGE_OPTIONS,
        ans: q.answer ? 'A' : 'B',
        subjectAns: '',
        keywords: [],
        solution,
        score: SCORE_BY_TYPE[qtype],
      };
    }
    case 'short': {
      const model = text(q.answer, `${path}.answer`);
      const keywords = texts(q.keywords, `${path}.keywords`);
      // The app shows "ans" as the right answer after judging, so a short answer carries its model answer there.
      const qtype = QTYPE.short;
      return {
        qtype,
        question,
        options: [],
        ans: model,
        subjectAns: model,
        keywords,
        solution,
        score: SCORE_BY_TYPE[qtype],
      };
    }
    default:
      return fail(`${path}.type`, 'single, multiple, judge or short expected');
  }
}

function readChapters(v: unknown, path: string): SeedChapter[] {
  if (!Array.isArray(v)) fail(path, 'a list expected');
  return v.map((c, i) => {
    const chapter = record(c, `${path}[${i}]`);
    const questions = chapter.questions;
    if (!Array.isArray(questions)) fail(`${path}[${i}].questions`, 'a list expected');
    return {
      name: text(chapter.name, `${path}[${i}].name`),
      questions: questions.map((q, k) => readQuestion(q, `${path}[${i}].questions[${k}]`)),
    };
  });
}

export function readBank(v: unknown, path: string): SubjectBank {
  const bank = record(v, path);
  return {
    subject: text(bank.subject, `${path}.subject`),
    chapters: readChapters(bank.chapters, `${path}.chapters`),
    drills: readChapters(bank.drills, `${path}.drills`),
  };
}

const FILES: Record<string, unknown> = { 101: bank101, 102: bank102, 103: bank103, 201: bank201, 202: bank202 };
const banks = new Map<string, SubjectBank>();

/** The bank of one seeded subject (read and checked once). */
export function subjectBank(subjectId: string): SubjectBank {
  let bank = banks.get(subjectId);
  if (bank === undefined) {
    const file = FILES[subjectId];
    if (file === undefined) throw new Error(`no question bank for subject ${subjectId}`);
    bank = readBank(file, `qa-${subjectId}.json`);
    banks.set(subjectId, bank);
  }
  return bank;
}

/** The questions of a subject's exercise chapters, chapter by chapter: what mock papers draw on. */
export function chapterQuestions(subjectId: string): SeedQuestion[][] {
  return subjectBank(subjectId).chapters.map((c) => c.questions);
}

/** A small deterministic generator (mulberry32). */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function hashText(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ (ch.codePointAt(0) ?? 0), 16777619);
  return h >>> 0;
}

export function keyedOptions(q: SeedQuestion): string[] {
  return q.options.map((o, i) => `${KEYS.charAt(i)}、${o}`);
}
