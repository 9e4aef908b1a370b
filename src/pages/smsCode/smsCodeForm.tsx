// The one SMS-code form behind the log-in, bind-mobile, unbind-mobile and account-deletion sheets.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { hu, wu } from '../../platform/scale.ts';
import { showToast } from '../../platform/toast.tsx';
import { requestSmsCode } from '../../utils/authApi.ts';
import { CODE_FAILED } from '../../utils/replyCode.ts';
import { REQUEST_FAILED_TEXT } from '../../widgets/failureTexts.ts';
import { Spinner } from '../../widgets/states.tsx';
import { useReply } from '../../widgets/useReply.ts';

export const MOBILE_LENGTH = 11;
export const CODE_LENGTH = 6;
export const COUNTDOWN_SECONDS = 60;

export interface SmsFormVariant {
  /** Log-in and bind forms type the number; unbind and deletion send the code to the account's own. */
  typedMobile: boolean;
  /** Whether 8002 from the code request reads "验证码错误" rather than the general failure text. */
  wrongCodeText: boolean;
  submitLabel: string;
  /** A spinner stands in for the submit button while the submit runs. */
  spinnerWhileSubmitting: boolean;
}

export const SMS_FORM_VARIANTS = {
  login: { typedMobile: true, wrongCodeText: true, submitLabel: '登录注册', spinnerWhileSubmitting: false },
  bindMobile: { typedMobile: true, wrongCodeText: true, submitLabel: '绑定', spinnerWhileSubmitting: true },
  unbindMobile: { typedMobile: false, wrongCodeText: false, submitLabel: '解绑', spinnerWhileSubmitting: false },
  signout: { typedMobile: false, wrongCodeText: false, submitLabel: '注销', spinnerWhileSubmitting: false },
} as const satisfies Record<string, SmsFormVariant>;

/** Cut to `max` characters first, then drop everything that is not a digit. */
export function digitsField(value: string, max: number): string {
  return [...value]
    .slice(0, max)
    .join('')
    .replace(/[^0-9]/g, '');
}

export function smsCodeReplyText(code: number, variant: SmsFormVariant): string {
  if (code === 0) return '验证码发送成功';
  if (code === 8004) return '请求验证码过于频繁';
  if (code === 8002 && variant.wrongCodeText) return '验证码错误';
  return '验证码发送失败，请稍后重试';
}

/** A failed request and a reply without a code have the general text; every code its own. */
function codeRequestText(code: number | null, variant: SmsFormVariant): string {
  return code === null || code === CODE_FAILED ? REQUEST_FAILED_TEXT : smsCodeReplyText(code, variant);
}

/**
 * The countdown: -1 before any request, 0 while one runs, 60 down to 1 while counting, then 0 and -1.
 * A request in flight keeps the button disabled, so a late refusal cannot cancel a running count.
 */
function useSmsCountdown(variant: SmsFormVariant) {
  const [countdown, setCountdown] = useState(-1);
  const { busy: requesting, busyRef: requestingRef, run } = useReply();
  const countRef = useRef(-1);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const set = (n: number) => {
    countRef.current = n;
    setCountdown(n);
  };
  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  const tick = () => {
    if (countRef.current === 0) stopTimer();
    set(countRef.current - 1);
  };

  // The code request keeps to its own texts: 2510 and 3000–3999 open no sheet from here.
  const request = async (mobile: string) => {
    if (requestingRef.current || countRef.current > 0) return;
    set(0);
    await run(() => requestSmsCode(mobile), {
      noSheets: true,
      ok: ({ code }) => {
        stopTimer();
        set(COUNTDOWN_SECONDS);
        timer.current = setInterval(tick, 1000);
        showToast(codeRequestText(code, variant));
      },
      failText: ({ code }) => codeRequestText(code, variant),
      failed: () => {
        stopTimer();
        set(-1);
      },
    });
  };

  return { countdown, requesting, request };
}

