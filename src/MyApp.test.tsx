/*
 * Renders the whole app on scripted replies and pushes the named log-in route, to check that it
 * lands as a full page and not as a dialog.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { ok, script } from './test/fetchScript.ts';
import { CONSENT_KEY, Global } from './utils/Global.ts';
import { MyApp } from './MyApp.tsx';

it('the named route "/login" builds the log-in page as a page', async () => {
  localStorage.setItem(`CapacitorStorage.${CONSENT_KEY}`, '2026-01-01 08:00:00.000');
  script('GET', '/user/subject/types', ok([]));
  script('GET', '/user/banners/lesson?forSubjectId=0', ok([]));
  render(<MyApp />);
  expect(await screen.findByText('老师正在加紧准备考试资料哦')).toBeInTheDocument();
  // The start page must be up first: without a navigator the optional chaining would skip the push
  // silently.
  act(() => {
    void Global.navigatorKey.current?.pushNamed('/login');
  });
  const title = await screen.findByRole('heading', { name: '用户登录' });
  expect(title.closest('.route-page')).not.toBeNull();
  expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  expect(Global.navigatorKey.current?.depth()).toBe(1);
});
