// The log-in sheet: log-in (or first registration) by mobile number and SMS code, or on to WeChat.
import { useEffect, useState } from 'react';
import { useRoute, type RouteHandle } from '../platform/navigator.tsx';
import { hu, wu } from '../platform/scale.ts';
import { showToast } from '../platform/toast.tsx';
import { AuthUtil, ACCOUNT_SHEET_HEIGHT, ACCOUNT_SHEET_TITLES } from '../utils/AuthUtil.ts';
import { Global } from '../utils/Global.ts';
import { CODE_OK } from '../utils/replyCode.ts';
import { LOGIN_FAILED_TEXT, POOR_NETWORK_TEXT, msgOr } from '../widgets/failureTexts.ts';
import { useReply } from '../widgets/useReply.ts';
import { PolicyPage } from './mine/policy/policy.tsx';
import { YinsiPolicyPage } from './mine/yisiPolicy/yisiPolicy.tsx';
import { AccountSheet, resetToHome } from './smsCode/accountSheet.tsx';
import { SMS_FORM_VARIANTS, SmsCodeForm } from './smsCode/smsCodeForm.tsx';
import { WX_SHEET_LABEL, WxLoginDialog } from './wxLoginDialog.tsx';
import { _doLogin } from './loginApi.ts';

/** The two policy pages open above the sheet; the tick stays as it is. */
function openPolicy(route: RouteHandle, which: 'policy' | 'yisi'): void {
  void route.navigator.push(which === 'policy' ? <PolicyPage /> : <YinsiPolicyPage />);
}

export function LoginDialog() {
  useEffect(() => {
    // Opening the sheet logs the learner out on this device, also when it is closed without a log-in.
    new AuthUtil().saveToken(null, null).catch(() => undefined);
  }, []);
  return (
    <AccountSheet title={ACCOUNT_SHEET_TITLES.login}>
      <LoginForm />
    </AccountSheet>
  );
}

export function LoginForm() {
  const route = useRoute();
  const { take } = useReply();
  const [agreed, setAgreed] = useState(false);

  // Keeps to its own texts: 2510 and 3000–3999 open no sheet here.
  const onClickLogin = async (mobile: string, smsCode: string) => {
    const reply = await _doLogin(mobile, smsCode);
    // The log-in is real even when the sheet has gone meanwhile; only the navigation needs the sheet.
    if (reply.code === CODE_OK && reply.data !== null) {
      new AuthUtil().saveToken(reply.data.token, reply.data.passportResponse).catch(() => undefined);
    }
    take(reply, {
      noSheets: true,
      ok: () => resetToHome(route, '登录成功'),
      failText: msgOr(LOGIN_FAILED_TEXT),
      failedRequestText: POOR_NETWORK_TEXT,
    });
  };

  const onClickWechat = () => {
    if (!agreed) {
      showToast('请确认软件用户协议及隐私政策');
      return;
    }
    void Global.navigatorKey.current?.push(<WxLoginDialog mode={1} />, {
      kind: 'sheet',
      label: WX_SHEET_LABEL,
      sheetHeight: ACCOUNT_SHEET_HEIGHT,
    });
  };

  const link = { color: '#018b83', border: 0, background: 'none', padding: 0, fontSize: hu(24) };
  return (
    <SmsCodeForm
      variant={SMS_FORM_VARIANTS.login}
      submitGate={agreed}
      onSubmit={onClickLogin}
      below={
        <>
          <button
            type="button"
            aria-label="微信登录"
            style={{ border: 0, background: 'none', padding: 0, marginTop: hu(40) }}
            onClick={onClickWechat}
          >
            <img src="images/icon_wechat.png" alt="" style={{ width: wu(66), height: hu(66) }} />
          </button>
          {/* The tick is the control; the two policy links sit beside it, not inside it. */}
          <div
            className="agreement"
            style={{ marginTop: hu(24), textAlign: 'center', fontSize: hu(24), color: '#666' }}
          >
            <div
              role="checkbox"
              aria-checked={agreed}
              tabIndex={0}
              style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: wu(8) }}
              onClick={() => setAgreed((a) => !a)}
            >
              <img
                src={agreed ? 'images/icon_round_checked.png' : 'images/icon_round_unchecked.png'}
                alt={agreed ? '已勾选' : '未勾选'}
                style={{ width: wu(20), height: hu(20) }}
              />
              <span>我已阅读并同意</span>
            </div>
            <div style={{ marginTop: hu(8) }}>
              <button type="button" style={link} onClick={() => openPolicy(route, 'policy')}>
                [青禾学堂软件用户协议]
              </button>
              <button type="button" style={link} onClick={() => openPolicy(route, 'yisi')}>
                [隐私政策]
              </button>
            </div>
          </div>
        </>
      }
    />
  );
}
