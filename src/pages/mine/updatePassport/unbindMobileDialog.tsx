// Removes the mobile number from the account after an SMS code sent to that number.
import { clientTypeText } from '../../../platform/device.ts';
import { useRoute } from '../../../platform/navigator.tsx';
import { showToast } from '../../../platform/toast.tsx';
import { ResultObj, emptyMap } from '../../../utils/ResultObj.ts';
import { apiUrl } from '../../../utils/apiUrl.ts';
import { postObject } from '../../../utils/calls.ts';
import { AccountSheet, useMountedRef } from '../../smsCode/accountSheet.tsx';
import { SMS_FORM_VARIANTS, SmsCodeForm } from '../../smsCode/smsCodeForm.tsx';
import type { PassportResponse } from './entity.ts';

/** Not catching: a failed request reaches the caller. */
export function _doUnbindMobile(smsCode: string): Promise<ResultObj<Record<string, never>>> {
  const url = apiUrl`/user/passportThirdBind/unbindMobile?smsCode=${smsCode}&clientType=${clientTypeText()}`;
  return postObject(url, {}, emptyMap);
}

export function UnbindMobileDialog({ passport }: { passport: PassportResponse }) {
  return (
    <AccountSheet>
      <SignoutForm passport={passport} />
    </AccountSheet>
  );
}

/** The unbind variant of the SMS-code form: the code goes to the account's own number. */
export function SignoutForm({ passport }: { passport: PassportResponse }) {
  const route = useRoute();
  const mounted = useMountedRef();

  const onClickUnbind = async (_mobile: string, smsCode: string) => {
    let result: ResultObj<Record<string, never>>;
    try {
      result = await _doUnbindMobile(smsCode);
    } catch {
      if (mounted.current) showToast('网络状况差，请稍后重试');
      return;
    }
    if (!mounted.current) return;
    if (result.code === 0) {
      route.pop();
      showToast('已解绑手机号');
    } else {
      showToast(result.msg || '解绑失败，请稍后重试');
    }
  };

  return <SmsCodeForm variant={SMS_FORM_VARIANTS.unbindMobile} accountMobile={passport.mobile} onSubmit={onClickUnbind} />;
}
