import Fastify from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveBuiltApp } from './staticFiles.ts';

const SCRIPT = 'console.log("青禾");'.repeat(100);
let dir: string;
const app = Fastify();

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qh-static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(dir, 'assets/index-abc123.js'), SCRIPT);
  writeFileSync(join(dir, 'assets/index-abc123.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dir, 'assets/index-abc123.js.gz'), gzipSync(SCRIPT));
  writeFileSync(join(dir, 'assets/tiny-def456.js'), 'export{}');
  writeFileSync(join(dir, 'app_icon.png'), 'png');
  mkdirSync(join(dir, 'images/demo'), { recursive: true });
  writeFileSync(join(dir, 'images/demo/banner_1.webp'), 'RIFF\0\0\0\0WEBPVP8 ');
  expect(await serveBuiltApp(app, dir)).toBe(true);
});

afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the built app', () => {
  it('sends a hashed asset as its brotli twin to a browser that takes it, cached for good', async () => {
    const reply = await app.inject({
      url: '/assets/index-abc123.js',
      headers: { 'accept-encoding': 'gzip, deflate, br, zstd' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.headers.vary).toMatch(/accept-encoding/);
    expect(brotliDecompressSync(reply.rawPayload).toString()).toBe(SCRIPT);
  });

  it.each([
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('with accept-encoding %s it sends %s', async (accept, encoding) => {
    const reply = await app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': accept } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
  });

  it('sends an asset without twins as it is', async () => {
    const reply = await app.inject({ url: '/assets/tiny-def456.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe('export{}');
    expect(reply.headers['content-encoding']).toBeUndefined();
  });

  it.each(['/', '/index.html'])(
    'sends %s for revalidation on every start, also when the browser compresses',
    async (url) => {
      const reply = await app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } });
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toContain('<div id="root">');
      expect(reply.headers['cache-control']).toBe('no-cache');
    },
  );

  it('leaves unhashed files to the default validation', async () => {
    const reply = await app.inject({ url: '/app_icon.png' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBeUndefined();
  });

  it.each([
    ['/app_icon.png', 'image/png'],
    ['/images/demo/banner_1.webp', 'image/webp'],
  ])('sends %s as %s, uncompressed', async (url, type) => {
    const reply = await app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['content-encoding']).toBeUndefined();
  });

  it('serves nothing from a folder without a built app', async () => {
    const empty = Fastify();
    expect(await serveBuiltApp(empty, join(dir, 'assets'))).toBe(false);
    expect(await serveBuiltApp(empty, undefined)).toBe(false);
    await empty.close();
  });
});
