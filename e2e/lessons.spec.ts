// The lesson catalogue and the player: categories → groups → player, progress that survives leaving,
// switching, speed, paid and locked content, and a failed play credential. The journeys wait on the
// video's own events, never on a clock of their own.
import type { JSHandle, Page } from '@playwright/test';
import { expect, injectFault, loginByApi, skipConsent, test } from './fixtures.ts';

/**
 * The list request of the group that openFirstGroup opens, written as injectFault expects it,
 * without "/api".
 */
const GROUP_LESSONS = '/user/lesson/lessonGroup/lg1011/lessons';
const FIRST = '第一讲 会计要素的确认与计量';

/**
 * Consent must be settled before this runs, by loginByApi or skipConsent, or its dialogs would
 * stand in the way. The closing heading check keeps callers from looking for category cards before
 * the page has changed.
 */
async function openCategories(page: Page) {
  await page.goto('/');
  await page.getByTestId('subject-type-card').filter({ hasText: '初级会计职称' }).click();
  await page.getByTestId('subject-card').filter({ hasText: '初级会计实务' }).click();
  await expect(page.getByRole('heading', { name: '初级会计实务' })).toBeVisible();
}

/**
 * Takes the category that is open to everyone, so it works with or without a log-in. It waits for
 * the heading only and not for the tiles, which lets a test use it when the list itself is made to
 * fail.
 */
async function openFirstGroup(page: Page) {
  await openCategories(page);
  await page.getByTestId('lesson-category-card').filter({ hasText: '基础精讲班' }).click();
  await page.getByTestId('lesson-group-card').filter({ hasText: '第一章 会计概述' }).click();
  await expect(page.getByRole('heading', { name: '第一章 会计概述' })).toBeVisible();
}

const video = (page: Page) => page.getByTestId('lesson-video');

type VideoEvent = 'playing' | 'timeupdate' | 'ratechange';

/**
 * Starts listening for the lesson video's `type` event at a video clock of at least `fromSecs`; the
 * returned handle settles with that clock. Listening starts before the step that causes the event.
 */
async function listenToVideo(page: Page, type: VideoEvent, fromSecs = 0): Promise<JSHandle<{ seen: Promise<number> }>> {
  // The promise is wrapped in an object on purpose. Returned bare, it would be awaited by
  // evaluateHandle, and the caller could not go on to the step that causes the event. The listener
  // sits on the document, so the video need not exist yet, but a full page load would lose it.
  return page.evaluateHandle(
    ([eventType, from]) => {
      // The promise below replaces this placeholder at once, before any event can arrive; it only
      // gives the variable a value from the start.
      let resolve: (secs: number) => void = () => undefined;
      const seen = new Promise<number>((r) => (resolve = r));
      // Media events do not bubble, so the document hears them on the way down.
      const onEvent = (e: Event) => {
        const v = e.target;
        // Events from other elements, from another video or from too early a clock are passed over
        // and the listener stays. With 3.5 asked for, an update at 3.3 is ignored and one at 3.6
        // settles the promise.
        if (!(v instanceof HTMLVideoElement) || v.dataset.testid !== 'lesson-video' || v.currentTime < from) return;
        // Listens for one match only. The capture flag must be the same as when adding, or the
        // listener would not be removed.
        document.removeEventListener(eventType, onEvent, true);
        resolve(v.currentTime);
      };
      document.addEventListener(eventType, onEvent, true);
      return { seen };
    },
    [type, fromSecs] as const,
  );
}

/**
 * Evaluate waits for the page's promise. If the event has already happened, the promise still
 * holds its clock, so asking late loses nothing.
 */
async function heard(listening: JSHandle<{ seen: Promise<number> }>): Promise<number> {
  return listening.evaluate((l) => l.seen);
}

/** Waits until the lesson video has played to at least `secs`; gives its clock then. */
async function playedTo(page: Page, secs: number): Promise<number> {
  // Starting to listen in mid-play is fine here, because time updates keep coming. Events that
  // come once per step, such as a rate change, need listenToVideo before that step.
  return heard(await listenToVideo(page, 'timeupdate', secs));
}
const tile = (page: Page, name: string) => page.getByTestId('lesson-tile').filter({ hasText: name });

