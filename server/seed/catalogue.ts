// Subject types, subjects, plans and sale configurations. The ids are fixed: the question bank,
// lessons, banners and posters refer to them.
import type { ServerContext } from '../context.ts';
import type { DataModule } from '../db.ts';

interface TypeSeed {
  id: string;
  name: string;
  linkType: number;
  showMode: number | null;
  logo: number;
  qaBtColor: string;
  lessonBtColor: string;
  /** The tint of the type on the knowledge-books page. */
  giftBtColor: string;
  showNames: boolean;
  showButtons: boolean;
  lockLogo?: number;
}

const TYPES: TypeSeed[] = [
  {
    id: '1',
    name: '初级会计职称',
    linkType: 0,
    showMode: 0,
    logo: 1,
    qaBtColor: '0xFF018B83',
    lessonBtColor: '0xFFE37318',
    giftBtColor: '0xFFE37318',
    showNames: true,
    showButtons: true,
  },
  {
    id: '2',
    name: '中级会计职称',
    linkType: 0,
    showMode: 1,
    logo: 2,
    qaBtColor: '0xFF2F6FD6',
    lessonBtColor: '0xFF2F6FD6',
    giftBtColor: '0xFF2F6FD6',
    showNames: true,
    showButtons: true,
  },
  {
    id: '3',
    name: '会计知识宝典',
    linkType: 1,
    showMode: 2,
    logo: 3,
    qaBtColor: '0xFFED6D60',
    lessonBtColor: '0xFFED6D60',
    giftBtColor: '0xFFED6D60',
    showNames: true,
    showButtons: true,
  },
  {
    id: '4',
    name: '注会备考海报',
    linkType: 3,
    showMode: 0,
    logo: 4,
    qaBtColor: '0xFF8E44AD',
    lessonBtColor: '0xFF8E44AD',
    giftBtColor: '0xFF8E44AD',
    showNames: true,
    showButtons: false,
  },
  {
    id: '5',
    name: '税务师礼包资料',
    linkType: 2,
    showMode: 0,
    logo: 1,
    qaBtColor: '0xFFD54941',
    lessonBtColor: '0xFFD54941',
    giftBtColor: '0xFFD54941',
    showNames: true,
    showButtons: true,
    lockLogo: 1,
  },
];

const SUBJECTS: { id: string; typeId: string; name: string; pic: number }[] = [
  { id: '101', typeId: '1', name: '初级会计实务', pic: 1 },
  { id: '102', typeId: '1', name: '经济法基础', pic: 2 },
  { id: '103', typeId: '1', name: '初级会计真题精讲', pic: 3 },
  { id: '201', typeId: '2', name: '中级会计实务', pic: 4 },
  { id: '202', typeId: '2', name: '财务管理', pic: 5 },
  { id: '203', typeId: '2', name: '中级经济法', pic: 6 },
  { id: '301', typeId: '3', name: '会计基础知识', pic: 1 },
];

const PLANS = [
  {
    id: '11',
    typeId: '1',
    name: '初级会计激励计划',
    price: '299.00',
    refund: '299.00',
    end: '2027-06-30 23:59:59',
    days: 180,
    qa: 500,
    secs: 36000,
  },
  {
    id: '21',
    typeId: '2',
    name: '中级会计激励计划',
    price: '599.00',
    refund: '500.00',
    end: '2027-09-30 23:59:59',
    days: 240,
    qa: 800,
    secs: 54000,
  },
  {
    id: '31',
    typeId: '3',
    name: '知识宝典激励计划',
    price: '99.00',
    refund: '99.00',
    end: '2027-03-31 23:59:59',
    days: 90,
    qa: 200,
    secs: 3725,
  },
  {
    id: '41',
    typeId: '4',
    name: '注会备考激励计划',
    price: '199.00',
    refund: '150.00',
    end: '2027-12-31 23:59:59',
    days: 365,
    qa: 1000,
    secs: 72000,
  },
  {
    id: '51',
    typeId: '5',
    name: '税务师激励计划',
    price: '159.00',
    refund: '100.00',
    end: '2027-12-31 23:59:59',
    days: 365,
    qa: 300,
    secs: 7200,
  },
];

/** sale_mode 1 sells the whole type, 2 chosen subjects; on_sale 0 answers 9005. Tiers: 1..6 subjects. */
const SALES = [
  {
    typeId: '1',
    onSale: 1,
    mode: 2,
    totalLesson: null,
    totalQa: null,
    lessonTiers: ['199.00', '358.00', '498.00', null, null, null],
    qaTiers: ['99.00', '178.00', '248.00', null, null, null],
    lessons: 1,
    qa: 1,
  },
  {
    typeId: '2',
    onSale: 1,
    mode: 1,
    totalLesson: '1280.00',
    totalQa: '680.00',
    lessonTiers: [],
    qaTiers: [],
    lessons: 1,
    qa: 1,
  },
  {
    typeId: '3',
    onSale: 1,
    mode: 1,
    totalLesson: '199.00',
    totalQa: null,
    lessonTiers: [],
    qaTiers: [],
    lessons: 1,
    qa: 0,
  },
  {
    typeId: '4',
    onSale: 0,
    mode: 0,
    totalLesson: null,
    totalQa: null,
    lessonTiers: [],
    qaTiers: [],
    lessons: 0,
    qa: 0,
  },
  {
    typeId: '5',
    onSale: 1,
    mode: 0,
    totalLesson: null,
    totalQa: null,
    lessonTiers: [],
    qaTiers: [],
    lessons: 0,
    qa: 0,
  },
];

