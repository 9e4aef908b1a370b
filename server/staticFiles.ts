// The built app beside the API: hashed assets from dist/assets pre-compressed and cached for good,
// index.html always revalidated so a new build is picked up on the next start.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** Vite writes content-hashed names only under assets/; everything else may change in place. */
export function cacheControlFor(filePath: string): string | null {
  if (/[\\/]assets[\\/]/.test(filePath)) return IMMUTABLE;
  if (/\.html(\.br|\.gz)?$/.test(filePath)) return REVALIDATE;
  return null;
}

/**
 * Serves the folder when it holds a built app; gives whether it did. Files with a ".br" or ".gz"
 * twin (made at build time) go out compressed to a browser that accepts it.
 */
export async function serveBuiltApp(app: FastifyInstance, publicDir: string | undefined): Promise<boolean> {
  if (publicDir === undefined || !existsSync(join(publicDir, 'index.html'))) return false;
  await app.register(fastifyStatic, {
    root: publicDir,
    wildcard: false,
    // An array: with a string, @fastify/static finds no index for "/" once it negotiates an encoding.
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: unknown, filePath: string) => {
      const value = cacheControlFor(filePath);
      if (value !== null) (reply as FastifyReply).header('cache-control', value);
    },
  });
  return true;
}