async function showControls(page: Page) {
  const bar = page.getByTestId('control-bar');
  // isVisible answers at once without waiting, so the tap is made only if the bar is hidden at
  // that moment. The check after it does the waiting.
  if (!(await bar.isVisible())) await page.getByTestId('video-gestures').click();
  await expect(bar).toBeVisible();
}

test.describe('logged in', () => {
  test('categories → groups → player: the video plays, leaving reports the position and reopening resumes there', async ({
    page,
    mobile,
  }) => {
    const { token } = await loginByApi(page, mobile);
    await openFirstGroup(page);
    await expect(page.getByTestId('lesson-tile')).toHaveCount(4);
    await expect(tile(page, FIRST).getByTestId('learn-badge')).toHaveText('未学习');
    await tile(page, FIRST).click();
    // The player reports its last position event, which may trail the video clock by up to a second.
    const reported = Math.floor(await playedTo(page, 3.5)) - 1;
    await page.getByRole('button', { name: '返回' }).click();
    // The player reports as it closes, unordered with the groups page's own reload: wait for the report.
    const lastState = async () => {
      // Asked through the API so that the stored state is read without opening a page that would
      // change what is on screen. Data is null while nothing has been reported.
      const reply = await page.request.get('/api/user/lesson_state/lc1011/lastLearnState', {
        headers: { 'xx-qa-token': token },
      });
      return ((await reply.json()) as { data: { lessonId: string; learnSecs: number; learnStatus: number } | null })
        .data;
    };
    // A clock of 3.6 gives 3 − 1 = 2, so a stored 2 or more passes. Before the report arrives the
    // value is −1, which is below any bound here, and the poll goes on.
    await expect.poll(async () => (await lastState())?.learnSecs ?? -1).toBeGreaterThanOrEqual(reported);
    const stored = await lastState();
    expect([stored?.lessonId, stored?.learnStatus]).toEqual(['ls1', 2]);
    // A missing state has already failed the check above, so the 0 is there for the types only.
    const body = { data: { learnSecs: stored?.learnSecs ?? 0 } };
    // Entering the groups page again shows the last lesson studied with the position reached.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('lesson-category-card').filter({ hasText: '基础精讲班' }).click();
    const card = page.getByTestId('last-lesson-card');
    await expect(card).toContainText('上次学习进度');
    // Seconds are padded to two digits, so 3 reads "00:00:03". The fixed zeros hold because the
    // lesson is left a few seconds in, well below a minute.
    await expect(card).toContainText(`00:00:${String(body.data.learnSecs).padStart(2, '0')}`);
    // The card resumes the lesson at the stored position: it starts playing there.
    const started = await listenToVideo(page, 'playing');
    await card.click();
    // The clock of the first "playing" event is compared, not that of a later update: a video
    // started from zero would also reach the stored position after a while and hide a lost resume.
    expect(await heard(started)).toBeGreaterThanOrEqual(body.data.learnSecs);
    await expect(tile(page, FIRST)).toHaveAttribute('aria-current', 'true');
    await expect(tile(page, FIRST).getByTestId('learn-badge')).toHaveText(/^\d+%$/);
  });

  test('switching lessons from the grid and changing the speed', async ({ page, mobile }) => {
    await loginByApi(page, mobile);
    await openFirstGroup(page);
    await tile(page, FIRST).click();
    await playedTo(page, 1.1);
    await tile(page, '第二讲 会计基本假设').click();
    await expect(tile(page, '第二讲 会计基本假设')).toHaveAttribute('aria-current', 'true');
    // The source is checked before waiting for play. The first lesson is already past 1.1 seconds,
    // so its own next update could otherwise be taken for the second lesson's.
    await expect(video(page)).toHaveAttribute('src', /lesson_2\.webm$/);
    await playedTo(page, 1.1);
    await showControls(page);
    // Only the total is compared, with its slash, because the elapsed part in front of it keeps
    // moving.
    await expect(page.getByTestId('time-text')).toContainText('/ 00:01:15');
    await page.getByRole('button', { name: '播放速度' }).click();
    const speeds = page.getByRole('group', { name: '播放速度' });
    // Listening starts before the tap, since the change could be over by the time a later listener
    // was added.
    const rateChange = await listenToVideo(page, 'ratechange');
    await speeds.getByRole('button', { name: '2.5' }).click();
    await expect(speeds).toHaveCount(0);
    await heard(rateChange);
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(2.5);
    // The bar may have gone since the choice was made, so it is brought back before its button is
    // read.
    await showControls(page);
    await expect(page.getByRole('button', { name: '播放速度' })).toHaveText('2.5x');
    await page.getByRole('button', { name: '播放速度' }).click();
    await expect(speeds.getByRole('button', { name: '2.5' })).toHaveAttribute('data-current', 'true');
  });

  test('a paid lesson opens the lessons purchase of the subject type', async ({ page, mobile }) => {
    await loginByApi(page, mobile);
    await openFirstGroup(page);
    const paid = tile(page, '第四讲 会计职业道德');
    await expect(paid).toContainText('收费');
    await expect(paid.getByLabel('未解锁')).toBeVisible();
    await paid.click();
    await expect(page.getByRole('dialog').getByText('【初级会计实务】全部课程')).toBeVisible();
  });

  // The lock is on the category, so the purchase opens from the category page and no group or tile
  // is reached.
  test('a locked category opens the plan purchase', async ({ page, mobile }) => {
    await loginByApi(page, mobile);
    await openCategories(page);
    const locked = page.getByTestId('lesson-category-card').filter({ hasText: '激励计划专享课' });
    await expect(locked).toContainText('未解锁');
    await locked.click();
    await expect(page.getByText('【初级会计职称】激励计划')).toBeVisible();
  });

  test('a failed play credential shows the text and the retry view, and retrying works', async ({ page, mobile }) => {
    await loginByApi(page, mobile);
    await openFirstGroup(page);
    // Set once the tiles are shown and for this lesson's credential alone, so the list loads
    // normally and only the tap on the tile fails.
    await injectFault(page.request, {
      path: '/user/lesson/ls1/lessonWithPlayAuth',
      kind: 'status',
      status: 500,
      times: 1,
    });
    await tile(page, FIRST).click();
    await expect(page.getByText('请求出错，请稍后重试')).toBeVisible();
    await page.getByRole('button', { name: '重试' }).click();
    // Retrying brings the tiles back but does not start the lesson; the second tap asks for a new
    // credential, and the single fault is used up by then.
    await tile(page, FIRST).click();
    await playedTo(page, 1.1);
  });
});

