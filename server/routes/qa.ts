// The question bank's API, one module per area.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { qaAnswerRoutes } from './qa/answers.ts';
import { qaCatalogueRoutes } from './qa/catalogue.ts';
import { qaChallengeRoutes } from './qa/challenge.ts';
import { qaCollectRoutes } from './qa/collect.ts';
import { qaWrongRoutes } from './qa/wrong.ts';

/**
 * Builds the question bank's API by registering five route modules on one app with one shared
 * context; no call here uses a result of another, so nothing passes between them.
 */
export function qaRoutes(app: FastifyInstance, ctx: ServerContext): void {
  qaCatalogueRoutes(app, ctx);
  qaAnswerRoutes(app, ctx);
  qaCollectRoutes(app, ctx);
  qaChallengeRoutes(app, ctx);
  qaWrongRoutes(app, ctx);
}