export interface SmsCodeFormProps {
  variant: SmsFormVariant;
  /** The account's own number, for the forms without a mobile field. */
  accountMobile?: string;
  /** The variant's own part of the submit rule: the agreement tick of the log-in form. */
  submitGate?: boolean;
  /** The submit action; further taps do nothing until it has settled. */
  onSubmit: (mobile: string, smsCode: string) => Promise<void>;
  below?: ReactNode;
}

const fieldBox = {
  width: wu(560),
  height: hu(100),
  borderRadius: hu(50),
  paddingInline: wu(36),
  marginTop: hu(30),
  display: 'flex',
  alignItems: 'center',
  background: '#f2f3f5',
} as const;

const inputStyle = {
  flex: 1,
  minWidth: 0,
  border: 0,
  outline: 'none',
  background: 'transparent',
  fontSize: hu(30),
} as const;

export function SmsCodeForm({ variant, accountMobile, submitGate = true, onSubmit, below }: SmsCodeFormProps) {
  const [mobile, setMobile] = useState('');
  const [smsCode, setSmsCode] = useState('');
  // The submit's own replies are its sheet's business; the form holds only its busy flag.
  const { busy: submitting, busyRef: submittingRef, setBusy: setSubmitting } = useReply();
  const { countdown, requesting, request } = useSmsCountdown(variant);

  const mobileReady = !variant.typedMobile || mobile.length === MOBILE_LENGTH;
  const canRequestSmsCode = countdown <= 0 && !requesting && mobileReady;
  const canSubmit = submitGate && !submitting && mobileReady && smsCode.length === CODE_LENGTH;
  const codeLabel = countdown > 0 ? String(countdown) : '获取验证码';
  const codeGrey = variant.typedMobile && countdown <= 0 && mobile.length < MOBILE_LENGTH;

  const onClickRequestSmsCode = () => {
    if (!canRequestSmsCode) return;
    void request(variant.typedMobile ? mobile : (accountMobile ?? ''));
  };

  const onClickSubmit = async () => {
    if (!canSubmit || submittingRef.current) return;
    setSubmitting(true);
    try {
      await onSubmit(mobile, smsCode);
    } finally {
      setSubmitting(false);
    }
  };

  return (
    <form
      className="sms-form"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      onSubmit={(e) => e.preventDefault()}
      noValidate
    >
      {variant.typedMobile && (
        <div className="sms-field" style={fieldBox}>
          <input
            aria-label="手机号"
            type="tel"
            inputMode="numeric"
            autoComplete="tel"
            placeholder="请输入手机号"
            value={mobile}
            style={inputStyle}
            onChange={(e) => setMobile(digitsField(e.target.value, MOBILE_LENGTH))}
          />
        </div>
      )}
      <div className="sms-field" style={fieldBox}>
        <input
          aria-label="验证码"
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          placeholder="请输入验证码"
          value={smsCode}
          style={inputStyle}
          onChange={(e) => setSmsCode(digitsField(e.target.value, CODE_LENGTH))}
        />
        <button
          type="button"
          className="sms-code-button"
          disabled={!canRequestSmsCode}
          style={{
            border: 0,
            background: '#fff',
            flex: 'none',
            width: wu(175),
            height: hu(60),
            borderRadius: hu(30),
            fontSize: hu(26),
            color: codeGrey ? '#999999' : '#018b83',
          }}
          onClick={onClickRequestSmsCode}
        >
          {codeLabel}
        </button>
      </div>
      {variant.spinnerWhileSubmitting && submitting ? (
        <div style={{ width: wu(400), height: hu(80), marginTop: hu(60) }}>
          <Spinner label="提交中" />
        </div>
      ) : (
        <button
          type="button"
          className="sms-submit"
          disabled={!canSubmit}
          style={{
            border: 0,
            backgroundColor: 'transparent',
            backgroundSize: '100% 100%',
            color: '#fff',
            fontWeight: 'bold',
            width: wu(400),
            height: hu(80),
            marginTop: hu(60),
            fontSize: hu(32),
            backgroundImage: `url(images/${canSubmit ? 'login_enabled' : 'login_disabled'}.png)`,
          }}
          onClick={() => void onClickSubmit()}
        >
          {variant.submitLabel}
        </button>
      )}
      {below}
    </form>
  );
}
