// Knowledge books: PDFs of our own under public/books (scripts/makeBooks.ts), listed per subject of
// a subject type and per kind. A paid book is granted through the plan of its subject type, a gift
// book also through a redeemed gift.
import type { DataModule } from '../db.ts';

/** Which books an opener asks for: the plan's core books, the library of a link-type 1 card, gift books. */
export type BookKind = 'core' | 'library' | 'gift';

interface BookSeed {
  typeId: string;
  subjectId: string;
  kind: BookKind;
  name: string;
  /** 0 free, 1 paid. */
  isFree: 0 | 1;
  file: string;
}

const BOOKS: BookSeed[] = [
  { typeId: '1', subjectId: '101', kind: 'core', name: '初级会计实务 核心讲义', isFree: 1, file: 'chuji-shiwu.pdf' },
  { typeId: '1', subjectId: '101', kind: 'core', name: '会计基础知识 入门笔记', isFree: 0, file: 'kuaiji-jichu.pdf' },
  { typeId: '1', subjectId: '102', kind: 'core', name: '经济法基础 考点速记', isFree: 1, file: 'jingjifa-jichu.pdf' },
  {
    typeId: '1',
    subjectId: '101',
    kind: 'library',
    name: '会计基础知识 万象精选',
    isFree: 0,
    file: 'kuaiji-jichu.pdf',
  },
  {
    typeId: '1',
    subjectId: '102',
    kind: 'library',
    name: '经济法基础 法规汇编',
    isFree: 1,
    file: 'jingjifa-jichu.pdf',
  },
  { typeId: '2', subjectId: '201', kind: 'core', name: '中级会计实务 要点精讲', isFree: 1, file: 'chuji-shiwu.pdf' },
  { typeId: '2', subjectId: '202', kind: 'core', name: '财务管理 公式手册', isFree: 1, file: 'zhongji-caiguan.pdf' },
  { typeId: '2', subjectId: '202', kind: 'library', name: '财务管理 公式速查', isFree: 0, file: 'zhongji-caiguan.pdf' },
  { typeId: '1', subjectId: '101', kind: 'gift', name: '税务师礼包 会计讲义', isFree: 1, file: 'chuji-shiwu.pdf' },
  { typeId: '2', subjectId: '202', kind: 'gift', name: '税务师礼包 财管公式', isFree: 1, file: 'zhongji-caiguan.pdf' },
  { typeId: '3', subjectId: '301', kind: 'core', name: '会计基础知识 入门笔记', isFree: 0, file: 'kuaiji-jichu.pdf' },
  { typeId: '3', subjectId: '301', kind: 'core', name: '初级会计实务 核心讲义', isFree: 1, file: 'chuji-shiwu.pdf' },
];

export const booksData: DataModule = {
  name: 'books',
  schema: `
    CREATE TABLE IF NOT EXISTS books (
      id TEXT PRIMARY KEY,
      subject_type_id TEXT NOT NULL REFERENCES subject_types(id),
      subject_id TEXT NOT NULL REFERENCES subjects(id),
      kind TEXT NOT NULL CHECK (kind IN ('core', 'library', 'gift')),
      book_name TEXT NOT NULL,
      is_free INTEGER NOT NULL,
      show_order INTEGER NOT NULL,
      file TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS books_subject ON books (subject_id, kind, show_order);
  `,
  seed(ctx) {
    const insert = ctx.db.prepare(
      'INSERT INTO books (id, subject_type_id, subject_id, kind, book_name, is_free, show_order, file) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    BOOKS.forEach((b, i) => insert.run(`k${i + 1}`, b.typeId, b.subjectId, b.kind, b.name, b.isFree, i, b.file));
  },
};
