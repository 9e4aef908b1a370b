/*
 * Runs the JSON client from the headers it sends to the envelope its callers receive. The first
 * group drives `HttpUtil` directly, where a refused status, a time-out or an undecodable body
 * rejects. The second goes through the call functions, where `catching` and `catchingList` turn
 * such failures into code 900 and the bare calls let them through. Most replies come from the
 * scripted table; tests that need raw bytes, delays or abort signals replace the global fetch, and
 * those requests don't show up in `requests()`.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { ok, requests, script, stubFetchWithSignals } from '../test/fetchScript.ts';
import { AuthUtil } from './AuthUtil.ts';
import { HttpUtil, REQUEST_TIMEOUT_MS } from './HttpUtil.ts';
import { ResultObj } from './ResultObj.ts';
import { fetchBanners } from './banners.ts';
import { catching, catchingList, getList, getObject, postObject } from './calls.ts';
import { readText } from './json.ts';
import { at } from '../test/at.ts';

/**
 * The scripted fetch strips a leading `/api`, so scripts name the path without it.
 */
const URL_OF = (path: string) => `/api${path}`;
const textOfX = (d: Parameters<typeof readText>[0]) => readText(d, 'x', 'data');

/** Answers every request with the given bytes and status, outside the scripted table. */
function answerWith(bytes: Uint8Array | string, status = 200) {
  // A new `Response` is built for each call because a body can be read only once, and the property
  // test below sends three requests per run.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.resolve(new Response(bytes as BodyInit, { status }))),
  );
}

