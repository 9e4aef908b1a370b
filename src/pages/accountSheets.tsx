import type { AccountSheets } from '../utils/Global.ts';
import { LoginDialog } from './loginPage.tsx';
import { BindMobileDialog } from './mine/updatePassport/bindMobileDialog.tsx';

export const accountSheets: AccountSheets = {
  login: () => <LoginDialog />,
  bindMobile: () => <BindMobileDialog />,
};