export const catalogueData: DataModule = {
  name: 'catalogue',
  schema: `
    CREATE TABLE IF NOT EXISTS subject_types (
      id TEXT PRIMARY KEY,
      sort INTEGER NOT NULL,
      name TEXT NOT NULL,
      link_type INTEGER NOT NULL,
      show_mode INTEGER,
      show_qa_name INTEGER,
      show_lesson_name INTEGER,
      show_qa_bt INTEGER,
      show_lesson_bt INTEGER,
      qa_bt_color TEXT,
      lesson_bt_color TEXT,
      gift_bt_color TEXT,
      qa_logo TEXT,
      lesson_logo TEXT,
      lock_logo TEXT
    );
    CREATE TABLE IF NOT EXISTS subjects (
      id TEXT PRIMARY KEY,
      type_id TEXT NOT NULL REFERENCES subject_types(id),
      sort INTEGER NOT NULL,
      name TEXT NOT NULL,
      qa_logo TEXT,
      lesson_logo TEXT,
      challenge_logo TEXT,
      qa_bt_color TEXT,
      lesson_bt_color TEXT
    );
    CREATE TABLE IF NOT EXISTS plans (
      id TEXT PRIMARY KEY,
      subject_type_id TEXT NOT NULL UNIQUE REFERENCES subject_types(id),
      name TEXT NOT NULL,
      price TEXT NOT NULL,
      refund_price TEXT NOT NULL,
      end_date TEXT NOT NULL,
      days INTEGER NOT NULL,
      plan_qa_cnt INTEGER NOT NULL,
      plan_video_play_secs INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS sale_configs (
      subject_type_id TEXT PRIMARY KEY REFERENCES subject_types(id),
      on_sale INTEGER NOT NULL,
      sale_mode INTEGER NOT NULL,
      total_lesson_price TEXT,
      total_qa_price TEXT,
      lesson_tiers TEXT NOT NULL,
      qa_tiers TEXT NOT NULL,
      sells_lessons INTEGER NOT NULL,
      sells_qa INTEGER NOT NULL
    );
  `,
  seed(ctx: ServerContext) {
    const { db } = ctx;
    const type = db.prepare(
      `INSERT INTO subject_types (id, sort, name, link_type, show_mode, show_qa_name, show_lesson_name, show_qa_bt,
         show_lesson_bt, qa_bt_color, lesson_bt_color, gift_bt_color, qa_logo, lesson_logo, lock_logo)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    TYPES.forEach((t, i) => {
      const names = t.showNames ? 1 : 0;
      const buttons = t.showButtons ? 1 : 0;
      const logo = `type_logo_${t.logo}.webp`;
      type.run(
        t.id,
        i,
        t.name,
        t.linkType,
        t.showMode,
        names,
        names,
        buttons,
        buttons,
        t.qaBtColor,
        t.lessonBtColor,
        t.giftBtColor,
        logo,
        logo,
        t.lockLogo ? `type_lock_logo_${t.lockLogo}.webp` : null,
      );
    });
    const subject = db.prepare(
      `INSERT INTO subjects (id, type_id, sort, name, qa_logo, lesson_logo, challenge_logo, qa_bt_color, lesson_bt_color)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    SUBJECTS.forEach((s, i) =>
      subject.run(
        s.id,
        s.typeId,
        i,
        s.name,
        `subject_qa_${s.pic}.webp`,
        `subject_lesson_${s.pic}.webp`,
        'challenge_logo.webp',
        '0xFF018B83',
        '0xFFE37318',
      ),
    );
    const plan = db.prepare(
      `INSERT INTO plans (id, subject_type_id, name, price, refund_price, end_date, days, plan_qa_cnt, plan_video_play_secs)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const p of PLANS) plan.run(p.id, p.typeId, p.name, p.price, p.refund, p.end, p.days, p.qa, p.secs);
    const sale = db.prepare(
      `INSERT INTO sale_configs (subject_type_id, on_sale, sale_mode, total_lesson_price, total_qa_price, lesson_tiers,
         qa_tiers, sells_lessons, sells_qa) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const s of SALES) {
      sale.run(
        s.typeId,
        s.onSale,
        s.mode,
        s.totalLesson,
        s.totalQa,
        JSON.stringify(s.lessonTiers),
        JSON.stringify(s.qaTiers),
        s.lessons,
        s.qa,
      );
    }
  },
};
