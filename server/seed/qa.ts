// Tables and demo content of the question bank: categories of each subject, exercise chapters,
// questions (the exam suites and papers are composed in exams.ts), and the learners' answers and collected questions.
import type { ServerContext } from '../context.ts';
import type { DataModule } from '../db.ts';
import { composeQuestions, hashText, keyedOptions, type Topic } from './qaQuestions.ts';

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

/** The seeded subjects (ids of the catalogue) and the topic their questions are about. */
export const QA_SUBJECTS: { id: string; typeId: string; topic: Topic; chapters: string[] }[] = [
  { id: '101', typeId: '1', topic: 'accounting', chapters: ['总论', '会计要素与会计等式', '会计科目与账户', '借贷记账法', '会计凭证', '财产清查'] },
  { id: '102', typeId: '1', topic: 'law', chapters: ['总论', '劳动合同与社会保险', '支付结算法律制度', '增值税法律制度', '企业所得税法律制度', '税收征收管理'] },
  { id: '103', typeId: '1', topic: 'tax', chapters: ['税法概论', '增值税', '消费税', '个人所得税', '企业所得税', '其他税种'] },
  { id: '201', typeId: '2', topic: 'accounting', chapters: ['存货', '固定资产', '无形资产', '长期股权投资', '收入', '所得税'] },
  { id: '202', typeId: '2', topic: 'finance', chapters: ['财务管理基础', '预算管理', '筹资管理', '投资管理', '营运资金管理', '财务分析与评价'] },
];

const TEAL = '0xFF018B83';
const ORANGE = '4294940672'; // 0xFFFF9800 written in decimal, as some back-ends send it
const RED = '0xFFED6D60';

/** Category ids: "qc" + subject + a digit: 1 chapters, 2 exam suites, 3 locked chapters. */
export function categoryId(subjectId: string, n: number): string {
  return `qc${subjectId}${n}`;
}

function questionCount(seed: string): number {
  return 10 + (hashText(seed) % 21);
}

export function seedQa(ctx: ServerContext): void {
  const { db } = ctx;
  const insertCategory = db.prepare(
    `INSERT INTO qa_categories (id, subject_id, subject_type_id, name, qa_mode, logo_url, is_locked, unlock_logo,
       has_filter_card, free_card_name, free_card_logo, free_card_border_color, sale_card_name, sale_card_logo,
       sale_card_border_color, qa_bt_color, sort) VALUES (?, ?, ?, ?, ?, NULL, ?, NULL, ?, ?, NULL, ?, ?, NULL, ?, ?, ?)`,
  );
  const insertGroup = db.prepare(
    `INSERT INTO qa_groups (id, category_id, exam_suite_id, name, for_person, description, is_free, difficulty, logo_url,
       qa_bt_color, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
  );
  const insertQuestion = db.prepare(
    `INSERT INTO qa_questions (id, group_id, sort, qtype, question, options_json, ans, subject_ans, keywords_json, solution, score)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addQuestions = (groupId: string, topic: Topic, count: number) => {
    composeQuestions(topic, groupId, count).forEach((q, i) => {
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

  for (const subject of QA_SUBJECTS) {
    const chapters = categoryId(subject.id, 1);
    const suites = categoryId(subject.id, 2);
    const locked = categoryId(subject.id, 3);
    // hasFilterCard: 0 the free card preselected, 2 both cards unselected, 1 no filter row.
    insertCategory.run(chapters, subject.id, subject.typeId, '章节练习', 0, 0, 0, '免费章节', TEAL, '付费章节', RED, TEAL, 1);
    insertCategory.run(suites, subject.id, subject.typeId, '历年真题', 1, 0, 2, null, TEAL, null, RED, ORANGE, 2);
    insertCategory.run(locked, subject.id, subject.typeId, '考前冲刺精练', 0, 1, 1, null, null, null, null, RED, 3);

    subject.chapters.forEach((name, i) => {
      const id = `qg${subject.id}1${i + 1}`;
      const free = i < 3 ? 0 : 1;
      insertGroup.run(id, chapters, null, `第${'一二三四五六七八九'[i]}章 ${name}`, '备考考生', `${name}的核心知识点练习`, free, 1 + (i % 3), TEAL, i + 1);
      addQuestions(id, subject.topic, questionCount(id));
    });

    ['高频考点一', '高频考点二'].forEach((name, i) => {
      const id = `qg${subject.id}3${i + 1}`;
      insertGroup.run(id, locked, null, name, '冲刺阶段考生', '激励计划学员专享', 1, 3, RED, i + 1);
      addQuestions(id, subject.topic, questionCount(id));
    });
  }
}

export const qaData: DataModule = { name: 'qa', schema: SCHEMA, seed: seedQa };
