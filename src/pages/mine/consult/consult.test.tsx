import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ok, script } from '../../../test/fetchScript.ts';
import { renderApp } from '../../../test/renderApp.tsx';
import { Global } from '../../../utils/Global.ts';
import { ConsultPage } from './consult.tsx';

const URL = '/user/consult/person/config';
const EMPTY = '客服信息维护中，请稍后再来吧！';

describe('ConsultPage', () => {
  it('shows the contact', async () => {
    script('GET', URL, ok({ wxId: '', nick: '小禾', wxQRCodeUrl: 'https://x.test/qr.png' }));
    renderApp(() => <ConsultPage />);
    expect(await screen.findByText('微信账号：')).toBeInTheDocument();
    expect(screen.getByText('微信昵称：小禾')).toBeInTheDocument();
  });

  it.each([
    ['code 3001, without a sheet', ok(null, 3001)],
    ['code 0 without data', ok(null)],
    ['a contact without nick', ok({ wxId: 'a', wxQRCodeUrl: 'https://x.test/qr.png' })],
    ['status 500', { status: 500 }],
  ])('%s shows the empty view', async (_c, reply) => {
    let sheets = 0;
    Global.accountSheets = { login: () => (sheets++, null), bindMobile: () => (sheets++, null) };
    script('GET', URL, reply);
    renderApp(() => <ConsultPage />);
    expect(await screen.findByText(EMPTY)).toBeInTheDocument();
    expect(sheets).toBe(0);
  });
});
