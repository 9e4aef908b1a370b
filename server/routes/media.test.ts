// @vitest-environment node
import { execFile } from 'node:child_process';
import { PassThrough } from 'node:stream';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testApp } from '../testSupport.ts';
import type { TestApp } from '../testSupport.ts';
import { UPLOAD_LIMIT } from './media.ts';

let t: TestApp;

beforeEach(async () => {
  t = await testApp();
});

afterEach(async () => {
  await t.close();
});

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);

/** A multipart body as the app sends it: one part, octet-stream whatever the picture. */
function multipart(bytes: Buffer, field = 'files') {
  const boundary = '----qhtestboundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="pick.png"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { payload: Buffer.concat([head, bytes, tail]), contentType: `multipart/form-data; boundary=${boundary}` };
}

async function upload(bytes: Buffer, token: string, field?: string) {
  const { payload, contentType } = multipart(bytes, field);
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/user/uploadFile/upload',
    headers: { 'content-type': contentType, 'xx-qa-token': token },
    payload,
  });
  return {
    status: res.statusCode,
    body: res.json<{ code: number; msg: string; data: { id: string; fileUrl: string } | null }>(),
  };
}

describe('banners and posters', () => {
  it.each(['lesson', 'qa'])('gives the %s banners of the tab pages and of a subject', async (kind) => {
    const tab = await t.call('GET', `/user/banners/${kind}?forSubjectId=0`);
    expect(tab.body.code).toBe(0);
    const list = tab.body.data as { id: unknown; bannerUrl: unknown }[];
    expect(list.map((b) => b.bannerUrl)).toEqual([1, 2, 3].map((n) => `http://demo.test/images/demo/banner_${n}.webp`));
    for (const b of list) expect(b.id).toMatch(/^[\w-]+$/);

    const subject = await t.call('GET', `/user/banners/${kind}?forSubjectId=101`);
    expect((subject.body.data as unknown[]).length).toBeGreaterThan(0);
  });

  it('gives an empty list, not null, for a subject without banners', async () => {
    expect((await t.call('GET', '/user/banners/qa?forSubjectId=999')).body).toEqual({
      code: 0,
      msg: 'success',
      data: [],
    });
  });

  it.each(['1', '2', '3', '4'])('gives posters for subject type %s on both paths', async (type) => {
    for (const kind of ['lesson', 'qa']) {
      const reply = await t.call('GET', `/user/poster/${kind}?forSubjectTypeId=${type}&forDevice=1`);
      const list = reply.body.data as { id: string; posterUrl: string }[];
      expect(list.length).toBeGreaterThan(0);
      for (const p of list) expect(p.posterUrl).toMatch(/^http:\/\/demo\.test\/images\/demo\/poster_[1-4]\.webp$/);
    }
  });

  it('answers an unknown content word with a non-zero code', async () => {
    const reply = await t.call('GET', '/user/banners/video?forSubjectId=0');
    expect(reply.status).toBe(200);
    expect(reply.body.code).not.toBe(0);
  });
});

describe('picture upload', () => {
  it('stores a picture, serves it back, and makes it the avatar', async () => {
    const token = await t.login('13800000060');
    const reply = await upload(PNG, token);
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(0);
    const { id, fileUrl } = reply.body.data!;
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(fileUrl).toBe(`http://demo.test/api/uploads/${id}`);

    const served = await t.app.inject({ method: 'GET', url: `/api/uploads/${id}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG)).toBe(true);

    expect(
      (await t.call('POST', '/user/updatePassport/updateAvatar', { token, body: { avatarId: id } })).body.code,
    ).toBe(0);
    expect((await t.call('GET', '/user/login_status/info', { token })).body.data).toMatchObject({ avatar: fileUrl });
  });

  it("does not let a learner take another learner's upload as avatar", async () => {
    const owner = await t.login('13800000061');
    const other = await t.login('13800000062');
    const { id } = (await upload(JPEG, owner)).body.data!;
    const reply = await t.call('POST', '/user/updatePassport/updateAvatar', { token: other, body: { avatarId: id } });
    expect(reply.body).toMatchObject({ code: 8014, data: null });
    expect((await t.call('GET', '/user/login_status/info', { token: other })).body.data).toMatchObject({
      avatar: null,
    });
  });

  it.each([
    ['a file that is not a picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'files', 9003],
    ['a picture over 2 MB', Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT)]), 'files', 9002],
    ['a part of another name', PNG, 'file', 9001],
  ])('refuses %s with status 200 and a message', async (_what, bytes, field, code) => {
    const token = await t.login('13800000063');
    const reply = await upload(bytes, token, field);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ code, data: null });
    expect(reply.body.msg).toBeTruthy();
    expect(t.ctx.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 });
  });

  it('needs a log-in', async () => {
    expect((await upload(PNG, '')).body).toMatchObject({ code: 3001 });
  });

  it('answers 404 for an unknown picture', async () => {
    const res = await t.app.inject({ method: 'GET', url: `/api/uploads/${'0'.repeat(32)}` });
    expect(res.statusCode).toBe(404);
  });

  it('refuses every picture over the limit sent one after another over one kept-alive connection', async () => {
    const token = await t.login('13800000064');
    const base = await t.app.listen({ port: 0, host: '127.0.0.1' });
    let connections = 0;
    t.app.server.on('connection', () => {
      connections += 1;
    });
    // The client runs in its own process so the body arrives in the chunks a real network gives.
    const client = `
      const [url, token, size] = process.argv.slice(1);
      const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(Number(size), 1)]);
      const codes = [];
      for (let i = 0; i < 4; i++) {
        const form = new FormData();
        form.append('files', new Blob([png]), 'pick.png');
        const res = await fetch(url, { method: 'POST', body: form, headers: { 'xx-qa-token': token } });
        codes.push((await res.json()).code);
      }
      console.log(JSON.stringify(codes));
    `;
    const run = async (size: number) => {
      const { stdout } = await promisify(execFile)(process.execPath, [
        '--input-type=module',
        '-e',
        client,
        `${base}/api/user/uploadFile/upload`,
        token,
        String(size),
      ]);
      return JSON.parse(stdout) as unknown;
    };
    expect(await run(3 * 1024 * 1024)).toEqual([9002, 9002, 9002, 9002]);
    // Fewer connections than uploads: some connection carried more than one.
    expect(connections).toBeLessThan(4);
    expect(t.ctx.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 });
    // A picture of exactly the limit is taken whole, also several times on one connection.
    connections = 0;
    expect(await run(UPLOAD_LIMIT - 8)).toEqual([0, 0, 0, 0]);
    expect(connections).toBeLessThan(4);
    const sizes = t.ctx.db.prepare('SELECT length(bytes) AS n FROM uploads').all();
    expect(sizes).toEqual(Array.from({ length: 4 }, () => ({ n: UPLOAD_LIMIT })));
  });

  it('answers an upload that finishes after its account was deleted as a gone session, and keeps nothing', async () => {
    const token = await t.login('13800000065');
    const { payload, contentType } = multipart(PNG);
    const body = new PassThrough();
    const reply = t.app.inject({
      method: 'POST',
      url: '/api/user/uploadFile/upload',
      headers: { 'content-type': contentType, 'xx-qa-token': token },
      payload: body,
    });
    body.write(payload.subarray(0, 100));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The account goes (as its deletion does) while the rest of the picture is on its way.
    t.ctx.db.prepare('DELETE FROM users WHERE mobile = ?').run('13800000065');
    body.end(payload.subarray(100));
    const res = await reply;
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 3001, data: null });
    expect(t.ctx.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 });
  });
});
