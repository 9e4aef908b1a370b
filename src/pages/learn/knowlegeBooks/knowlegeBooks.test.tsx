import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ok, requests, script } from '../../../test/fetchScript.ts';
import { renderApp } from '../../../test/renderApp.tsx';
import { AuthUtil } from '../../../utils/AuthUtil.ts';
import { Global } from '../../../utils/Global.ts';
import { parseJson, type JsonObject } from '../../../utils/json.ts';
import { PLAN_JSON } from '../../qa/test/listFixtures.ts';
import { SubjectType } from '../../subject/entities.ts';
import { KnowlegeBooksPage, booksTitle, getColorOrDefault } from './knowlegeBooks.tsx';

const type = (id: string, name: string, extra: Record<string, unknown> = {}) =>
  SubjectType.fromJson(parseJson(JSON.stringify({ id, name, linkType: 0, ...extra })) as JsonObject);
const T1 = type('t1', '初级会计', { giftBtColor: '0xFFD54941' });
const T2 = type('t2', '中级会计');
const BOOKS_T1 = '/user/subject/t1/books?forType=1&clientType=android';
const BOOKS_T2 = '/user/subject/t2/books?forType=1&clientType=android';

function book(id: string, bookName: string, granted: boolean, isFree = 0) {
  return {
    id,
    subjectTypeId: 't1',
    bookName,
    isFree,
    showOrder: 0,
    pdfUrl: `https://books.example/${id}.pdf`,
    granted,
  };
}
const SHELF = [
  { subject: { id: 's1', name: '实务' }, books: [book('b1', '实务讲义', true), book('b2', '实务精编', false, 0)] },
  { subject: { id: 's2', name: '经济法' }, books: [book('b3', '法规汇编', true)] },
  { subject: { id: 's3', name: '真题' }, books: null },
];

const loadsOf = (path: string) => requests().filter((r) => r.path === path).length;

function open(forType = 1, title = '标题', types = [T1, T2]) {
  return renderApp(() => <KnowlegeBooksPage title={title} subjectTypes={types} forType={forType} />);
}

beforeEach(async () => {
  Global.accountSheets = { login: () => <p>登录面板</p>, bindMobile: () => <p>绑定手机面板</p> };
  await new AuthUtil().saveToken('tok');
});

describe('title and colours', () => {
  it.each([
    [0, '标题', '知识核心宝典'],
    [1, '标题', '万象宝匣'],
    [2, '', ''],
    [3, '税务师礼包资料', '税务师礼包资料'],
    [7, '其他', '其他'],
  ])('forType %i with %j shows %j', (forType, title, shown) => {
    expect(booksTitle(forType, title)).toBe(shown);
  });

  it.each([
    [null, 0x66018b83],
    ['  ', 0x66018b83],
    ['0xFFD54941', 0xffd54941],
    ['4278190080', 0xff000000],
  ])('colour text %j gives %i', (text, argb) => {
    expect(getColorOrDefault(text)).toBe(argb);
  });
});

