import type { AccountSheets } from '../utils/Global.ts';
import { lazyPage } from '../widgets/lazyPage.tsx';

// Logging in and binding a number are their own chunk: a learner who is logged in never loads them.
const LoginDialog = lazyPage(() => import('./loginPage.tsx').then((m) => m.LoginDialog), { withAppBar: false });
const BindMobileDialog = lazyPage(
  () => import('./mine/updatePassport/bindMobileDialog.tsx').then((m) => m.BindMobileDialog),
  {
    withAppBar: false,
  },
);

export const accountSheets: AccountSheets = {
  login: () => <LoginDialog />,
  bindMobile: () => <BindMobileDialog />,
};
