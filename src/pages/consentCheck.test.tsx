import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { onAppEnded } from '../platform/lifecycle.ts';
import { renderApp } from '../test/renderApp.tsx';
import { requests, script } from '../test/fetchScript.ts';
import { CONSENT_KEY } from '../utils/Global.ts';
import { startConsentLoad, useConsentCheck } from './consentCheck.tsx';

const PREF = `CapacitorStorage.${CONSENT_KEY}`;

function Home() {
  useConsentCheck();
  return <p>home</p>;
}

function scriptPolicies() {
  script('GET', '/files/policy.htm', { status: 200, body: '协议正文 <b>不解析</b>' });
  script('GET', '/files/yisi.htm', { status: 200, body: '隐私正文' });
}

describe('first-start consent', () => {
  it('asks for the agreement, then the privacy policy, and stores consent only after both', async () => {
    scriptPolicies();
    const app = renderApp(() => <Home />);
    expect(await screen.findByText('软件协议及隐私政策已更新，请您确认')).toBeInTheDocument();
    expect(await screen.findByText('青禾学堂软件协议')).toBeInTheDocument();
    expect(screen.getByText('协议正文 <b>不解析</b>')).toBeInTheDocument();

    act(() => {
      app.navigator().back();
    });
    expect(screen.getByText('青禾学堂软件协议')).toBeInTheDocument();

    fireEvent.click(screen.getByText('确定'));
    expect(await screen.findByText('青禾学堂隐私政策')).toBeInTheDocument();
    expect(localStorage.getItem(PREF)).toBeNull();
    fireEvent.click(screen.getByText('确定'));
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(localStorage.getItem(PREF)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"退出" on the privacy dialog ends the app without storing consent', async () => {
    scriptPolicies();
    let ended = false;
    const stop = onAppEnded(() => {
      ended = true;
    });
    renderApp(() => <Home />);
    fireEvent.click(await screen.findByText('确定'));
    await screen.findByText('青禾学堂隐私政策');
    fireEvent.click(screen.getByText('退出'));
    stop();
    expect(ended).toBe(true);
    expect(localStorage.getItem(PREF)).toBeNull();
  });

  it.each([
    ['an empty stored consent counts as none', '', true],
    ['a stored consent skips the dialogs', '2026-12-01 10:00:00.000', false],
  ])('%s', async (_name, stored, asks) => {
    localStorage.setItem(PREF, stored);
    scriptPolicies();
    renderApp(() => <Home />);
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(screen.queryByText('青禾学堂软件协议') !== null).toBe(asks);
  });

  it('on a first start the agreement is fetched before the home page draws, and only once', async () => {
    script('GET', '/files/policy.htm', { status: 200, body: '早到的协议' }, 1);
    startConsentLoad();
    await waitFor(() => expect(requests().map((r) => r.path)).toEqual(['/files/policy.htm']));
    renderApp(() => <Home />);
    expect(await screen.findByText('早到的协议')).toBeInTheDocument();
  });

  it('a start with consent stored fetches nothing early', async () => {
    localStorage.setItem(PREF, '2026-12-01 10:00:00.000');
    startConsentLoad();
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(requests()).toEqual([]);
  });
});
