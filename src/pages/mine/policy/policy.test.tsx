import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../../test/renderApp.tsx';
import { script } from '../../../test/fetchScript.ts';
import { YinsiPolicyPage } from '../yisiPolicy/yisiPolicy.tsx';
import { LoginDialog } from '../../loginPage.tsx';
import { PolicyPage } from './policy.tsx';

describe('policy pages', () => {
  it.each([
    ['the agreement', () => <PolicyPage />, '/files/policy.htm', '青禾学堂软件协议'],
    ['the privacy policy', () => <YinsiPolicyPage />, '/files/yisi.htm', '青禾学堂软件隐私政策'],
  ])('%s shows its asset as plain text under its title', async (_name, page, asset, title) => {
    script('GET', asset, { status: 200, body: '第一条 <script>不执行</script>' });
    renderApp(page);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(await screen.findByText('第一条 <script>不执行</script>')).toBeInTheDocument();
  });

  it.each([
    ['a blank text', { status: 200, body: '  \n ' }],
    ['a missing asset', { status: 404 }],
  ])('%s keeps the spinner', async (_name, reply) => {
    script('GET', '/files/policy.htm', reply);
    renderApp(() => <PolicyPage />);
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it.each([
    ['[青禾学堂软件用户协议]', '/files/policy.htm', '青禾学堂软件协议'],
    ['[隐私政策]', '/files/yisi.htm', '青禾学堂软件隐私政策'],
  ])('the log-in sheet link %s opens its page', async (link, asset, title) => {
    script('GET', asset, { status: 200, body: '正文' });
    renderApp(() => <LoginDialog />);
    fireEvent.click(screen.getByText(link));
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    expect(await screen.findByText('正文')).toBeInTheDocument();
  });
});
