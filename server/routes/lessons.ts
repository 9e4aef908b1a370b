// The lessons' API, one module per area: the catalogue and the play credential, the learner's
// position and play time, collected lessons and the handouts.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { lessonCatalogueRoutes } from './lessons/catalogue.ts';
import { lessonCollectRoutes } from './lessons/collect.ts';
import { lessonHandoutRoutes } from './lessons/handout.ts';
import { lessonStateRoutes } from './lessons/states.ts';

export function lessonRoutes(app: FastifyInstance, ctx: ServerContext): void {
  lessonCatalogueRoutes(app, ctx);
  lessonStateRoutes(app, ctx);
  lessonCollectRoutes(app, ctx);
  lessonHandoutRoutes(app, ctx);
}
