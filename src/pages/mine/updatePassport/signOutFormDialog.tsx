// Deletes the account after an SMS code sent to its mobile number.
import { showToast } from '../../../platform/toast.tsx';
import { AuthUtil } from '../../../utils/AuthUtil.ts';
import { doSignout } from '../../../utils/authApi.ts';
import { CODE_OK } from '../../../utils/replyCode.ts';
import { REQUEST_FAILED_TEXT, msgOr } from '../../../widgets/failureTexts.ts';
import { SMS_FORM_VARIANTS } from '../../smsCode/smsCodeForm.tsx';
import { AccountSmsSheet, type AccountSmsScope } from './accountSmsSheet.tsx';
import type { PassportResponse } from './entity.ts';

/** Keeps to its own texts: 2510 and 3000–3999 open no sheet here. */
async function requestSignOut(smsCode: string, { route, take }: AccountSmsScope): Promise<void> {
  const result = await doSignout(smsCode.trim());
  // The account is gone: the token is cleared even when the sheet has closed meanwhile.
  if (result.code === CODE_OK) new AuthUtil().saveToken(null, null).catch(() => undefined);
  take(result, {
    noSheets: true,
    ok: () => {
      showToast('您已注销成功，您的信息会在三天内全部完成删除');
      route.navigator.resetToRoot();
    },
    failText: msgOr(REQUEST_FAILED_TEXT),
  });
}

/** The deletion variant of the SMS-code form. */
export function SignoutDialog({ passport }: { passport: PassportResponse }) {
  return <AccountSmsSheet passport={passport} variant={SMS_FORM_VARIANTS.signout} submit={requestSignOut} />;
}
