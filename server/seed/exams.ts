// Exam suites and their papers, composed from each subject's chapter questions (each question at
// most once per paper), the challenge records' table, and a demo learner whose practice left wrong
// answers, so that the wrong-question bank is not empty on a fresh database.
import { createUser } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import type { DataModule } from '../db.ts';
import { QA_SUBJECTS, cardPicture, categoryId } from './qa.ts';
import { hashText } from './qaQuestions.ts';
import { ANSWER, QTYPE } from '../routes/qa/codes.ts';
import type { QuestionRow } from '../routes/qa/rows.ts';

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS qa_challenge_records (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    subject_id TEXT NOT NULL,
    correct_cnt INTEGER NOT NULL,
    record_time INTEGER NOT NULL,
    PRIMARY KEY (user_id, subject_id)
  );
`;

/** The seeded learner who has practised: log in with this number to see a filled wrong-question bank. */
export const DEMO_LEARNER_MOBILE = '13800000001';

const TEAL = '0xFF018B83';
const BLUE = '0xFF2F6FD6';
const ORANGE = '4294940672'; // 0xFFFF9800 written in decimal, as some back-ends send it
const YEARS = ['2024年', '2023年', '2022年'];
const HALVES = ['上午卷', '下午卷'];
/** Papers per suite, by suite: the first suite holds a long paper and a short one (at most a subject's chapters). */
const PAPER_SIZES = [
  [60, 20],
  [40, 30],
  [50, 25],
];

/** A deterministic order of the pool, different for every paper. */
function drawn<T extends { id: string }>(pool: readonly T[], seed: string, count: number): T[] {
  return [...pool]
    .map((q) => ({ q, k: hashText(`${seed}:${q.id}`) }))
    .sort((a, b) => a.k - b.k)
    .slice(0, Math.min(count, pool.length))
    .map(({ q }) => q);
}

export function seedExams(ctx: ServerContext): void {
  const { db } = ctx;
  const insertSuite = db.prepare(
    `INSERT INTO qa_exam_suites (id, category_id, name, is_free, logo_url, for_person, description, qa_bt_color, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPaper = db.prepare(
    `INSERT INTO qa_groups (id, category_id, exam_suite_id, name, for_person, description, is_free, difficulty, logo_url,
       qa_bt_color, sort) VALUES (?, ?, ?, ?, '全体考生', NULL, ?, 2, ?, ?, ?)`,
  );
  const insertQuestion = db.prepare(
    `INSERT INTO qa_questions (id, group_id, sort, qtype, question, options_json, ans, subject_ans, keywords_json, solution, score)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const chapterQuestions = db.prepare(
    `SELECT q.* FROM qa_questions q JOIN qa_groups g ON g.id = q.group_id
      WHERE g.category_id = ? AND g.exam_suite_id IS NULL ORDER BY g.sort, q.sort`,
  );

  for (const subject of QA_SUBJECTS) {
    const pool = chapterQuestions.all(categoryId(subject.id, 1)) as QuestionRow[];
    YEARS.forEach((year, i) => {
      const suiteId = `qs${subject.id}${i + 1}`;
      // One free suite, one paid, one marked 2 (paid, and only listed while the filter shows all).
      const free = [0, 1, 2][i] ?? 1;
      const color = [TEAL, BLUE, ORANGE][i] ?? TEAL;
      insertSuite.run(
        suiteId,
        categoryId(subject.id, 2),
        `${year}真题模拟`,
        free,
        cardPicture(ctx, i + 3),
        '全体考生',
        `按${year}考试大纲编写的模拟试卷`,
        color,
        i + 1,
      );
      HALVES.forEach((half, j) => {
        const paperId = `qp${subject.id}${i + 1}${j + 1}`;
        insertPaper.run(
          paperId,
          categoryId(subject.id, 2),
          suiteId,
          `${year}模拟${half}`,
          free,
          cardPicture(ctx, i * 2 + j),
          TEAL,
          j + 1,
        );
        drawn(pool, paperId, PAPER_SIZES[i]?.[j] ?? 20).forEach((q, n) => {
          const id = `${paperId}q${String(n + 1).padStart(3, '0')}`;
          insertQuestion.run(
            id,
            paperId,
            n,
            q.qtype,
            q.question,
            q.options_json,
            q.ans,
            q.subject_ans,
            q.keywords_json,
            q.solution,
            q.score,
          );
        });
      });
    });
  }
  seedDemoLearner(ctx);
}

/** A wrong key of a choice question: the first option key that is not right. */
function wrongKey(q: QuestionRow): string | null {
  const right = new Set(q.ans.split(','));
  const keys = (JSON.parse(q.options_json) as string[]).map((o) => o.split('、')[0] ?? o);
  return keys.find((k) => !right.has(k)) ?? null;
}

/** The demo learner answered two chapters and one paper: some right, some wrong. */
function seedDemoLearner(ctx: ServerContext): void {
  const { db } = ctx;
  const userId = createUser(ctx, { mobile: DEMO_LEARNER_MOBILE });
  const insertAnswer = db.prepare(
    `INSERT INTO qa_answers (user_id, question_id, group_id, user_ans, status, score, judged_status, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const questions = db.prepare('SELECT * FROM qa_questions WHERE group_id = ? ORDER BY sort');
  const practised = ['qg10111', 'qg10112', 'qp10112'];
  const now = Date.now();
  practised.forEach((groupId, g) => {
    const rows = (questions.all(groupId) as QuestionRow[]).filter((q) => q.qtype !== QTYPE.short).slice(0, 8);
    rows.forEach((q, n) => {
      const wrong = n % 3 !== 1 ? wrongKey(q) : null;
      const at = now - (g * 10 + n) * 60_000;
      if (wrong === null) insertAnswer.run(userId, q.id, groupId, q.ans, ANSWER.right, q.score, ANSWER.right, at);
      else insertAnswer.run(userId, q.id, groupId, wrong, ANSWER.wrong, 0, ANSWER.wrong, at);
    });
  });
}

export const examsData: DataModule = { name: 'exams', schema: SCHEMA, seed: seedExams };
