// Deletes the account after an SMS code sent to its mobile number.
import { useRoute } from '../../../platform/navigator.tsx';
import { showToast } from '../../../platform/toast.tsx';
import { AuthUtil } from '../../../utils/AuthUtil.ts';
import { doSignout } from '../../../utils/authApi.ts';
import { AccountSheet, useMountedRef } from '../../smsCode/accountSheet.tsx';
import { SMS_FORM_VARIANTS, SmsCodeForm } from '../../smsCode/smsCodeForm.tsx';
import type { PassportResponse } from './entity.ts';

export function SignoutDialog({ passport }: { passport: PassportResponse }) {
  return (
    <AccountSheet>
      <SignoutForm passport={passport} />
    </AccountSheet>
  );
}

/** The deletion variant of the SMS-code form. */
export function SignoutForm({ passport }: { passport: PassportResponse }) {
  const route = useRoute();
  const mounted = useMountedRef();

  const requestSignOut = async (_mobile: string, smsCode: string) => {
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
  };

  return <SmsCodeForm variant={SMS_FORM_VARIANTS.signout} accountMobile={passport.mobile} onSubmit={requestSignOut} />;
}
