/*
 * Checks that the banner and poster calls give a list of picture URLs or, on any of the failures
 * scripted here, an empty one. Replies come from the scripted fetch, matched on the exact path and
 * query. The sheet tests render an app as well, because a reply code can open an account sheet
 * even though the caller sees only [].
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ok, requests, script } from '../test/fetchScript.ts';
import { renderApp } from '../test/renderApp.tsx';
import { Global } from './Global.ts';
import { _fetchBanners, fetchBanners } from './banners.ts';
import { fetchPosters } from './posters.ts';
import { at } from '../test/at.ts';

const banner = (id: unknown, url: string) => ({ id, bannerUrl: url });

describe('fetchBanners', () => {
  it('gives the picture URLs in the back-end order', async () => {
    script(
      'GET',
      '/user/banners/qa?forSubjectId=0',
      ok([banner(1, 'https://a/1.png'), banner('2', 'https://a/2.png')]),
    );
    expect(await fetchBanners(2, '0')).toEqual(['https://a/1.png', 'https://a/2.png']);
  });

  // Only type 1 asks for lesson pictures; the other types tried fall to qa. The id `s/1` must
  // arrive as `s%2F1`. A wrong path would match no script, and `resetFetchScript` would then fail
  // the test.
  it.each([
    [1, 'lesson'],
    [2, 'qa'],
    [3, 'qa'],
    [0, 'qa'],
  ])('content type %i asks for the "%s" pictures', async (type, word) => {
    script('GET', `/user/banners/${word}?forSubjectId=s%2F1`, ok([]));
    await fetchBanners(type, 's/1');
    expect(requests()).toHaveLength(1);
  });

  // One bad entry empties the whole list, even with a good one before it. A missing code reads as
  // null, which does not count as 0, and code 500 gives [] although its data is sound.
  it.each([
    ['code 0 with an empty list', ok([])],
    ['code 0 with one entry lacking bannerUrl', ok([banner(1, 'https://a/1.png'), { id: 2 }])],
    ['code 0 with a bannerUrl that is a number', ok([{ id: 1, bannerUrl: 5 }])],
    ['code 0 without data', ok(null)],
    ['an element that is not an object', ok(['https://a/1.png'])],
    ['a reply without a code', { envelope: { msg: '', data: [] } }],
    ['another code', ok([banner(1, 'https://a/1.png')], 500, '错误')],
    ['status 500', { status: 500 }],
    ['a body that is not JSON', { raw: '<html>' }],
    ['a transport error', { error: 'offline' }],
  ] as const)('gives [] for %s', async (_name, reply) => {
    script('GET', '/user/banners/lesson?forSubjectId=9', reply);
    expect(await fetchBanners(1, '9')).toEqual([]);
  });

  // Code 0 without data is a failure here too: it comes back as 900, not as a success with null
  // data.
  it.each([
    ['code 0 without data', ok(null)],
    ['status 500', { status: 500 }],
    ['a transport error', { error: 'offline' }],
  ] as const)('the inner call never fails: %s comes back as code 900', async (_name, reply) => {
    script('GET', '/user/banners/qa?forSubjectId=1', reply);
    const result = await _fetchBanners(2, '1');
    expect([result.code, result.msg, result.data]).toEqual([900, '', null]);
  });

  describe('sheets', () => {
    const saved = Global.accountSheets;
    beforeEach(() => {
      Global.accountSheets = { login: () => <p>登录表单</p>, bindMobile: () => <p>绑定表单</p> };
    });
    afterEach(() => {
      Global.accountSheets = saved;
    });

    it.each([
      [2510, '绑定表单'],
      [3000, '登录表单'],
      [3999, '登录表单'],
    ])('code %i still opens its sheet while the caller sees []', async (code, sheet) => {
      // The app must be rendered before the reply arrives, since without a navigator the sheet
      // would be dropped.
      renderApp(() => <p>home</p>);
      script('GET', '/user/banners/qa?forSubjectId=0', ok(null, code));
      // Starting from `['x']` proves that the [] below came from the call.
      let urls: string[] = ['x'];
      // The async `act` waits for the reply and applies the updates it causes, so the sheet is on
      // screen when the text is looked up.
      await act(async () => {
        urls = await fetchBanners(2, '0');
      });
      expect(urls).toEqual([]);
      expect(screen.getByText(sheet)).toBeInTheDocument();
    });

    it('a poster reply of 3001 opens the log-in sheet while the caller sees []', async () => {
      renderApp(() => <p>home</p>);
      script('GET', '/user/poster/qa?forSubjectTypeId=7&forDevice=1', ok(null, 3001));
      let urls: string[] = ['x'];
      await act(async () => {
        urls = await fetchPosters(2, '7');
      });
      expect(urls).toEqual([]);
      expect(screen.getByText('登录表单')).toBeInTheDocument();
    });
  });
});

describe('fetchPosters', () => {
  it.each([
    [1, 'lesson'],
    [2, 'qa'],
  ])('type %i asks for the %s posters and always ends with forDevice=1', async (type, word) => {
    script('GET', `/user/poster/${word}?forSubjectTypeId=7&forDevice=1`, ok([{ id: 1, posterUrl: 'https://p/1.png' }]));
    expect(await fetchPosters(type, '7')).toEqual(['https://p/1.png']);
    expect(at(requests(), 0).path.endsWith('&forDevice=1')).toBe(true);
  });

  // Posters follow the same all-or-nothing rule. Code 2999 lies just below the log-in range and
  // comes with a valid empty list.
  it.each([
    ['an entry lacking posterUrl', ok([{ id: 1, posterUrl: 'https://p/1.png' }, { id: 2 }])],
    ['status 204', { status: 204 }],
    ['code 2999', ok([], 2999)],
  ] as const)('gives [] for %s', async (_name, reply) => {
    script('GET', '/user/poster/qa?forSubjectTypeId=7&forDevice=1', reply);
    expect(await fetchPosters(2, '7')).toEqual([]);
  });
});
