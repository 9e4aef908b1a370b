import { describe, expect, it, vi } from 'vitest';
import { AuthUtil } from './AuthUtil.ts';
import { UPLOAD_TIMEOUT_MS, UploadFileEntity, uploadImage } from './uploadImage.ts';
import { parseJson, type JsonObject } from './json.ts';
import { at } from '../test/at.ts';

const picture = { blob: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), name: 'me.png' };

function answer(status: number, body: string | null) {
  const fetchMock = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response(body, { status })));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

describe('uploadImage', () => {
  it('posts one part "files" with the token header alone and decodes the file record', async () => {
    await new AuthUtil().saveToken('tok-up');
    const fetchMock = answer(200, '{"code":0,"msg":"","data":{"id":9007199254740993,"fileUrl":"https://f/1.png"}}');
    const result = await uploadImage(picture);
    expect(result.code).toBe(0);
    expect(result.data?.id).toBe('9007199254740993');
    expect(result.data?.fileUrl).toBe('https://f/1.png');

    const [url, init] = at(fetchMock.mock.calls, 0);
    expect(url).toBe('/api/user/uploadFile/upload');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual([['xx-qa-token', 'tok-up']]);
    const form = init.body as FormData;
    const part = form.get('files') as File;
    expect([...form.keys()]).toEqual(['files']);
    expect(part.name).toBe('me.png');
    expect(part.type).toBe('application/octet-stream');
    expect(part.size).toBe(3);
  });

  it.each([
    ['status 500', 500, '{"code":0}'],
    ['status 302', 302, '{"code":0}'],
    ['status 204 with an empty body', 204, null],
    ['a body that is a list', 200, '[]'],
    ['code 0 without a record', 200, '{"code":0,"data":null}'],
    ['code 0 whose record has no fileUrl', 200, '{"code":0,"data":{"id":1}}'],
    ['code 0 whose record has no id', 200, '{"code":0,"data":{"fileUrl":"https://f/1.png"}}'],
    ['code 0 whose id is null', 200, '{"code":0,"data":{"id":null,"fileUrl":"https://f/1.png"}}'],
  ])('gives a failed upload (900) for %s', async (_name, status, body) => {
    answer(status, body);
    const result = await uploadImage(picture);
    expect([result.code, result.msg, result.data]).toEqual([900, '', null]);
  });

  it('gives a failed upload (900) for a transport error', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('offline'))),
    );
    expect((await uploadImage(picture)).code).toBe(900);
  });

  it('gives other codes back as they are', async () => {
    answer(201, '{"code":3001,"msg":"请登录"}');
    const result = await uploadImage(picture);
    expect([result.code, result.msg, result.data]).toEqual([3001, '请登录', null]);
  });

  it('gives up after a minute', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      ),
    );
    const outcome = uploadImage(picture).then((r) => r.code);
    await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe(900);
  });
});

describe('UploadFileEntity', () => {
  it('prints its id and URL, and an absent id as "null"', () => {
    const entity = UploadFileEntity.fromJson(parseJson('{"fileUrl":"https://f/x"}') as JsonObject);
    expect(String(entity)).toBe('UploadFileEntity{id: null, fileUrl: https://f/x}');
  });
});
