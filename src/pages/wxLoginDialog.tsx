// Runs one WeChat authorisation and hands its code to the back-end: log-in (mode 1) or binding.
import { useEffect, useRef, useState } from 'react';
import { useRoute } from '../platform/navigator.tsx';
import { hu } from '../platform/scale.ts';
import { showToast } from '../platform/toast.tsx';
import { distinct, randomAuthState, subscribe, wechat, type WechatResponse } from '../platform/wechat/index.ts';
import { AuthUtil } from '../utils/AuthUtil.ts';
import { CODE_OK } from '../utils/replyCode.ts';
import { LOGIN_FAILED_TEXT, POOR_NETWORK_TEXT, msgOr } from '../widgets/failureTexts.ts';
import { useReply } from '../widgets/useReply.ts';
import { _doBindWx, _doLoginWithWx } from './loginApi.ts';
import { resetToHome } from './smsCode/accountSheet.tsx';

export const WX_LOGIN_MODE = 1;
export const WX_BIND_MODE = 2;
/** The sheet shows only its spinner, named so. */
export const WX_SHEET_LABEL = '等待微信授权';

export function WxLoginDialog({ mode }: { mode: number }) {
  const route = useRoute();
  const { live, take } = useReply();
  // Drawn once per opening, so an answer meant for an earlier sheet never drives this one.
  const [myState] = useState(randomAuthState);
  const started = useRef(false);
  const authSent = useRef(false);
  const routeRef = useRef(route);
  useEffect(() => {
    routeRef.current = route;
  });

  useEffect(() => {
    const close = () => {
      if (live.current) routeRef.current.pop();
    };

    // Neither request applies the common rule: 2510 and 3000–3999 are shown by their msg.
    const requestWxLogin = async (code: string) => {
      const reply = await _doLoginWithWx(code);
      // The log-in is real even when the sheet has gone meanwhile; only the navigation needs the sheet.
      if (reply.code === CODE_OK && reply.data !== null) {
        new AuthUtil().saveToken(reply.data.token, reply.data.passportResponse).catch(() => undefined);
      }
      take(reply, {
        noSheets: true,
        ok: () => resetToHome(routeRef.current, '登录成功'),
        failText: msgOr(LOGIN_FAILED_TEXT),
        failedRequestText: POOR_NETWORK_TEXT,
        failed: close,
      });
    };

    const requestBindWx = async (code: string) => {
      take(await _doBindWx(code), {
        noSheets: true,
        ok: () => {
          showToast('绑定微信成功');
          close();
        },
        failText: msgOr('绑定微信失败，请稍后重试'),
        failedRequestText: POOR_NETWORK_TEXT,
        failed: close,
      });
    };

    const onResponse = (response: WechatResponse) => {
      if (response.kind !== 'auth' || response.state !== myState || response.errCode === null) return;
      if (response.errCode === 0) {
        const code = response.code;
        // One back-end request per sheet: a repeated grant cannot start a second one.
        if (!code || started.current) return;
        started.current = true;
        void (mode === WX_LOGIN_MODE ? requestWxLogin(code) : requestBindWx(code));
        return;
      }
      if (response.errCode === -4) showToast('您已拒绝授权微信登录');
      else if (response.errCode === -2) showToast('您已取消授权微信登录');
    };

    const unsubscribe = subscribe(distinct(onResponse));
    if (authSent.current) return unsubscribe;
    authSent.current = true;
    wechat.register().catch(() => undefined);
    wechat
      .sendAuth({ scope: 'snsapi_userinfo', state: myState })
      .catch(() => false)
      .then((sent) => {
        if (sent || !live.current) return;
        showToast('未安装微信，暂无法使用微信登录！');
        close();
      })
      .catch(() => undefined);
    return unsubscribe;
  }, [live, mode, myState, take]);

  return (
    <div
      className="wx-login-sheet"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div className="spinner" role="progressbar" aria-label={WX_SHEET_LABEL} />
      <p style={{ marginTop: hu(30), fontSize: hu(26), color: '#555' }}>若长时间未响应，您可返回重试</p>
    </div>
  );
}
