import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { accountRoutes } from './account.ts';
import { bookRoutes } from './books.ts';
import { catalogueRoutes } from './catalogue.ts';
import { historyRoutes } from './history.ts';
import { mediaRoutes } from './media.ts';
import { orderRoutes } from './orders.ts';
import { planRoutes } from './plans.ts';
import { qaRoutes } from './qa.ts';
import { lessonRoutes } from './lessons.ts';
import { recordRoutes } from './records.ts';
import { redeemRoutes } from './redeem.ts';

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void;

/** Every area of the API, one module each; later areas add their module here. */
export const routeModules: RouteModule[] = [
  accountRoutes,
  mediaRoutes,
  catalogueRoutes,
  orderRoutes,
  recordRoutes,
  qaRoutes,
  lessonRoutes,
  planRoutes,
  bookRoutes,
  redeemRoutes,
  historyRoutes,
];
