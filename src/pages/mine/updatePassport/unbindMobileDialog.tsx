// Removes the mobile number from the account after an SMS code sent to that number.
import { clientTypeText } from '../../../platform/device.ts';
import { showToast } from '../../../platform/toast.tsx';
import { ResultObj, emptyMap } from '../../../utils/ResultObj.ts';
import { apiUrl } from '../../../utils/apiUrl.ts';
import { postObject } from '../../../utils/calls.ts';
import { SMS_FORM_VARIANTS } from '../../smsCode/smsCodeForm.tsx';
import { AccountSmsSheet, type AccountSmsScope } from './accountSmsSheet.tsx';
import type { PassportResponse } from './entity.ts';

/** Not catching: a failed request reaches the caller. */
export function _doUnbindMobile(smsCode: string): Promise<ResultObj<Record<string, never>>> {
  const url = apiUrl`/user/passportThirdBind/unbindMobile?smsCode=${smsCode}&clientType=${clientTypeText()}`;
  return postObject(url, {}, emptyMap);
}

async function onClickUnbind(smsCode: string, { route, mounted }: AccountSmsScope): Promise<void> {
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
}

/** The unbind variant of the SMS-code form: the code goes to the account's own number. */
export function UnbindMobileDialog({ passport }: { passport: PassportResponse }) {
  return <AccountSmsSheet passport={passport} variant={SMS_FORM_VARIANTS.unbindMobile} submit={onClickUnbind} />;
}
