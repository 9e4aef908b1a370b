/*
 * Drives the groups page in the rendered app, where two requests matter: the list of lesson groups
 * and the last learn state shown as a card. Replies for both are scripted, then the tests check
 * the view, the sheet, the toast and the disabled cards. A failing group list is reported to the
 * learner, while a failing last learn state stays quiet unless its code opens a sheet.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ok, requests, script } from '../../test/fetchScript.ts';
import { renderApp } from '../../test/renderApp.tsx';
import { AuthUtil } from '../../utils/AuthUtil.ts';
import { Global } from '../../utils/Global.ts';
import { LessonGroupsPage } from './lessonGroups.tsx';
import { category, groupJson, learnStateJson, lessonJson, subject, subjectType } from './test/fixtures.ts';

const GROUPS = '/user/lesson/c1/lessonGroups?clientType=android';
const LAST = '/user/lesson_state/c1/lastLearnState';
/**
 * The only name the tests wait for to know that the two-group list has been drawn.
 */
const LOCKED = groupJson({ id: 'g2', name: '第二章 会计要素', granted: false });

function openPage() {
  return renderApp(() => <LessonGroupsPage subjectType={subjectType} subject={subject} category={category()} />);
}

// Read by test id: a card under a sheet is hidden from the accessibility tree but still drawn.
const cardsDisabled = () => screen.getAllByTestId('lesson-group-card').map((c) => c.getAttribute('aria-disabled'));
/**
 * Null when no toast is on screen, so one comparison covers both a text and its absence.
 */
const toast = () => screen.queryByRole('status')?.textContent ?? null;

function pullDown() {
  const list = screen.getByTestId('pull-to-refresh');
  fireEvent.mouseDown(list, { clientY: 0, buttons: 1 });
  fireEvent.mouseMove(list, { clientY: 200, buttons: 1 });
  fireEvent.mouseUp(list);
}

beforeEach(async () => {
  // Each sheet is reduced to its own text, which tells the log-in sheet of code 3001 from the
  // bind-mobile sheet of 2510.
  Global.accountSheets = { login: () => <p>登录面板</p>, bindMobile: () => <p>绑定手机面板</p> };
  await new AuthUtil().saveToken('tok');
});

describe('LessonGroupsPage', () => {
  // In the third row the sheet keeps the page busy, so the retry button is there but disabled; the
  // other two loads have ended and leave it enabled.
  it.each([
    ['a failed load: the toast and the retry view', ok(null, 900), '请求出错，请稍后重试', false],
    ['code 0 without data: the retry view, quietly', ok(null), null, false],
    ['a first load that opens the log-in sheet: the retry view, its button disabled', ok(null, 3001), null, true],
  ])('%s', async (_name, reply, text, retryDisabled) => {
    script('GET', GROUPS, reply);
    // A success without a state adds no card, toast or sheet, so what the test sees comes from the
    // groups reply.
    script('GET', LAST, ok(null));
    openPage();
    // Read by text: under a sheet the button is hidden from the accessibility tree.
    const retry = (await screen.findByText('重试')).closest('button');
    // Gives a late toast the chance to appear before the rows that expect none are checked.
    await act(() => Promise.resolve());
    expect(toast()).toBe(text);
    expect(retry?.disabled).toBe(retryDisabled);
  });

  // The second load opens the sheet and leaves both cards drawn but disabled. Closing the sheet
  // changes nothing; the third load, with one group, frees the page.
  it('stays busy after a load opened a sheet, with the list kept, until a later load ends otherwise', async () => {
    script('GET', GROUPS, ok([groupJson(), LOCKED]), 1);
    script('GET', GROUPS, ok(null, 3001), 1);
    script('GET', GROUPS, ok([groupJson()]));
    script('GET', LAST, ok(null));
    const app = openPage();
    await screen.findByText('第二章 会计要素');
    pullDown();
    expect(await screen.findByText('登录面板')).toBeInTheDocument();
    expect(cardsDisabled()).toEqual(['true', 'true']);
    act(() => void app.navigator().back());
    pullDown();
    await waitFor(() => expect(cardsDisabled()).toEqual(['false']));
    expect(requests().filter((r) => r.path === GROUPS)).toHaveLength(3);
  });

  // Carries its lesson nested inside, unlike the plain fixture.
  const LAST_STATE = learnStateJson({ lesson: lessonJson() });

  // The columns after the reply say whether the card is shown and which sheet text is expected,
  // null for none. Code 500 is silent here, although a failed group load brings a toast.
  it.each([
    ['code 0: the card', ok(LAST_STATE), true, null],
    ['another code: no card and no toast', ok(null, 500, '错误'), false, null],
    ['2510: the bind-mobile sheet', ok(null, 2510), false, '绑定手机面板'],
    ['3001: the log-in sheet', ok(null, 3001), false, '登录面板'],
  ])('the last learn state on %s', async (_name, reply, shown, sheet) => {
    script('GET', GROUPS, ok([groupJson()]));
    script('GET', LAST, reply);
    openPage();
    await screen.findByText('第一章 总论');
    // The group list can be drawn before the other request is made, so the test waits for that
    // request as well.
    await waitFor(() => expect(requests().filter((r) => r.path === LAST)).toHaveLength(1));
    if (sheet) expect(await screen.findByText(sheet)).toBeInTheDocument();
    // Lets the reply be handled before the checks for a missing card or toast, which would
    // otherwise pass too early.
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('last-lesson-card') !== null).toBe(shown);
    expect(toast()).toBeNull();
  });

  it('keeps the last learn state shown when a later load of it opens a sheet', async () => {
    script('GET', GROUPS, ok([groupJson()]), 1);
    // This failed load replaces the list with the retry view, whose button the test needs; the
    // script after it brings the list back.
    script('GET', GROUPS, ok(null, 900), 1);
    script('GET', GROUPS, ok([groupJson()]));
    script('GET', LAST, ok(LAST_STATE), 1);
    // Replies after the first open the log-in sheet and bring no state, so a card seen at the end
    // must come from the first reply.
    script('GET', LAST, ok(null, 3001));
    const app = openPage();
    await screen.findByTestId('last-lesson-card');
    // The retry view reloads the last learn state too.
    pullDown();
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByText('登录面板')).toBeInTheDocument();
    // The sheet has to close first, since the checks are about the page beneath it.
    act(() => void app.navigator().back());
    await screen.findByText('第一章 总论');
    expect(screen.getByTestId('last-lesson-card')).toBeInTheDocument();
  });
});