describe('HttpUtil', () => {
  it.each([
    ['null', null],
    ['empty', ''],
  ])('sends the four headers in order, with an empty token header for a %s token', async (_name, token) => {
    // The two tokens need different routes: `saveToken(null)` would store "", so a null token
    // comes from loading an empty store. Both must send an empty header, not leave it out.
    if (token !== null) await new AuthUtil().saveToken(token);
    else await new AuthUtil().loadTokenFromDisk();
    expect(new AuthUtil().getToken()).toBe(token);
    script('GET', '/user/x', ok({}));
    await new HttpUtil().getForObject(URL_OF('/user/x'));
    expect(at(requests(), 0).headers).toEqual([
      ['content-type', 'application/json'],
      ['xx-qa-token', ''],
      ['client-type', 'android'],
      ['api-version', '5'],
    ]);
  });

  it('posts the JSON text of the body with the held token', async () => {
    await new AuthUtil().saveToken('tok-1');
    script('POST', '/user/x', ok({}));
    await new HttpUtil().postForObject(URL_OF('/user/x'), { a: [1, 'b'] });
    expect(at(requests(), 0).body).toBe('{"a":[1,"b"]}');
    expect(at(requests(), 0).headers[1]).toEqual(['xx-qa-token', 'tok-1']);
  });

  it('sends {} for an endpoint without a body', async () => {
    script('POST', '/user/x', ok({}));
    await new HttpUtil().postForObject(URL_OF('/user/x'), {});
    expect(at(requests(), 0).body).toBe('{}');
  });

  // 201 shows that the rule is exactly 200, not the whole 2xx range. The body is a valid envelope,
  // so only the status can cause the failure. 204 goes without one because the `Response`
  // constructor refuses a body for that status.
  it.each([201, 204, 500])(
    'fails status %i with the network text even when the body is an envelope',
    async (status) => {
      script('GET', '/user/x', { status, body: status === 204 ? undefined : '{"code":0,"msg":"","data":null}' });
      await expect(new HttpUtil().getForObject(URL_OF('/user/x'))).rejects.toThrow('网络出错，请稍后重试');
    },
  );

  it('fails with the time-out text after 10 s, and a late answer changes nothing', async () => {
    vi.useFakeTimers();
    let answered = false;
    vi.stubGlobal(
      'fetch',
      vi.fn(
        () =>
          new Promise<Response>((resolve) =>
            setTimeout(() => {
              answered = true;
              resolve(new Response('{"code":0}', { status: 200 }));
            }, 11_000),
          ),
      ),
    );
    const call = new HttpUtil().getForObject(URL_OF('/user/x'));
    // Both handlers are attached before the clock moves, so the rejection at 10 s is already
    // handled. The test setup fails a test on any unhandled rejection.
    const outcome = call.then(
      () => 'answered',
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await expect(outcome).resolves.toBe('网络超时，请稍后重试');
    // This takes the clock to 11 s, when the stubbed fetch resolves in spite of the abort.
    // `answered` proves that the late reply did come, and the outcome is read again to show that
    // the settled race keeps its error.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(answered).toBe(true);
    await expect(outcome).resolves.toBe('网络超时，请稍后重试');
  });

  // These bodies are valid JSON, so parsing succeeds and the failure comes from the demand for one
  // object at the top level.
  it.each([
    ['a JSON array', '[]'],
    ['a JSON text', '"ok"'],
    ['a number', '0'],
  ])('fails with a type error for a body that is %s', async (_name, raw) => {
    script('GET', '/user/x', { raw });
    await expect(new HttpUtil().getForObject(URL_OF('/user/x'))).rejects.toBeInstanceOf(TypeError);
  });

  // The decoder is created with `fatal: true`, so malformed bytes throw instead of turning into
  // replacement characters.
  it.each([
    ['invalid JSON', new TextEncoder().encode('{"code":')],
    ['malformed UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])],
  ])('fails for %s', async (_name, bytes) => {
    answerWith(bytes);
    await expect(new HttpUtil().getForObject(URL_OF('/user/x'))).rejects.toThrow();
  });

  it('aborts the fetch when the 10 s run out, and not before', async () => {
    vi.useFakeTimers();
    const signals = stubFetchWithSignals(() => new Promise<Response>(() => undefined));
    const outcome = new HttpUtil().getForObject(URL_OF('/user/x')).catch((e: Error) => e.message);
    // At 9,999 ms the signal must still be open; one more millisecond fires the timer. The
    // one-element lists also prove that a single fetch was made. `exchange` rejects before it
    // aborts, so the time-out text wins over any error the abort itself raises.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(signals.map((s) => s.aborted)).toEqual([false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(signals.map((s) => s.aborted)).toEqual([true]);
    await expect(outcome).resolves.toBe('网络超时，请稍后重试');
  });

  it('fails before sending for a URL that does not parse', async () => {
    await expect(new HttpUtil().getForObject('http://[bad')).rejects.toThrow();
    expect(requests()).toHaveLength(0);
  });

  // A function has no JSON text, so `send` throws before it reaches the fetch.
  it('fails before sending for a body without a JSON form', async () => {
    await expect(new HttpUtil().postForObject(URL_OF('/user/x'), () => 1)).rejects.toThrow();
    expect(requests()).toHaveLength(0);
  });
});

describe('call functions', () => {
  it('a catching call turns a [] body into code 900 with an empty msg', async () => {
    script('GET', '/user/x', { raw: '[]' });
    const result = await catching(getObject(URL_OF('/user/x'), textOfX));
    expect([result.code, result.msg, result.data]).toEqual([900, '', null]);
  });

  // The code is checked as it was written, so 0.0 is refused although its value equals 0. In the
  // last row the envelope is sound and the converter fails, because `x` is not a text.
  it.each([
    ['the text "0" as code', '{"code":"0","msg":"","data":null}'],
    ['a fraction as code', '{"code":0.0}'],
    ['a number as msg', '{"code":0,"msg":1}'],
    ['a converter failure', '{"code":0,"data":{"x":5}}'],
  ])('a catching call gives 900 for %s', async (_name, raw) => {
    script('GET', '/user/x', { raw });
    expect((await catching(getObject(URL_OF('/user/x'), textOfX))).code).toBe(900);
  });

  it.each([
    ['a time-out-like transport error', { error: 'connection reset' } as const],
    ['status 500', { status: 500 } as const],
  ])('a non-catching call lets %s through', async (_name, reply) => {
    script('POST', '/user/x', reply);
    await expect(postObject(URL_OF('/user/x'), {}, textOfX)).rejects.toThrow();
  });

  it('decodes a list envelope element by element, in order', async () => {
    script('GET', '/user/x', ok([{ x: 'a' }, { x: 'b' }]));
    const result = await catchingList(getList(URL_OF('/user/x'), (item) => textOfX(item as never)));
    expect(result.data).toEqual(['a', 'b']);
  });

  // The three body sources reach different depths: any JSON text, a sound envelope with random
  // data that gets as far as the converters, and raw bytes that may not even decode. A throw from
  // any of the three calls fails the property.
  it('property: no reply text or bytes make a catching call function throw', async () => {
    const anyBody = fc.oneof(
      fc.json(),
      fc.jsonValue().map((data) => JSON.stringify({ code: 0, msg: '', data })),
      fc.uint8Array({ maxLength: 64 }),
    );
    await fc.assert(
      fc.asyncProperty(anyBody, fc.constantFrom(200, 201, 500), async (body, status) => {
        answerWith(body, status);
        const one = await catching(getObject(URL_OF('/user/x'), textOfX));
        const list = await catchingList(getList(URL_OF('/user/x'), (item) => textOfX(item as never)));
        const banners = await fetchBanners(2, '0');
        expect(one).toBeInstanceOf(ResultObj);
        // A null code is allowed here, because an envelope without a code decodes to null instead
        // of failing.
        expect(typeof list.code === 'number' || list.code === null).toBe(true);
        expect(Array.isArray(banners)).toBe(true);
      }),
      { numRuns: 150 },
    );
  });
});
