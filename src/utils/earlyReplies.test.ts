import { runInThisContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { API_BASE_URL } from '../platform/config.ts';
import { earlyStartScript } from '../platform/earlyStart.ts';
import { dropEarlyReplies } from '../platform/earlyReplies.ts';
import { ok, requests, script, stubFetchWithSignals } from '../test/fetchScript.ts';
import { AuthUtil } from './AuthUtil.ts';
import { HttpUtil, REQUEST_TIMEOUT_MS } from './HttpUtil.ts';
import { fetchBanners } from './banners.ts';
import { standardHeaders } from '../platform/wire.ts';

// The page's start-up script as the build writes it into index.html, for the app's own base address.
function runPageScript(apiBase = API_BASE_URL) {
  runInThisContext(earlyStartScript(apiBase));
}

const TYPES = '/api/user/subject/types';
const BANNERS = '/user/banners/lesson?forSubjectId=0';

describe('the page’s early requests', () => {
  it.each([
    ['a guest', null],
    ['a logged-in learner', 'tok-7'],
  ])('for %s, the first tab takes both replies and sends nothing itself', async (_who, token) => {
    if (token !== null) await new AuthUtil().saveToken(token);
    script('GET', '/user/subject/types', ok([]), 1);
    script('GET', BANNERS, ok([{ id: 1, bannerUrl: 'https://x.test/a.webp' }]), 1);
    runPageScript();
    await new AuthUtil().loadTokenFromDisk();
    const types = new HttpUtil().getForList(TYPES);
    const banners = fetchBanners(1, '0');
    dropEarlyReplies();
    expect((await types).data).toEqual([]);
    await expect(banners).resolves.toEqual(['https://x.test/a.webp']);
    expect(requests()).toHaveLength(2);
    expect(requests().map((r) => r.headers[1])).toEqual([
      ['xx-qa-token', token ?? ''],
      ['xx-qa-token', token ?? ''],
    ]);
  });

  it('a request with another token than the page sent goes out itself', async () => {
    await new AuthUtil().saveToken('old');
    script('GET', '/user/subject/types', ok([]));
    script('GET', BANNERS, ok([]));
    runPageScript();
    await new AuthUtil().saveToken('new');
    await new HttpUtil().getForList(TYPES);
    dropEarlyReplies();
    const typeRequests = requests().filter((r) => r.path === '/user/subject/types');
    expect(typeRequests.map((r) => r.headers[1])).toEqual([
      ['xx-qa-token', 'old'],
      ['xx-qa-token', 'new'],
    ]);
  });

  it('goes to the base address the app is built for', async () => {
    const signals = stubFetchWithSignals(() => new Promise<Response>(() => undefined));
    await new AuthUtil().saveToken('tok-9');
    runPageScript('https://api.example.test/v2');
    const sent = vi.mocked(fetch).mock.calls.map(([url, init]) => [url, init?.headers]);
    expect(sent).toEqual([
      ['https://api.example.test/v2/user/subject/types', standardHeaders('tok-9', 'android')],
      ['https://api.example.test/v2/user/banners/lesson?forSubjectId=0', standardHeaders('tok-9', 'android')],
    ]);
    dropEarlyReplies();
    expect(signals.map((s) => s.aborted)).toEqual([true, true]);
  });

  it('in the native apps the page sends nothing: the token is in the keychain there', async () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    script('GET', '/user/subject/types', ok([]));
    runPageScript();
    await new HttpUtil().getForList(TYPES);
    expect(requests().map((r) => r.path)).toEqual(['/user/subject/types']);
  });

  it('a reply nobody took is cancelled, and a later request fetches anew', async () => {
    const signals = stubFetchWithSignals(() =>
      Promise.resolve(new Response('{"code":0,"msg":"","data":[]}', { status: 200 })),
    );
    await new AuthUtil().loadTokenFromDisk();
    runPageScript();
    dropEarlyReplies();
    expect(signals.map((s) => s.aborted)).toEqual([true, true]);
    await new HttpUtil().getForList(TYPES);
    expect(signals).toHaveLength(3);
    expect(signals[2]?.aborted).toBe(false);
  });

  it('an early reply that never comes times out like any request, and is cancelled', async () => {
    vi.useFakeTimers();
    const signals = stubFetchWithSignals(() => new Promise<Response>(() => undefined));
    await new AuthUtil().loadTokenFromDisk();
    runPageScript();
    const outcome = new HttpUtil().getForList(TYPES).catch((e: Error) => e.message);
    dropEarlyReplies();
    expect(vi.mocked(fetch)).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await expect(outcome).resolves.toBe('网络超时，请稍后重试');
    expect(signals.map((s) => s.aborted)).toEqual([true, true]);
  });
});
