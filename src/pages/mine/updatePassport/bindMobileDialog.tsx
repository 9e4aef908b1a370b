// Binds a mobile number to the signed-in account; opened on every 2510 reply and from account security.
import { clientTypeNumber } from '../../../platform/device.ts';
import { useRoute } from '../../../platform/navigator.tsx';
import { hu } from '../../../platform/scale.ts';
import { showToast } from '../../../platform/toast.tsx';
import { ACCOUNT_SHEET_TITLES } from '../../../utils/AuthUtil.ts';
import { ResultObj, emptyMap } from '../../../utils/ResultObj.ts';
import { apiUrl } from '../../../utils/apiUrl.ts';
import { postObject } from '../../../utils/calls.ts';
import { useMountedRef } from '../../../widgets/useMountedRef.ts';
import { AccountSheet, resetToHome } from '../../smsCode/accountSheet.tsx';
import { SMS_FORM_VARIANTS, SmsCodeForm } from '../../smsCode/smsCodeForm.tsx';

/** Not catching: a failed request reaches the caller. */
export function _doBindMobile(mobile: string, smsCode: string): Promise<ResultObj<Record<string, never>>> {
  const body = { mobile, smsCode, clientType: clientTypeNumber() };
  return postObject(apiUrl`/user/passportThirdBind/bindMobile`, body, emptyMap);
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
  const mounted = useMountedRef();

  const onClickBind = async (mobile: string, smsCode: string) => {
    let result: ResultObj<Record<string, never>>;
    try {
      result = await _doBindMobile(mobile, smsCode);
    } catch {
      if (mounted.current) showToast('网络状况差，请稍后重试');
      return;
    }
    if (!mounted.current) return;
    if (result.code === 0) resetToHome(route, '绑定成功');
    else showToast(result.msg || '绑定失败，请稍后重试');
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
