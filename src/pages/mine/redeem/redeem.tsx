import { useRef, useState, type CSSProperties } from 'react';
import { useNavigator, useRoute, type NavigatorHandle } from '../../../platform/navigator.tsx';
import { hu, wu } from '../../../platform/scale.ts';
import { buildItemBackgroundImageOrDefault } from '../../../widgets/cardBackground.tsx';
import type { JsonObject } from '../../../utils/json.ts';
import { ScreenFrame } from '../../../widgets/ScreenFrame.tsx';
import { REQUEST_ERROR_TEXT } from '../../../widgets/failureTexts.ts';
import { useReply, type Reply, type ReplyPlan } from '../../../widgets/useReply.ts';
import { doRedeem, fetchRedeemResponse } from './api.ts';
import type { RedeemResponse } from './entity.ts';

const MAX_CODE_CHARS = 64;
const TEAL = '#018b83';

/** The first target present, by priority; the empty text when none is, or when its name is no text. */
export function getRedeemTargetName(target: RedeemResponse): string {
  const order: [JsonObject | null, string][] = [
    [target.plan, 'name'],
    [target.qaGroupCategory, 'name'],
    [target.examSuite, 'name'],
    [target.qaGroup, 'qaGroupName'],
    [target.lessonCategory, 'name'],
    [target.lessonGroup, 'name'],
    [target.lesson, 'lessonName'],
    [target.subjectType, 'name'],
  ];
  const chosen = order.find(([obj]) => obj !== null);
  if (!chosen) return '';
  const [obj, key] = chosen;
  const name = obj?.[key];
  return typeof name === 'string' ? name : '';
}

/** The code a redeem sends: the one the look-up returned. */
function redeemCodeOf(target: RedeemResponse): string {
  const code = target.redeemCode.redeemCode;
  return typeof code === 'string' ? code : '';
}

