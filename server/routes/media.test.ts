// @vitest-environment node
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
  return { status: res.statusCode, body: res.json<{ code: number; msg: string; data: { id: string; fileUrl: string } | null }>() };
}

describe('banners and posters', () => {
  it.each(['lesson', 'qa'])('gives the %s banners of the tab pages and of a subject', async (kind) => {
    const tab = await t.call('GET', `/user/banners/${kind}?forSubjectId=0`);
    expect(tab.body.code).toBe(0);
    const list = tab.body.data as { id: unknown; bannerUrl: unknown }[];
    expect(list.map((b) => b.bannerUrl)).toEqual([1, 2, 3].map((n) => `http://demo.test/images/demo/banner_${n}.png`));
    for (const b of list) expect(b.id).toMatch(/^[\w-]+$/);

    const subject = await t.call('GET', `/user/banners/${kind}?forSubjectId=101`);
    expect((subject.body.data as unknown[]).length).toBeGreaterThan(0);
  });

  it('gives an empty list, not null, for a subject without banners', async () => {
    expect((await t.call('GET', '/user/banners/qa?forSubjectId=999')).body).toEqual({ code: 0, msg: 'success', data: [] });
  });

  it.each(['1', '2', '3', '4'])('gives posters for subject type %s on both paths', async (type) => {
    for (const kind of ['lesson', 'qa']) {
      const reply = await t.call('GET', `/user/poster/${kind}?forSubjectTypeId=${type}&forDevice=1`);
      const list = reply.body.data as { id: string; posterUrl: string }[];
      expect(list.length).toBeGreaterThan(0);
      for (const p of list) expect(p.posterUrl).toMatch(/^http:\/\/demo\.test\/images\/demo\/poster_[1-4]\.png$/);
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

    expect((await t.call('POST', '/user/updatePassport/updateAvatar', { token, body: { avatarId: id } })).body.code).toBe(0);
    expect((await t.call('GET', '/user/login_status/info', { token })).body.data).toMatchObject({ avatar: fileUrl });
  });

  it('does not let a learner take another learner\'s upload as avatar', async () => {
    const owner = await t.login('13800000061');
    const other = await t.login('13800000062');
    const { id } = (await upload(JPEG, owner)).body.data!;
    const reply = await t.call('POST', '/user/updatePassport/updateAvatar', { token: other, body: { avatarId: id } });
    expect(reply.body).toMatchObject({ code: 8014, data: null });
    expect((await t.call('GET', '/user/login_status/info', { token: other })).body.data).toMatchObject({ avatar: null });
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
});
