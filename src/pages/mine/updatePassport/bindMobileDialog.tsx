// Binds a mobile number to the signed-in account; opened on every 2510 reply and from account security.
import { clientTypeNumber } from '../../../platform/device.ts';
import { useRoute } from '../../../platform/navigator.tsx';
import { hu } from '../../../platform/scale.ts';
import { ACCOUNT_SHEET_TITLES } from '../../../utils/AuthUtil.ts';
import { ResultObj, emptyMap } from '../../../utils/ResultObj.ts';
import { apiUrl } from '../../../utils/apiUrl.ts';
import { catching, postObject } from '../../../utils/calls.ts';
import { POOR_NETWORK_TEXT, msgOr } from '../../../widgets/failureTexts.ts';
import { useReply } from '../../../widgets/useReply.ts';
import { AccountSheet, resetToHome } from '../../smsCode/accountSheet.tsx';
import { SMS_FORM_VARIANTS, SmsCodeForm } from '../../smsCode/smsCodeForm.tsx';

/** A failed request comes back as code 900, which the sheet tells from a refusal. */
export function _doBindMobile(mobile: string, smsCode: string): Promise<ResultObj<Record<string, never>>> {
  const body = { mobile, smsCode, clientType: clientTypeNumber() };
  return catching(postObject(apiUrl`/user/passportThirdBind/bindMobile`, body, emptyMap));
}

export function BindMobileDialog() {
  return (
    <AccountSheet title={ACCOUNT_SHEET_TITLES.bindMobile}>
      <LoginForm />
    </AccountSheet>
  );
}

/** The bind variant of the SMS-code form; the log-in token is left as it is. */
export function LoginForm() {
  const route = useRoute();
  const { take } = useReply();

  // Keeps to its own texts: 2510 and 3000–3999 open no sheet here.
  const onClickBind = async (mobile: string, smsCode: string) => {
    take(await _doBindMobile(mobile, smsCode), {
      noSheets: true,
      ok: () => resetToHome(route, '绑定成功'),
      failText: msgOr('绑定失败，请稍后重试'),
      failedRequestText: POOR_NETWORK_TEXT,
    });
  };

  return (
    <SmsCodeForm
      variant={SMS_FORM_VARIANTS.bindMobile}
      onSubmit={onClickBind}
      below={
        <p style={{ marginTop: hu(40), textAlign: 'center', fontSize: hu(26), color: '#555' }}>
          请绑定手机号以使用软件完整功能
        </p>
      }
    />
  );
}
