import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { at } from '../../test/at.ts';
import { ok, requests, script } from '../../test/fetchScript.ts';
import { renderApp } from '../../test/renderApp.tsx';
import { planJson, typeJson } from '../subject/test/fixtures.ts';
import { MinePage } from './mine.tsx';
import { maskMobile } from './mineTexts.ts';
import { _fetchIfShowRedeem } from './showRedeemApi.ts';

const INFO = '/user/login_status/info';
const SHOW_REDEEM = '/user/ios/uiConfig/showRedeem';
const TYPES = '/user/subject/types';

const account = (over: Record<string, unknown> = {}) => ({
  id: 7,
  mobile: '13812345678',
  uname: 'qh_learner',
  avatar: '',
  ...over,
});

const platform = vi.hoisted(() => ({ ios: false }));
vi.mock('../../platform/device.ts', async (original) => ({
  ...(await original<typeof import('../../platform/device.ts')>()),
  isIOS: () => platform.ios,
}));

afterEach(() => {
  platform.ios = false;
});

describe('maskMobile', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['1381234', '138****'],
    ['138', '138'],
    ['1381', '1381'],
    ['8613812345678', '861****345678'],
    ['+86 13812345678', '+86 ****2345678'],
    ['12a34567890', '12a****7890'],
    ['', ''],
    ['13', '13'],
  ])('%s shows as %s', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown);
  });
});

describe('_fetchIfShowRedeem', () => {
  it.each([
    ['code 0 and true', ok(true), true],
    ['code 0 and false', ok(false), false],
    ['a text "true"', ok('true'), false],
    ['a non-zero code', ok(true, 500), false],
    ['no code', { envelope: { data: true } }, false],
    ['status 500', { status: 500 }, false],
    ['a broken body', { raw: '{"code":0,' }, false],
  ])('%s gives %s', async (_case, reply, shown) => {
    script('GET', SHOW_REDEEM, reply);
    expect(await _fetchIfShowRedeem()).toBe(shown);
  });
});

describe('MinePage', () => {
  const open = () => renderApp(() => <MinePage />);

  it('without an account shows the log-in prompt, also after a failed request', async () => {
    script('GET', INFO, { status: 500 });
    open();
    expect(await screen.findByRole('button', { name: '立即登录' })).toBeInTheDocument();
    expect(screen.queryByText('请求出错，请稍后重试')).not.toBeInTheDocument();
  });

  it('shows the account: nickname, masked number, tiles and menu (Android: redeem and records without asking)', async () => {
    script('GET', INFO, ok(account()));
    open();
    expect(await screen.findByTestId('mine-header')).toHaveTextContent('qh_learner138****5678');
    expect(screen.getByRole('img', { name: '头像' })).toHaveAttribute('src', 'images/default_avatar.png');
    for (const label of ['学习历史', '我的收藏', '激活码兑换', '购买记录', '联系客服', '软件协议', '隐私政策']) {
      expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    }
    expect(screen.getByTestId('plan-card')).toHaveTextContent('学习打卡激励计划全打卡周期，退课程费全额点击开通');
    expect(requests().map((r) => r.path)).toEqual([INFO]);
  });

  it('an account without a nickname shows an empty name line', async () => {
    script('GET', INFO, ok(account({ uname: null })));
    open();
    expect(await screen.findByTestId('mine-uname')).toHaveTextContent(/^$/);
  });

  it.each([
    [ok(true), true],
    [ok('true'), false],
    [ok(true, 3001), false],
  ])('on iOS the switch reply %j decides the redeem tile and the records row', async (reply, shown) => {
    platform.ios = true;
    script('GET', INFO, ok(account()));
    script('GET', SHOW_REDEEM, reply);
    open();
    await screen.findByTestId('mine-header');
    await waitFor(() => expect(requests().map((r) => r.path)).toContain(SHOW_REDEEM));
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.queryByRole('button', { name: '激活码兑换' }) !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: '购买记录' }) !== null).toBe(shown);
    expect(screen.getByTestId('plan-card')).toHaveTextContent('全打卡周期，专属名师辅导点击查看');
  });

  it('the plan card lists the types with a plan; a held plan toasts, another opens the purchase dialog', async () => {
    script('GET', INFO, ok(account()));
    script(
      'GET',
      TYPES,
      ok([
        typeJson(1, {
          name: '初级会计职称',
          plan: planJson({ name: '初级会计激励计划', price: '299.00', granted: true }),
        }),
        typeJson(2, { name: '无计划类别' }),
        typeJson(3, {
          name: '中级会计职称',
          plan: planJson({ subjectTypeId: '3', name: '中级会计激励计划', price: '599.00' }),
        }),
      ]),
    );
    open();
    fireEvent.click(await screen.findByTestId('plan-card'));
    const items = await screen.findAllByTestId('plan-item');
    expect(items.map((i) => i.textContent)).toEqual(['初级会计激励计划¥299.00已购', '中级会计激励计划¥599.00未购']);
    fireEvent.click(at(items, 0));
    expect(await screen.findByText('您已购买此激励计划')).toBeInTheDocument();
    fireEvent.click(at(items, 1));
    await waitFor(() => expect(screen.queryByTestId('plan-list')).not.toBeInTheDocument());
    expect(await screen.findByText('【中级会计职称】激励计划')).toBeInTheDocument();
  });

  it('a failed type list shows the toast and an empty dialog', async () => {
    script('GET', INFO, ok(account()));
    script('GET', TYPES, { status: 500 });
    open();
    fireEvent.click(await screen.findByTestId('plan-card'));
    expect(await screen.findByText('请求出错，请稍后重试')).toBeInTheDocument();
    expect(within(await screen.findByTestId('plan-list')).queryAllByTestId('plan-item')).toHaveLength(0);
  });

  it('a log-in code on the type list opens no dialog', async () => {
    script('GET', INFO, ok(account()));
    script('GET', TYPES, ok(null, 3001));
    open();
    fireEvent.click(await screen.findByTestId('plan-card'));
    await waitFor(() => expect(requests()).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.queryByTestId('plan-list')).not.toBeInTheDocument();
  });

  it('back from the profile page reloads the account; an account that went shows the log-in prompt', async () => {
    script('GET', INFO, ok(account()), 1);
    script('GET', INFO, ok(null, 3001));
    const { navigator } = open();
    fireEvent.click(await screen.findByRole('button', { name: '设置' }));
    expect(await screen.findByRole('heading', { name: '个人信息' })).toBeInTheDocument();
    navigator().back();
    expect(await screen.findByRole('button', { name: '立即登录' })).toBeInTheDocument();
  });

  it('a reset to the start page while the profile is open asks for the account no more', async () => {
    script('GET', INFO, ok(account()), 1);
    const { navigator } = renderApp(() => <p>首页</p>);
    void navigator().push(<MinePage />);
    fireEvent.click(await screen.findByRole('button', { name: '设置' }));
    await screen.findByRole('heading', { name: '个人信息' });
    navigator().resetToRoot();
    await waitFor(() => expect(navigator().depth()).toBe(0));
    await new Promise((r) => setTimeout(r, 10));
    expect(requests().map((r) => r.path)).toEqual([INFO]);
  });
});
