// Removes the mobile number from the account after an SMS code sent to that number.
import { clientTypeText } from '../../../platform/device.ts';
import { showToast } from '../../../platform/toast.tsx';
import { ResultObj, emptyMap } from '../../../utils/ResultObj.ts';
import { apiUrl } from '../../../utils/apiUrl.ts';
import { catching, postObject } from '../../../utils/calls.ts';
import { POOR_NETWORK_TEXT, UNBIND_FAILED_TEXT, msgOr } from '../../../widgets/failureTexts.ts';
import { SMS_FORM_VARIANTS } from '../../smsCode/smsCodeForm.tsx';
import { AccountSmsSheet, type AccountSmsScope } from './accountSmsSheet.tsx';
import type { PassportResponse } from './entity.ts';

/** A failed request comes back as code 900, which the sheet tells from a refusal. */
export function _doUnbindMobile(smsCode: string): Promise<ResultObj<Record<string, never>>> {
  const url = apiUrl`/user/passportThirdBind/unbindMobile?smsCode=${smsCode}&clientType=${clientTypeText()}`;
  return catching(postObject(url, {}, emptyMap));
}

/** Keeps to its own texts: 2510 and 3000–3999 open no sheet here. */
async function onClickUnbind(smsCode: string, { route, take }: AccountSmsScope): Promise<void> {
  take(await _doUnbindMobile(smsCode), {
    noSheets: true,
    ok: () => {
      route.pop();
      showToast('已解绑手机号');
    },
    failText: msgOr(UNBIND_FAILED_TEXT),
    failedRequestText: POOR_NETWORK_TEXT,
  });
}

/** The unbind variant of the SMS-code form: the code goes to the account's own number. */
export function UnbindMobileDialog({ passport }: { passport: PassportResponse }) {
  return <AccountSmsSheet passport={passport} variant={SMS_FORM_VARIANTS.unbindMobile} submit={onClickUnbind} />;
}