describe('KnowlegeBooksPage', () => {
  it('loads the first type, picks its first subject; chips swap books without a request', async () => {
    script('GET', BOOKS_T1, ok(SHELF));
    open();
    await screen.findByText('实务讲义');
    expect(screen.getByRole('heading', { name: '万象宝匣' })).toBeInTheDocument();
    expect(screen.getAllByTestId('book-row').map((r) => r.textContent)).toEqual([
      '实务讲义点击下载',
      '实务精编点击下载',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '经济法' }));
    expect(screen.getAllByTestId('book-row').map((r) => r.textContent)).toEqual(['法规汇编点击下载']);
    fireEvent.click(screen.getByRole('button', { name: '真题' }));
    expect(screen.getByText('老师正在加紧编写讲义哦～')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '真题' })).toHaveAttribute('aria-pressed', 'true');
    expect(loadsOf(BOOKS_T1)).toBe(1);
  });

  it('a tab tap loads its type; tapping the chosen tab again reloads and picks the first subject', async () => {
    script('GET', BOOKS_T1, ok(SHELF));
    script('GET', BOOKS_T2, ok([{ subject: { id: 's9', name: '财管' }, books: [book('b9', '公式手册', true)] }]));
    open();
    await screen.findByText('实务讲义');
    fireEvent.click(screen.getByRole('button', { name: '中级会计' }));
    await screen.findByText('公式手册');
    fireEvent.click(screen.getByRole('button', { name: '初级会计' }));
    await screen.findByText('实务讲义');
    fireEvent.click(screen.getByRole('button', { name: '经济法' }));
    fireEvent.click(screen.getByRole('button', { name: '初级会计' }));
    await waitFor(() => expect(loadsOf(BOOKS_T1)).toBe(3));
    await screen.findByText('实务讲义');
    expect(screen.getByRole('button', { name: '实务' })).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    ['a failed load', { status: 500 }, true],
    [
      'a book without pdfUrl',
      ok([{ subject: { id: 's1', name: '实务' }, books: [{ ...book('b1', '甲', true), pdfUrl: undefined }] }]),
      true,
    ],
    ['a code of its own', ok(null, 4000, '参数错误'), true],
    ['an empty list', ok([]), false],
  ])('%s shows the empty view, never the retry button', async (_what, reply, toast) => {
    script('GET', BOOKS_T1, reply);
    open();
    await screen.findByText('老师正在加紧编写讲义哦～');
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    if (toast) expect(screen.getByText('请求出错，请稍后重试')).toBeInTheDocument();
  });

  it('a code-0 reply without data shows the retry button, which loads again', async () => {
    script('GET', BOOKS_T1, ok(null), 1);
    script('GET', BOOKS_T1, ok(SHELF));
    open();
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    await screen.findByText('实务讲义');
  });

  it('a log-in code opens the sheet and leaves the tabs ignoring taps', async () => {
    script('GET', BOOKS_T1, ok(null, 3001));
    open();
    await screen.findByText('登录面板');
    fireEvent.click(screen.getByRole('button', { name: '中级会计' }));
    expect(loadsOf(BOOKS_T2)).toBe(0);
  });

  it('a locked book of a logged-out learner opens the log-in sheet with its name; isFree unlocks nothing', async () => {
    await new AuthUtil().saveToken('');
    script('GET', BOOKS_T1, ok(SHELF));
    open();
    fireEvent.click(await screen.findByText('实务精编'));
    await screen.findByText('登录面板');
    expect(screen.getByText('登录并购买激励计划后解锁实务精编')).toBeInTheDocument();
  });

  it.each([
    ['fails', { status: 500 }],
    ['answers without a plan', ok(null)],
    ['is not on sale', ok(null, 9005, '暂未开售')],
  ])('a locked book whose plan fetch %s shows the not-on-sale toast and no dialog', async (_what, reply) => {
    script('GET', BOOKS_T1, ok(SHELF));
    script('GET', '/user/subject/t1/plan', reply);
    open();
    fireEvent.click((await screen.findAllByRole('button', { name: '点击下载' })).at(1)!);
    await screen.findByText('激励计划暂未开售，敬请期待！');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closing the plan dialog without buying reloads the books', async () => {
    script('GET', BOOKS_T1, ok(SHELF));
    script('GET', '/user/subject/t1/plan', ok(PLAN_JSON));
    script('GET', /^\/user\/subject\/t1\/saleConfig/, ok(null, 9005));
    const app = open();
    fireEvent.click(await screen.findByText('实务精编'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('激励计划');
    act(() => void app.navigator().back());
    await waitFor(() => expect(loadsOf(BOOKS_T1)).toBe(2));
  });

  it('an empty list of types shows the empty view and loads nothing', () => {
    open(2, '', []);
    expect(screen.getByText('老师正在加紧编写讲义哦～')).toBeInTheDocument();
    expect(requests()).toHaveLength(0);
  });
});