test.describe('logged out', () => {
  // Settles consent without logging in, so these tests run as a visitor with no token.
  test.beforeEach(async ({ page }) => {
    await skipConsent(page);
  });

  test('a locked category asks to log in, with its name in the toast', async ({ page }) => {
    await openCategories(page);
    await page.getByTestId('lesson-category-card').filter({ hasText: '激励计划专享课' }).click();
    await expect(page.getByText('用户登录')).toBeVisible();
    // The toast ends with the tapped category's own name.
    await expect(page.getByText('登录并购买激励计划后解锁激励计划专享课')).toBeVisible();
  });

  test('an ungrouped category opens the player straight away; free lessons play without badges', async ({ page }) => {
    await openCategories(page);
    await page.getByTestId('lesson-category-card').filter({ hasText: '考前冲刺班' }).click();
    // With no groups in between, the player's heading is the name of the category itself.
    await expect(page.getByRole('heading', { name: '考前冲刺班' })).toBeVisible();
    await expect(page.getByTestId('lesson-tile')).toHaveCount(4);
    // A count of zero would also pass on a page still loading, so this comes after the four tiles
    // have been seen.
    await expect(page.getByTestId('learn-badge')).toHaveCount(0);
    await tile(page, '考前串讲一').click();
    await playedTo(page, 1.1);
    await tile(page, '考前串讲四').click();
    await expect(page.getByText('用户登录')).toBeVisible();
  });

  test('a lesson list that fails to load shows the retry view, which loads it', async ({ page }) => {
    // Has to be set before the group opens, because its first list request is the one to break.
    // With a single fault, the retry gets a proper list.
    await injectFault(page.request, { path: GROUP_LESSONS, kind: 'malformed', times: 1 });
    await openFirstGroup(page);
    await expect(page.getByText('请求出错，请稍后重试')).toBeVisible();
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByTestId('lesson-tile')).toHaveCount(4);
  });
});
