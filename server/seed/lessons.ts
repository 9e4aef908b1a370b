// Tables and demo content of the lesson catalogue: categories of each subject (grouped, ungrouped and
// one locked behind the plan), lesson groups, lessons playing our own videos, and the learners'
// progress, play time and collected lessons.
import { createHash } from 'node:crypto';
import type { ServerContext } from '../context.ts';
import type { DataModule } from '../db.ts';
import { cardPicture } from './qa.ts';

/** The videos under public/videos and their real lengths in whole seconds. */
export const LESSON_VIDEOS: { file: string; secs: number }[] = [
  { file: 'lesson_1.webm', secs: 64 },
  { file: 'lesson_2.webm', secs: 75 },
  { file: 'lesson_3.webm', secs: 90 },
  { file: 'lesson_4.webm', secs: 105 },
  { file: 'lesson_5.webm', secs: 118 },
];

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS lesson_categories (
    id TEXT PRIMARY KEY,
    subject_id TEXT NOT NULL,
    subject_type_id TEXT NOT NULL,
    name TEXT NOT NULL,
    has_sub_category INTEGER NOT NULL,
    logo_url TEXT,
    is_locked INTEGER NOT NULL,
    unlock_logo TEXT,
    bt_color TEXT,
    sort INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS lesson_categories_subject ON lesson_categories (subject_id, sort);
  CREATE TABLE IF NOT EXISTS lesson_groups (
    id TEXT PRIMARY KEY,
    category_id TEXT NOT NULL REFERENCES lesson_categories(id),
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    is_free INTEGER NOT NULL,
    logo_url TEXT,
    bt_color TEXT,
    sort INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS lesson_groups_category ON lesson_groups (category_id, sort);
  CREATE TABLE IF NOT EXISTS lessons (
    id TEXT PRIMARY KEY,
    category_id TEXT NOT NULL REFERENCES lesson_categories(id),
    group_id TEXT REFERENCES lesson_groups(id),
    name TEXT NOT NULL,
    description TEXT,
    video_id TEXT NOT NULL,
    video_file TEXT NOT NULL,
    total_secs INTEGER NOT NULL,
    is_free INTEGER NOT NULL,
    -- the secret part of the handout's address; none for a lesson without a handout
    book_key TEXT,
    sort INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS lessons_parent ON lessons (category_id, group_id, sort);
  CREATE TABLE IF NOT EXISTS lesson_states (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    lesson_id TEXT NOT NULL REFERENCES lessons(id),
    learn_secs INTEGER NOT NULL,
    learn_status INTEGER NOT NULL,
    last_learn_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, lesson_id)
  );
  -- One row per play credential issued to a learner: play time is credited against its wall-clock age.
  CREATE TABLE IF NOT EXISTS lesson_plays (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    lesson_id TEXT NOT NULL REFERENCES lessons(id),
    issued_at INTEGER NOT NULL,
    credited_secs INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX IF NOT EXISTS lesson_plays_user ON lesson_plays (user_id, lesson_id, issued_at);
  CREATE TABLE IF NOT EXISTS lesson_play_time (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    subject_type_id TEXT NOT NULL,
    lesson_id TEXT NOT NULL,
    secs INTEGER NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS lesson_play_time_user ON lesson_play_time (user_id, subject_type_id);
  CREATE TABLE IF NOT EXISTS lesson_collects (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    lesson_id TEXT NOT NULL REFERENCES lessons(id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, lesson_id)
  );
`;

interface GroupSeed {
  name: string;
  description: string;
  isFree: boolean;
  lessons: string[];
}

interface SubjectSeed {
  id: string;
  typeId: string;
  /** The grouped course: one group per chapter. */
  groups: GroupSeed[];
  /** The ungrouped sprint course. */
  sprint: string[];
  /** The plan's locked course. */
  locked: string[];
}

const LONG_NAME = '第一讲 会计要素的确认与计量：资产、负债、所有者权益、收入、费用和利润之间的勾稽关系全解析';

const SUBJECTS: SubjectSeed[] = [
  {
    id: '101',
    typeId: '1',
    groups: [
      {
        name: '第一章 会计概述',
        description: '会计的概念、职能与基本假设',
        isFree: true,
        lessons: [
          LONG_NAME,
          '第二讲 会计基本假设与会计基础',
          '第三讲 会计信息质量要求',
          '第四讲 会计职业道德（收费试听）',
        ],
      },
      {
        name: '第二章 会计基础',
        description: '会计科目、账户与借贷记账法',
        isFree: true,
        lessons: ['第一讲 会计科目与账户', '第二讲 借贷记账法的运用', '第三讲 试算平衡'],
      },
      {
        name: '第三章 流动资产',
        description: '货币资金、应收及预付款项、存货',
        isFree: false,
        lessons: [
          '第一讲 库存现金与银行存款',
          '第二讲 应收账款与坏账准备',
          '第三讲 存货的初始计量',
          '第四讲 存货的期末计量',
        ],
      },
      {
        name: '第四章 非流动资产',
        description: '长期投资、固定资产与无形资产',
        isFree: false,
        lessons: ['第一讲 固定资产的取得', '第二讲 固定资产折旧', '第三讲 无形资产的摊销'],
      },
    ],
    sprint: [
      '考前串讲一 资产类高频考点',
      '考前串讲二 负债与所有者权益',
      '考前串讲三 收入费用利润',
      '考前串讲四 财务报表（收费）',
    ],
    locked: ['高频考点精讲 一', '高频考点精讲 二', '易错题深度剖析'],
  },
  {
    id: '102',
    typeId: '1',
    groups: [
      {
        name: '第一章 总论',
        description: '法律基础与法律责任',
        isFree: true,
        lessons: ['第一讲 法律关系', '第二讲 法律责任', '第三讲 经济纠纷的解决途径'],
      },
      {
        name: '第二章 劳动合同与社会保险',
        description: '劳动合同的订立、履行与解除',
        isFree: false,
        lessons: ['第一讲 劳动合同的订立', '第二讲 劳动合同的解除和终止', '第三讲 基本养老保险'],
      },
      {
        name: '第三章 支付结算法律制度',
        description: '票据与银行结算账户',
        isFree: false,
        lessons: ['第一讲 银行结算账户', '第二讲 票据的基本规定', '第三讲 汇票、本票与支票'],
      },
    ],
    sprint: ['冲刺一 增值税法律制度', '冲刺二 企业所得税法律制度', '冲刺三 税收征收管理（收费）'],
    locked: ['法条精读 一', '法条精读 二'],
  },
  {
    id: '103',
    typeId: '1',
    groups: [
      {
        name: '2025年真题精讲',
        description: '逐题讲解近年真题',
        isFree: true,
        lessons: ['单选题精讲（一）', '单选题精讲（二）', '多选题精讲'],
      },
      {
        name: '2024年真题精讲',
        description: '逐题讲解近年真题',
        isFree: false,
        lessons: ['判断题精讲', '不定项选择题精讲（一）', '不定项选择题精讲（二）'],
      },
    ],
    sprint: ['真题规律总结', '答题技巧与时间分配'],
    locked: ['押题密训 一', '押题密训 二'],
  },
  {
    id: '201',
    typeId: '2',
    groups: [
      {
        name: '第一章 存货',
        description: '存货的确认、计量与披露',
        isFree: true,
        lessons: ['第一讲 存货的确认和初始计量', '第二讲 存货的期末计量'],
      },
      {
        name: '第二章 固定资产',
        description: '固定资产的取得、后续计量与处置',
        isFree: false,
        lessons: ['第一讲 固定资产的初始计量', '第二讲 固定资产的后续支出', '第三讲 固定资产的处置'],
      },
      {
        name: '第三章 长期股权投资',
        description: '初始计量、后续计量与转换',
        isFree: false,
        lessons: ['第一讲 成本法', '第二讲 权益法', '第三讲 核算方法的转换'],
      },
    ],
    sprint: ['冲刺一 收入准则五步法', '冲刺二 所得税会计（收费）'],
    locked: ['合并报表专题 一', '合并报表专题 二'],
  },
  {
    id: '202',
    typeId: '2',
    groups: [
      {
        name: '第二章 财务管理基础',
        description: '货币时间价值与风险收益',
        isFree: true,
        lessons: ['第一讲 货币时间价值', '第二讲 风险与收益', '第三讲 成本性态分析'],
      },
      {
        name: '第五章 筹资管理',
        description: '资本成本与资本结构',
        isFree: false,
        lessons: ['第一讲 资本成本', '第二讲 杠杆效应', '第三讲 资本结构优化'],
      },
    ],
    sprint: ['冲刺一 投资管理计算题', '冲刺二 营运资金管理（收费）'],
    locked: ['综合题突破 一', '综合题突破 二'],
  },
  {
    id: '203',
    typeId: '2',
    groups: [
      {
        name: '第一章 总论',
        description: '经济法律关系与法律事实',
        isFree: true,
        lessons: ['第一讲 法律体系', '第二讲 经济法律关系'],
      },
      {
        name: '第二章 公司法律制度',
        description: '公司的设立、组织机构与股权转让',
        isFree: false,
        lessons: ['第一讲 公司的设立', '第二讲 股东会与董事会', '第三讲 股权转让'],
      },
    ],
    sprint: ['冲刺一 合同法律制度', '冲刺二 金融法律制度（收费）'],
    locked: ['主观题专训 一', '主观题专训 二'],
  },
];

const ORANGE = '0xFFE37318';
const TEAL = '0xFF018B83';
const GOLD = '4294286140'; // 0xFFF5B93C written in decimal, as some back-ends send it

/** A fixed, unguessable key per lesson: the seed is the same on every start. */
function bookKey(lessonId: string): string {
  return createHash('sha256').update(`qh-handout:${lessonId}`).digest('hex').slice(0, 24);
}

export function seedLessons(ctx: ServerContext): void {
  const { db } = ctx;
  const insertCategory = db.prepare(
    `INSERT INTO lesson_categories (id, subject_id, subject_type_id, name, has_sub_category, logo_url, is_locked, unlock_logo, bt_color, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertGroup = db.prepare(
    'INSERT INTO lesson_groups (id, category_id, name, description, is_free, logo_url, bt_color, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertLesson = db.prepare(
    `INSERT INTO lessons (id, category_id, group_id, name, description, video_id, video_file, total_secs, is_free, book_key, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let n = 0;
  const addLesson = (categoryId: string, groupId: string | null, name: string, free: boolean, sort: number) => {
    n += 1;
    const id = `ls${n}`;
    const video = LESSON_VIDEOS[(n - 1) % LESSON_VIDEOS.length];
    if (!video) throw new Error('no lesson videos');
    // A lesson named as paid inside a free group is paid all the same.
    const isFree = free && !name.includes('收费') ? 0 : 1;
    insertLesson.run(
      id,
      categoryId,
      groupId,
      name,
      `${name}：要点讲解与例题`,
      `vid-${id}`,
      video.file,
      video.secs,
      isFree,
      n % 3 === 1 ? bookKey(id) : null,
      sort,
    );
  };
  SUBJECTS.forEach((s, si) => {
    const grouped = `lc${s.id}1`;
    const sprint = `lc${s.id}2`;
    const locked = `lc${s.id}3`;
    const lockPicture = `${ctx.publicOrigin}/images/demo/type_lock_logo_${(si % 4) + 1}.webp`;
    insertCategory.run(grouped, s.id, s.typeId, '基础精讲班', 1, cardPicture(ctx, si), 0, null, ORANGE, 0);
    insertCategory.run(sprint, s.id, s.typeId, '考前冲刺班', 0, cardPicture(ctx, si + 1), 0, null, TEAL, 1);
    insertCategory.run(locked, s.id, s.typeId, '激励计划专享课', 0, cardPicture(ctx, si + 2), 1, lockPicture, GOLD, 2);
    s.groups.forEach((g, gi) => {
      const groupId = `lg${s.id}${gi + 1}`;
      insertGroup.run(
        groupId,
        grouped,
        g.name,
        g.description,
        g.isFree ? 0 : 1,
        cardPicture(ctx, si + gi + 3),
        ORANGE,
        gi,
      );
      g.lessons.forEach((name, li) => addLesson(grouped, groupId, name, g.isFree, li));
    });
    s.sprint.forEach((name, i) => addLesson(sprint, null, name, true, i));
    s.locked.forEach((name, i) => addLesson(locked, null, name, true, i));
  });
}

export const lessonData: DataModule = { name: 'lessons', schema: SCHEMA, seed: seedLessons };