function AlertDialog({ message }: { message: string }) {
  const route = useRoute();
  return (
    <div role="alertdialog" aria-label="提示" style={{ width: wu(560), padding: wu(40), boxSizing: 'border-box' }}>
      <h2 style={{ margin: `0 0 ${hu(20)}`, fontSize: hu(32) }}>提示</h2>
      <p style={{ margin: `0 0 ${hu(30)}`, fontSize: hu(28), lineHeight: 1.5 }}>{message}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          onClick={() => route.pop()}
          style={{ border: 0, background: 'none', color: TEAL, fontSize: hu(28) }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

function _showAlert(navigator: NavigatorHandle, message: string): void {
  void navigator.push(<AlertDialog message={message} />, { kind: 'dialog', label: '提示' });
}

/** The alert of a redeem-specific code, or null when the code has none. */
function alertFor(code: number | null, redeeming: boolean): string | null {
  if (code === 7005) return '您已兑换成功！';
  if (code !== null && code >= 7000 && code <= 7999) return '兑换码已失效或无权使用，请确认！';
  if (redeeming && code === 20015) return '此激励计划正在进行中，不可重复兑换';
  return null;
}

export function RedeemPage() {
  const navigator = useNavigator();
  // A sheet leaves the page busy until it is opened again; a reply after the page has gone shows no
  // alert, but its toast or sheet still shows.
  const { busy: loading, busyRef: loadingRef, run } = useReply({ busyAfterSheet: true, messagesAfterLeaving: true });
  const [code, setCode] = useState('');
  const [target, setTarget] = useState<RedeemResponse | null>(null);
  const fieldRef = useRef<HTMLInputElement>(null);

  /** A code with an alert of its own shows that alert; any other failure the toast. */
  const failure = (redeeming: boolean): Pick<ReplyPlan<Reply>, 'failText' | 'failed'> => ({
    failText: ({ code: replyCode }) => (alertFor(replyCode, redeeming) === null ? REQUEST_ERROR_TEXT : null),
    failed: ({ code: replyCode }) => {
      const alert = alertFor(replyCode, redeeming);
      if (alert !== null) _showAlert(navigator, alert);
    },
  });

  const _queryRedeemCode = async (text: string) => {
    if (loadingRef.current) return;
    await run(() => fetchRedeemResponse(text), { ok: ({ data }) => setTarget(data), ...failure(false) });
  };

  const _doRedeem = async (redeemCode: string) => {
    if (loadingRef.current) return;
    await run(() => doRedeem(redeemCode), {
      ok: () => {
        _showAlert(navigator, '兑换成功');
        setTarget(null);
        setCode('');
      },
      ...failure(true),
    });
  };

  const trimmed = code.trim();
  const canQuery = !loading && trimmed !== '';
  const pill: CSSProperties = { borderRadius: hu(40), display: 'flex', alignItems: 'center', justifyContent: 'center' };

  return (
    <ScreenFrame title="激活码兑换" scroll bodyStyle={{ background: '#fff' }}>
      <div
        style={{ minHeight: '100%', paddingTop: hu(30) }}
        onClick={(e) => {
          if (e.target !== fieldRef.current) fieldRef.current?.blur();
        }}
      >
        <div
          style={{
            position: 'relative',
            width: wu(690),
            height: hu(560),
            margin: '0 auto',
            borderRadius: wu(20),
            overflow: 'hidden',
          }}
        >
          {buildItemBackgroundImageOrDefault(null, 'images/img_redeem_background.png')}
          <div
            style={{
              position: 'relative',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              paddingTop: hu(40),
            }}
          >
            <img src="images/img_redeem_deco.png" alt="" style={{ width: hu(360), height: hu(360) }} />
            <div style={{ ...pill, width: wu(560), height: hu(80), background: '#fff', marginTop: hu(10) }}>
              <input
                ref={fieldRef}
                aria-label="兑换码"
                placeholder="请输入兑换码"
                maxLength={MAX_CODE_CHARS}
                value={code}
                onChange={(e) => setCode(e.target.value.slice(0, MAX_CODE_CHARS))}
                style={{
                  width: '86%',
                  border: 0,
                  outline: 0,
                  background: 'transparent',
                  font: 'inherit',
                  fontSize: hu(28),
                  textAlign: 'center',
                }}
              />
            </div>
          </div>
        </div>
        <button
          type="button"
          disabled={!canQuery}
          onClick={() => {
            fieldRef.current?.blur();
            void _queryRedeemCode(trimmed);
          }}
          style={{
            ...pill,
            position: 'relative',
            width: wu(400),
            height: hu(80),
            margin: `${hu(-40)} auto 0`,
            border: 0,
            color: '#fff',
            fontWeight: 'bold',
            fontSize: hu(30),
            background: `url(images/${canQuery ? 'login_enabled' : 'login_disabled'}.png) center / 100% 100% no-repeat`,
          }}
        >
          兑换查询
        </button>
        <div style={{ marginTop: hu(24), display: 'flex', justifyContent: 'center' }}>
          {loading ? (
            <div role="progressbar" aria-label="加载中" className="spinner" />
          ) : target ? (
            <button
              type="button"
              data-testid="redeem-target"
              onClick={() => void _doRedeem(redeemCodeOf(target))}
              style={{
                position: 'relative',
                width: wu(646),
                height: hu(200),
                border: 0,
                padding: 0,
                borderRadius: wu(16),
                overflow: 'hidden',
                background: 'none',
              }}
            >
              {buildItemBackgroundImageOrDefault(null, 'images/default_bg.png')}
              <span
                style={{
                  position: 'relative',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  height: '100%',
                  padding: `0 ${wu(36)}`,
                }}
              >
                <span style={{ fontWeight: 'bold', fontSize: hu(32), color: '#222', textAlign: 'left' }}>
                  {getRedeemTargetName(target)}
                </span>
                <span
                  style={{
                    background: TEAL,
                    color: '#fff',
                    fontSize: hu(24),
                    borderRadius: hu(24),
                    padding: `${hu(8)} ${wu(20)}`,
                    flex: 'none',
                  }}
                >
                  点击兑换
                </span>
              </span>
            </button>
          ) : null}
        </div>
      </div>
    </ScreenFrame>
  );
}
