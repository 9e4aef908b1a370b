/*
 * Drives the player page over stubbed back-end calls and checks what a lesson list or credential
 * reply does to the toasts, the page state and the player. A test builds a page with setup(),
 * queues a reply with mockResolvedValueOnce, then takes the step that fetches. The order matters,
 * because a queued reply goes to the next call of that mock, whoever makes it. flush() is awaited
 * where work goes on after the call that began it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResultList, ResultObj } from '../../utils/ResultObj.ts';
import type { Lesson } from './_entity.ts';
import { lessonPlayerTitle } from './lessonPlayerState.ts';
import { lesson } from './test/fixtures.ts';
import { flush, setup } from './test/lessonPlayerHarness.ts';

// The reply rule's toasts land beside the page's own.
vi.mock('../../platform/toast.tsx', async () => {
  // vi.mock is hoisted above the imports, so the factory loads its helper itself instead of
  // relying on an import at the top of the file.
  const { shownToasts } = await import('./test/shownToasts.ts');
  return { showToast: (text: string) => shownToasts.sink.push(text) };
});

describe('lesson list and credential', () => {
  it('a failed credential fetch shows the toast and drops the list; a lesson without a source plays nothing', async () => {
    const t = setup();
    await t.page.start();
    vi.mocked(t.deps.fetchLessonWithPlayAuth).mockResolvedValueOnce(new ResultObj<Lesson>(900, '', null));
    await t.page.requestPlayLesson('l1');
    expect(t.toasts).toEqual(['请求出错，请稍后重试']);
    expect(t.page.state.lessons).toBeNull();
    vi.mocked(t.deps.fetchLessonWithPlayAuth).mockResolvedValueOnce(
      new ResultObj(0, '', lesson({ rawPlayUrl: '', playAuth: null })),
    );
    await t.page.requestPlayLesson('l1');
    expect(t.toasts.at(-1)).toBe('未找到播放源，请稍后重试');
    // With neither a URL nor a credential there is nothing to hand over, so the toast must come
    // without a url call on the player.
    expect(t.player.calls.some((c) => c.startsWith('url'))).toBe(false);
  });

  // The columns after the name: the reply, the toasts, whether lessons becomes null, whether
  // loading stays true, and how often the credential is fetched afterwards.
  it.each<[string, ResultList<Lesson>, string[], boolean, boolean, number]>([
    [
      'a failure: the toast and the retry view',
      new ResultList<Lesson>(900, '', null),
      ['请求出错，请稍后重试'],
      true,
      false,
      1,
    ],
    ['code 0 without a list: the retry view, quietly', new ResultList<Lesson>(0, '', null), [], true, false, 1],
    [
      'a sheet: the list untouched, still busy, no lesson started',
      new ResultList<Lesson>(3001, '', null),
      [],
      false,
      true,
      0,
    ],
  ])('a lesson fetch with %s', async (_name, reply, toasts, dropped, busy, started) => {
    // The page opens with a learn state and so starts that lesson itself, which is why a failed
    // list still counts one credential fetch.
    const t = setup({ initial: true });
    vi.mocked(t.deps.fetchLessonsInGroup).mockResolvedValueOnce(reply);
    await t.page.start();
    await flush();
    expect(t.toasts).toEqual(toasts);
    // Null alone stands for the retry view. An empty array is a list too, so a check for emptiness
    // would not tell the two apart.
    expect(t.page.state.lessons === null).toBe(dropped);
    expect(t.page.state.loading).toBe(busy);
    expect(t.deps.fetchLessonWithPlayAuth).toHaveBeenCalledTimes(started);
  });

  it.each<[string, ResultObj<Lesson>, string[], boolean, boolean]>([
    [
      'code 0 without a lesson: the failure toast, the list dropped',
      new ResultObj<Lesson>(0, '', null),
      ['请求出错，请稍后重试'],
      true,
      false,
    ],
    ['a sheet: the list kept, still busy', new ResultObj<Lesson>(3001, '', null), [], false, true],
  ])('a credential fetch with %s', async (_name, reply, toasts, dropped, busy) => {
    const t = setup();
    await t.page.start();
    vi.mocked(t.deps.fetchLessonWithPlayAuth).mockResolvedValueOnce(reply);
    await t.page.requestPlayLesson('l1');
    expect(t.toasts).toEqual(toasts);
    expect(t.page.state.lessons === null).toBe(dropped);
    // In the page state playRequested sets loading and only requestEnded clears it, so true means
    // the request still counts as running.
    expect(t.page.state.loading).toBe(busy);
  });

  it('a video id with a credential goes to the vendor source in cn-shanghai', async () => {
    const t = setup({ played: lesson({ rawPlayUrl: null, playAuth: 'auth' }) });
    await t.startPlaying();
    expect(t.player.calls).toContain('vid vid-1 cn-shanghai');
  });

  it('a page opened with a learn state starts that lesson after every fetch', async () => {
    const t = setup({ initial: true });
    await t.page.start();
    await flush();
    await t.page.refreshLessons();
    await flush();
    // The second l1 comes from refreshLessons: the automatic start is repeated, not kept for the
    // first fetch.
    expect(vi.mocked(t.deps.fetchLessonWithPlayAuth).mock.calls.map((c) => c[0])).toEqual(['l1', 'l1']);
  });

  it('the group lists its lessons; without one the category does', async () => {
    const a = setup();
    await a.page.start();
    expect(a.deps.fetchLessonsInGroup).toHaveBeenCalledWith('g1');
    expect(lessonPlayerTitle(a.args)).toBe('第一章 总论');
    const b = setup({ withGroup: false });
    await b.page.start();
    expect(b.deps.fetchLessonInCategories).toHaveBeenCalledWith('c1');
    expect(lessonPlayerTitle(b.args)).toBe('基础精讲班');
  });

  it('a locked lesson opens the purchase while logged in and reloads after it, else only the log-in', async () => {
    const t = setup();
    await t.page.start();
    const openBuy = vi.fn(() => Promise.resolve());
    const toLogin = vi.fn();
    t.page.tapLesson(lesson({ granted: false }), openBuy, toLogin);
    await flush();
    expect(openBuy).toHaveBeenCalled();
    // One fetch is from start(), the other is the reload after openBuy has resolved.
    expect(t.deps.fetchLessonsInGroup).toHaveBeenCalledTimes(2);
    const out = setup({ loggedIn: false });
    await out.page.start();
    out.page.tapLesson(lesson({ granted: false }), openBuy, toLogin);
    expect(toLogin).toHaveBeenCalledTimes(1);
    // Both pages share the two mocks, so a count of one each shows that neither tap called the
    // other's callback.
    expect(openBuy).toHaveBeenCalledTimes(1);
  });
});
