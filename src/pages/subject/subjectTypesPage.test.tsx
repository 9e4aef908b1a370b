import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ok, requests, script } from '../../test/fetchScript.ts';
import { renderApp } from '../../test/renderApp.tsx';
import { Global } from '../../utils/Global.ts';
import { startFirstTabLoad } from './firstTabHeadStart.ts';
import { SubjectTypesPage } from './subjectTypesPage.tsx';
import { subjectJson, typeJson } from './test/fixtures.ts';
import { at } from '../../test/at.ts';

const TYPES = '/user/subject/types';
const banners = (isQa: boolean) => `/user/banners/${isQa ? 'qa' : 'lesson'}?forSubjectId=0`;

function openTab(isQa: boolean, types: Parameters<typeof script>[2], bannerList: unknown[] = []) {
  script('GET', TYPES, types);
  script('GET', banners(isQa), ok(bannerList.map((url, i) => ({ id: i, bannerUrl: url }))));
  renderApp(() => <SubjectTypesPage isQa={isQa} />);
}

const cardNames = async () =>
  (await screen.findAllByTestId('subject-type-card')).map((c) => c.textContent?.replace('点击进入  »', ''));

const MODES = ok([
  typeJson('a', { name: '两边' }),
  typeJson('b', { name: '零', showMode: 0 }),
  typeJson('c', { name: '题库', showMode: 1 }),
  typeJson('d', { name: '课程', showMode: 2 }),
  typeJson('e', { name: '都不', showMode: 3 }),
]);

