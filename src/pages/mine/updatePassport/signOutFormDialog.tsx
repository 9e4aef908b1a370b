// Deletes the account after an SMS code sent to its mobile number.
import { showToast } from '../../../platform/toast.tsx';
import { AuthUtil } from '../../../utils/AuthUtil.ts';
import { doSignout } from '../../../utils/authApi.ts';
import { SMS_FORM_VARIANTS } from '../../smsCode/smsCodeForm.tsx';
import { AccountSmsSheet, type AccountSmsScope } from './accountSmsSheet.tsx';
import type { PassportResponse } from './entity.ts';

async function requestSignOut(smsCode: string, { route, mounted }: AccountSmsScope): Promise<void> {
  const result = await doSignout(smsCode.trim());
  if (result.code === 0) {
    // The account is gone: the token is cleared even when the sheet has closed meanwhile.
    new AuthUtil().saveToken(null, null).catch(() => undefined);
    if (!mounted.current) return;
    showToast('您已注销成功，您的信息会在三天内全部完成删除');
    route.navigator.resetToRoot();
    return;
  }
  if (mounted.current) showToast(result.msg ? result.msg : '请求失败，请稍后重试');
}

/** The deletion variant of the SMS-code form. */
export function SignoutDialog({ passport }: { passport: PassportResponse }) {
  return <AccountSmsSheet passport={passport} variant={SMS_FORM_VARIANTS.signout} submit={requestSignOut} />;
}
