// Tables and demo content of the question bank: categories of each subject, exercise chapters,
// questions, and the learners' answers and collected questions (exam suites and papers: exams.ts).
import type { ServerContext } from '../context.ts';
import type { DataModule } from '../db.ts';
import { keyedOptions, subjectBank, type SeedQuestion } from './qaQuestions.ts';

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS qa_categories (
    id TEXT PRIMARY KEY,
    subject_id TEXT NOT NULL,
    subject_type_id TEXT NOT NULL,
    name TEXT NOT NULL,
    qa_mode INTEGER NOT NULL,
    logo_url TEXT,
    is_locked INTEGER NOT NULL,
    unlock_logo TEXT,
    has_filter_card INTEGER NOT NULL,
    free_card_name TEXT, free_card_logo TEXT, free_card_border_color TEXT,
    sale_card_name TEXT, sale_card_logo TEXT, sale_card_border_color TEXT,
    qa_bt_color TEXT,
    sort INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS qa_categories_subject ON qa_categories (subject_id, sort);
  CREATE TABLE IF NOT EXISTS qa_exam_suites (
    id TEXT PRIMARY KEY,
    category_id TEXT NOT NULL REFERENCES qa_categories(id),
    name TEXT NOT NULL,
    is_free INTEGER NOT NULL,
    logo_url TEXT, for_person TEXT, description TEXT, qa_bt_color TEXT,
    sort INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS qa_groups (
    id TEXT PRIMARY KEY,
    category_id TEXT NOT NULL REFERENCES qa_categories(id),
    exam_suite_id TEXT REFERENCES qa_exam_suites(id),
    name TEXT NOT NULL,
    for_person TEXT, description TEXT,
    is_free INTEGER NOT NULL,
    difficulty INTEGER NOT NULL,
    logo_url TEXT, qa_bt_color TEXT,
    sort INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS qa_groups_category ON qa_groups (category_id, exam_suite_id, sort);
  CREATE TABLE IF NOT EXISTS qa_questions (
    id TEXT PRIMARY KEY,
    group_id TEXT NOT NULL REFERENCES qa_groups(id),
    sort INTEGER NOT NULL,
    qtype INTEGER NOT NULL,
    question TEXT NOT NULL,
    options_json TEXT NOT NULL,
    ans TEXT NOT NULL,
    subject_ans TEXT NOT NULL,
    keywords_json TEXT NOT NULL,
    solution TEXT NOT NULL,
    score INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS qa_questions_group ON qa_questions (group_id, sort);
  CREATE TABLE IF NOT EXISTS qa_answers (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    question_id TEXT NOT NULL REFERENCES qa_questions(id),
    group_id TEXT NOT NULL,
    user_ans TEXT NOT NULL,
    status INTEGER NOT NULL,
    score INTEGER NOT NULL,
    -- the last judged status (2 or 3): what the wrong-question bank follows
    judged_status INTEGER,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, question_id)
  );
  CREATE INDEX IF NOT EXISTS qa_answers_group ON qa_answers (user_id, group_id);
  CREATE TABLE IF NOT EXISTS qa_collects (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    question_id TEXT NOT NULL REFERENCES qa_questions(id),
    group_id TEXT NOT NULL,
    exam_suite_id TEXT,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, question_id)
  );
`;

/** The seeded subjects (ids of the catalogue); their chapters are those of the subject's bank. */
export const QA_SUBJECTS: { id: string; typeId: string; chapters: string[] }[] = [
  { id: '101', typeId: '1' },
  { id: '102', typeId: '1' },
  { id: '103', typeId: '1' },
  { id: '201', typeId: '2' },
  { id: '202', typeId: '2' },
].map((s) => ({ ...s, chapters: subjectBank(s.id).chapters.map((c) => c.name) }));

const TEAL = '0xFF018B83';
const ORANGE = '4294940672'; // 0xFFFF9800 written in decimal, as some back-ends send it
const RED = '0xFFED6D60';

/** Category ids: "qc" + subject + a digit: 1 chapters, 2 exam suites, 3 locked chapters. */
export function categoryId(subjectId: string, n: number): string {
  return `qc${subjectId}${n}`;
}

/** How many card backgrounds the picture script draws (public/images/demo/card_N.webp). */
const CARD_PICTURES = 6;

/** Neighbouring cards get different backgrounds, as in a printed catalogue. */
export function cardPicture(ctx: ServerContext, n: number): string {
  return `${ctx.publicOrigin}/images/demo/card_${(n % CARD_PICTURES) + 1}.webp`;
}

export function seedQa(ctx: ServerContext): void {
  const { db } = ctx;
  const insertCategory = db.prepare(
    `INSERT INTO qa_categories (id, subject_id, subject_type_id, name, qa_mode, logo_url, is_locked, unlock_logo,
       has_filter_card, free_card_name, free_card_logo, free_card_border_color, sale_card_name, sale_card_logo,
       sale_card_border_color, qa_bt_color, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, NULL, ?, ?, ?)`,
  );
  const insertGroup = db.prepare(
    `INSERT INTO qa_groups (id, category_id, exam_suite_id, name, for_person, description, is_free, difficulty, logo_url,
       qa_bt_color, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertQuestion = db.prepare(
    `INSERT INTO qa_questions (id, group_id, sort, qtype, question, options_json, ans, subject_ans, keywords_json, solution, score)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addQuestions = (groupId: string, questions: SeedQuestion[]) => {
    questions.forEach((q, i) => {
      insertQuestion.run(
        `${groupId}q${String(i + 1).padStart(2, '0')}`,
        groupId,
        i,
        q.qtype,
        q.question,
        JSON.stringify(keyedOptions(q)),
        q.ans,
        q.subjectAns,
        JSON.stringify(q.keywords),
        q.solution,
        q.score,
      );
    });
  };

  QA_SUBJECTS.forEach((subject, s) => {
    const bank = subjectBank(subject.id);
    const chapters = categoryId(subject.id, 1);
    const suites = categoryId(subject.id, 2);
    const locked = categoryId(subject.id, 3);
    const lockPicture = `${ctx.publicOrigin}/images/demo/type_lock_logo_${(s % 4) + 1}.webp`;
    // hasFilterCard: 0 the free card preselected, 2 both cards unselected, 1 no filter row.
    insertCategory.run(
      chapters,
      subject.id,
      subject.typeId,
      '章节练习',
      0,
      cardPicture(ctx, s),
      0,
      null,
      0,
      '免费章节',
      TEAL,
      '付费章节',
      RED,
      TEAL,
      1,
    );
    insertCategory.run(
      suites,
      subject.id,
      subject.typeId,
      '历年真题',
      1,
      cardPicture(ctx, s + 1),
      0,
      null,
      2,
      null,
      TEAL,
      null,
      RED,
      ORANGE,
      2,
    );
    insertCategory.run(
      locked,
      subject.id,
      subject.typeId,
      '考前冲刺精练',
      0,
      cardPicture(ctx, s + 2),
      1,
      lockPicture,
      1,
      null,
      null,
      null,
      null,
      RED,
      3,
    );

    bank.chapters.forEach((chapter, i) => {
      const id = `qg${subject.id}1${i + 1}`;
      const free = i < 3 ? 0 : 1;
      insertGroup.run(
        id,
        chapters,
        null,
        `第${'一二三四五六七八九'.charAt(i)}章 ${chapter.name}`,
        '备考考生',
        `${chapter.name}的核心知识点练习`,
        free,
        1 + (i % 3),
        cardPicture(ctx, i),
        TEAL,
        i + 1,
      );
      addQuestions(id, chapter.questions);
    });

    bank.drills.forEach((drill, i) => {
      const id = `qg${subject.id}3${i + 1}`;
      insertGroup.run(
        id,
        locked,
        null,
        drill.name,
        '冲刺阶段考生',
        '激励计划学员专享',
        1,
        3,
        cardPicture(ctx, i + 4),
        RED,
        i + 1,
      );
      addQuestions(id, drill.questions);
    });
  });
}

export const qaData: DataModule = { name: 'qa', schema: SCHEMA, seed: seedQa };