describe('SubjectTypesPage', () => {
  it.each([
    [true, ['两边', '零', '题库']],
    [false, ['两边', '零', '课程']],
  ])('on the tab isQa=%s only the types of its show modes are listed', async (isQa, names) => {
    openTab(isQa, MODES);
    expect(await cardNames()).toEqual(names);
  });

  it("shows names and enter buttons by the tab's flags, in the tab's colour", async () => {
    openTab(
      true,
      ok([
        typeJson(1, { name: '显示', qaBtColor: '0xFF018B83' }),
        typeJson(2, { name: '隐藏', showQaName: 0, showQaBt: 0 }),
        typeJson(3, { name: '无色', qaBtColor: null }),
      ]),
    );
    const cards = await screen.findAllByTestId('subject-type-card');
    expect(at(cards, 0)).toHaveTextContent('显示');
    expect(within(at(cards, 0)).getByTestId('enter-button')).toHaveAttribute('data-color', 'rgba(1, 139, 131, 1)');
    expect(at(cards, 1).textContent).toBe('');
    expect(within(at(cards, 1)).queryByTestId('enter-button')).not.toBeInTheDocument();
    expect(within(at(cards, 2)).getByTestId('enter-button')).toHaveAttribute('data-color', 'rgba(0, 0, 0, 0)');
  });

  it('a failed first load shows the empty text and a toast', async () => {
    openTab(true, { status: 500 });
    expect(await screen.findByText('老师正在加紧准备考试资料哦')).toBeInTheDocument();
    expect(screen.getByText('请求出错，请稍后重试')).toBeInTheDocument();
  });

  it('a refresh that fails after a successful load keeps the cards', async () => {
    script('GET', TYPES, ok([typeJson(1, { name: '初级' })]), 1);
    openTab(false, { status: 500 });
    await cardNames();
    const box = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(box, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(box, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(box, { touches: [] });
    expect(await screen.findByText('请求出错，请稍后重试')).toBeInTheDocument();
    expect(await cardNames()).toEqual(['初级']);
  });

  it('keeps the banner box while the banners load', async () => {
    script('GET', TYPES, ok([typeJson(1)]));
    script('GET', banners(true), { hang: true });
    renderApp(() => <SubjectTypesPage isQa={true} />);
    await cardNames();
    expect(screen.getByTestId('banner-placeholder')).toBeInTheDocument();
  });

  it('drops the banner box when the reply has no banners', async () => {
    openTab(true, ok([typeJson(1)]), []);
    await cardNames();
    await waitFor(() => expect(screen.queryByTestId('banner-placeholder')).not.toBeInTheDocument());
    expect(screen.queryByRole('region', { name: '轮播图' })).not.toBeInTheDocument();
  });

  it('takes over the requests sent before the first render, once; a refresh asks again', async () => {
    script('GET', TYPES, ok([typeJson(1, { name: '先到' })]), 1);
    script('GET', banners(false), ok([{ id: 1, bannerUrl: 'https://x.test/1.png' }]), 1);
    void startFirstTabLoad();
    renderApp(() => <SubjectTypesPage isQa={false} />);
    expect(await cardNames()).toEqual(['先到']);
    expect(await screen.findAllByTestId('banner-slide')).toHaveLength(1);
    expect(requests().map((r) => r.path)).toEqual([TYPES, banners(false)]);
    script('GET', TYPES, ok([typeJson(2, { name: '再取' })]), 1);
    const box = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(box, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(box, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(box, { touches: [] });
    await waitFor(async () => expect(await cardNames()).toEqual(['再取']));
  });

  it('draws replies that came in before the first render in that render, with no second request', async () => {
    script('GET', TYPES, ok([typeJson(1, { name: '已到' })]), 1);
    script('GET', banners(false), ok([{ id: 1, bannerUrl: 'https://x.test/1.png' }]), 1);
    await startFirstTabLoad(5000);
    renderApp(() => <SubjectTypesPage isQa={false} />);
    expect(screen.getAllByTestId('subject-type-card').map((c) => c.textContent)).toEqual([
      expect.stringContaining('已到'),
    ]);
    expect(screen.getAllByTestId('banner-slide')).toHaveLength(1);
    expect(screen.queryByTestId('banner-placeholder')).not.toBeInTheDocument();
    await waitFor(() => expect(requests()).toHaveLength(2));
  });

  it('draws nothing early for a reply that is not a success', async () => {
    script('GET', TYPES, ok(null), 1);
    script('GET', banners(false), ok([]), 1);
    await startFirstTabLoad(5000);
    renderApp(() => <SubjectTypesPage isQa={false} />);
    expect(screen.queryByTestId('subject-type-card')).not.toBeInTheDocument();
    expect(await screen.findByText('老师正在加紧准备考试资料哦')).toBeInTheDocument();
  });

  it('shows the banners above the list', async () => {
    openTab(true, ok([typeJson(1)]), ['https://x.test/1.png', 'https://x.test/2.png']);
    expect(await screen.findAllByTestId('banner-slide')).toHaveLength(2);
  });

  it('a link-type 0 card opens the subjects page of that type', async () => {
    openTab(true, ok([typeJson(7, { name: '初级会计' })]));
    script('GET', '/user/subject/7/subjects', ok([subjectJson(101, { name: '实务', qaBtColor: null })]));
    fireEvent.click(at(await screen.findAllByTestId('subject-type-card'), 0));
    expect(await screen.findByRole('heading', { name: '初级会计' })).toBeInTheDocument();
    const card = await screen.findByTestId('subject-card');
    expect(card).toHaveTextContent('实务');
    expect(within(card).getByTestId('enter-button')).toHaveAttribute('data-color', 'rgba(0, 0, 0, 0)');
  });

  it('a link-type 3 card opens the poster gallery; no posters shows its empty text', async () => {
    openTab(false, ok([typeJson(4, { name: '海报', linkType: 3 })]));
    script('GET', '/user/poster/lesson?forSubjectTypeId=4&forDevice=1', ok([]));
    fireEvent.click(at(await screen.findAllByTestId('subject-type-card'), 0));
    expect(await screen.findByText('老师正在加紧准备资料哦')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '海报' })).toBeInTheDocument();
  });

  it('card taps do nothing while a pull-to-refresh runs', async () => {
    script('GET', TYPES, ok([typeJson(5, { linkType: 2 })]), 1);
    openTab(true, { hang: true });
    const card = at(await screen.findAllByTestId('subject-type-card'), 0);
    const box = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(box, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(box, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(box, { touches: [] });
    await screen.findByRole('progressbar', { name: '正在刷新' });
    fireEvent.click(card);
    expect(screen.queryByText('请先兑换此内容')).not.toBeInTheDocument();
  });

  it('a link-type 2 card without the gift asks to redeem it first', async () => {
    openTab(true, ok([typeJson(5, { linkType: 2 })]));
    fireEvent.click(at(await screen.findAllByTestId('subject-type-card'), 0));
    expect(screen.getByText('请先兑换此内容')).toBeInTheDocument();
  });
});

describe('SubjectsPage', () => {
  beforeEach(() => {
    Global.accountSheets = { login: () => <p>登录表单</p>, bindMobile: () => <p>绑定表单</p> };
  });

  async function openSubjects(first: Parameters<typeof script>[2]) {
    openTab(true, ok([typeJson(7)]));
    script('GET', '/user/subject/7/subjects', first, 1);
    script('GET', '/user/subject/7/subjects', ok([subjectJson(1, { name: '实务' })]));
    fireEvent.click(at(await screen.findAllByTestId('subject-type-card'), 0));
  }

  it('a type without subjects shows the empty text', async () => {
    await openSubjects(ok([]));
    expect(await screen.findByText('老师正在加紧准备科目资料哦')).toBeInTheDocument();
  });

  it('a failed load shows a toast and "重试", and a retry shows the list', async () => {
    await openSubjects(ok(null, 901, 'x'));
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    expect(screen.getByText('请求出错，请稍后重试')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('subject-card')).toHaveTextContent('实务'));
  });

  it.each([
    [2510, '绑定表单'],
    [3001, '登录表单'],
  ])('a first load answered %i opens its sheet and leaves the empty view, without a toast', async (code, sheet) => {
    await openSubjects(ok(null, code));
    expect(await screen.findByText(sheet)).toBeInTheDocument();
    expect(screen.getByText('老师正在加紧准备科目资料哦')).toBeInTheDocument();
    expect(screen.queryByText('请求出错，请稍后重试')).not.toBeInTheDocument();
  });
});
