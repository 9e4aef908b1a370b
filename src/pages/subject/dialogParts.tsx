// The frame both purchase dialogs share: banner, content, payment rows, confirm button.
import type { ReactNode } from 'react';
import { hu, wu } from '../../platform/scale.ts';

export function PurchaseFrame({ children }: { children: ReactNode }) {
  return (
    <div
      className="purchase-dialog"
      style={{
        width: wu(660),
        maxHeight: hu(1249),
        display: 'flex',
        flexDirection: 'column',
        background: 'transparent',
      }}
    >
      <img src="images/img_buy_banner.png" alt="" style={{ width: '100%', display: 'block' }} />
      <div
        style={{
          background: '#fff',
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          flex: 1,
          paddingBottom: hu(30),
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** Tapping either row chooses the other method, the chosen row included. */
export function PaymentRows({
  alipaySelected,
  onToggle,
  wechatLabel,
}: {
  alipaySelected: boolean;
  onToggle: () => void;
  wechatLabel: string;
}) {
  const row = (label: string, icon: string, chosen: boolean) => (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={onToggle}
      style={{ display: 'flex', alignItems: 'center', gap: wu(8), border: 0, background: 'none', fontSize: hu(28) }}
    >
      <img
        src={chosen ? 'images/icon_round_checked.png' : 'images/icon_round_unchecked.png'}
        alt=""
        style={{ width: wu(32) }}
      />
      <img src={icon} alt="" style={{ width: wu(44) }} />
      <span>{label}</span>
    </button>
  );
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: `${hu(24)} 0` }}>
      {row(' 支付宝', 'images/img_redeem_alipay_icon.png', alipaySelected)}
      {row(wechatLabel, 'images/img_redeem_wxpay_icon.png', !alipaySelected)}
    </div>
  );
}

export function ConfirmButton({ enabled, onConfirm }: { enabled: boolean; onConfirm: () => void }) {
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={enabled ? onConfirm : undefined}
      style={{
        alignSelf: 'center',
        width: wu(520),
        height: hu(96),
        border: 0,
        background: 'url(images/img_buy_button.png) center / 100% 100% no-repeat',
        color: enabled ? '#fff' : 'rgba(255,255,255,0.6)',
        fontWeight: enabled ? 'bold' : 'normal',
        fontSize: hu(32),
      }}
    >
      {enabled ? '确认购买' : '——'}
    </button>
  );
}
