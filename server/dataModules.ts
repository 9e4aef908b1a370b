import { authData } from './auth.ts';
import type { DataModule } from './db.ts';
import { grantsData } from './grants.ts';
import { accountData } from './routes/account.ts';
import { mediaData } from './routes/media.ts';
import { ordersData } from './routes/orders.ts';
import { plansData } from './routes/plans.ts';
import { booksData } from './seed/books.ts';
import { catalogueData } from './seed/catalogue.ts';
import { examsData } from './seed/exams.ts';
import { lessonData } from './seed/lessons.ts';
import { qaData } from './seed/qa.ts';
import { redeemData } from './seed/redeem.ts';

/** Every area's tables and seed, in order: later modules may refer to earlier tables. Append new areas. */
export const dataModules: DataModule[] = [
  authData,
  grantsData,
  accountData,
  mediaData,
  catalogueData,
  ordersData,
  qaData,
  lessonData,
  examsData,
  plansData,
  booksData,
  redeemData,
];
