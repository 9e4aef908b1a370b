import { useCallback, useState } from 'react';
import { useNavigator, useRoute } from '../../../platform/navigator.tsx';
import { hu, wu } from '../../../platform/scale.ts';
import { showToast } from '../../../platform/toast.tsx';
import { ScreenFrame } from '../../../widgets/ScreenFrame.tsx';
import { ListBody } from '../../../widgets/ListBody.tsx';
import { REQUEST_ERROR_TEXT } from '../../../widgets/failureTexts.ts';
import { handleReply, useReply } from '../../../widgets/useReply.ts';
import { useScreenLoad } from '../../../widgets/useScreenLoad.ts';
import { ConsultPage } from '../consult/consult.tsx';
import { cancelBuy, fetchBuyRecords } from './api.ts';
import type { BuyRecordResponse } from './entity.ts';

const STATUS_BADGES: Record<number, { text: string; color: string }> = {
  2: { text: '未支付', color: '#E37318' },
  3: { text: '取消支付', color: '#E37318' },
  5: { text: '支付失败', color: '#E37318' },
  6: { text: '正在出货', color: '#018B83' },
  7: { text: '已完成', color: '#ED6D60' },
  8: { text: '出货失败', color: '#D54941' },
};

export function _getBuyTargetName(record: BuyRecordResponse): string {
  if (record.payForType === 1) return `${record.subjectType.name}-激励计划`;
  if (record.payForLesson === 1) return `${record.subjectType.name}-课程`;
  return `${record.subjectType.name}-题库`;
}

function AlertBox({
  text,
  buttons,
}: {
  text: string;
  buttons: { label: string; onPress: () => void; disabled?: boolean }[];
}) {
  return (
    <div role="alertdialog" style={{ padding: wu(40), width: wu(560), boxSizing: 'border-box' }}>
      <p style={{ fontSize: hu(28), margin: `0 0 ${hu(30)}`, lineHeight: 1.5 }}>{text}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: wu(30) }}>
        {buttons.map((b) => (
          <button
            key={b.label}
            type="button"
            disabled={b.disabled}
            onClick={b.onPress}
            style={{ border: 0, background: 'none', color: b.disabled ? '#9cc' : '#018b83', fontSize: hu(28) }}
          >
            {b.label}
          </button>
        ))}
      </div>
    </div>
  );
}

const cancelPayText = (record: BuyRecordResponse) => `是否取消订单'${_getBuyTargetName(record)}'？`;
const CONSULT_TEXT = '系统授权资源失败，暂未完成出货，您可以联系客服帮助处理';

function CancelPayAlert({ record, onCancelled }: { record: BuyRecordResponse; onCancelled: () => void }) {
  const route = useRoute();
  // "确定" sends one cancellation at a time; the alert stays open while it runs.
  const { busy: cancelling, busyRef: cancellingRef, run } = useReply();
  const _requestCancelPay = async (id: string) => {
    if (cancellingRef.current) return;
    await run(() => cancelBuy(id), {
      ok: () => {
        showToast('订单已取消，如果存在问题请联系客服');
        route.pop();
        onCancelled();
      },
      // A msg of blanks only counts as none.
      failText: ({ msg }) => (msg !== null && msg.trim() !== '' ? msg : REQUEST_ERROR_TEXT),
    });
  };
  return (
    <AlertBox
      text={cancelPayText(record)}
      buttons={[
        { label: '确定', onPress: () => void _requestCancelPay(record.id), disabled: cancelling },
        { label: '取消', onPress: () => route.pop() },
      ]}
    />
  );
}

function ConsultAlert() {
  const route = useRoute();
  const navigator = useNavigator();
  return (
    <AlertBox
      text={CONSULT_TEXT}
      buttons={[
        { label: '联系客服', onPress: () => void navigator.push(<ConsultPage />) },
        { label: '取消', onPress: () => route.pop() },
      ]}
    />
  );
}

function RecordRow({ record, onTap }: { record: BuyRecordResponse; onTap: () => void }) {
  const badge = STATUS_BADGES[record.status];
  const icon =
    record.payChannel === 1
      ? 'images/img_redeem_wxpay_icon.png'
      : record.payChannel === 2
        ? 'images/img_redeem_alipay_icon.png'
        : null;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="buy-record"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: wu(20),
        background: '#fff',
        borderRadius: wu(16),
        margin: `${hu(20)} ${wu(30)} 0`,
        padding: `${hu(26)} ${wu(26)}`,
      }}
    >
      <div style={{ width: wu(60), height: wu(60), flex: 'none' }}>
        {icon && <img src={icon} alt="" data-testid="pay-channel" style={{ width: '100%', height: '100%' }} />}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: hu(28), color: '#222' }}>{_getBuyTargetName(record)}</div>
        <div style={{ fontSize: hu(22), color: '#999', marginTop: hu(8) }}>{record.createTime}</div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: hu(8) }}>
        {badge && (
          <span
            style={{
              background: badge.color,
              color: '#fff',
              borderRadius: wu(20),
              padding: `${hu(2)} ${wu(14)}`,
              fontSize: hu(20),
            }}
          >
            {badge.text}
          </span>
        )}
        <span style={{ fontSize: hu(28), color: '#222' }}>{`-¥${record.price}`}</span>
      </div>
    </div>
  );
}

/** A headset, drawn here so it shows without an emoji font. */
function SupportIcon() {
  return (
    <svg
      data-testid="support-icon"
      aria-hidden="true"
      viewBox="0 0 24 24"
      width="60%"
      height="60%"
      fill="none"
      stroke="#018b83"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M4 14v-2a8 8 0 0 1 16 0v2" />
      <rect x="3" y="14" width="4" height="6" rx="1.5" />
      <rect x="17" y="14" width="4" height="6" rx="1.5" />
      <path d="M19 20a3 3 0 0 1-3 2.5h-3" />
    </svg>
  );
}

export function BuyRecordPage() {
  const navigator = useNavigator();
  const [buyRecords, setBuyRecords] = useState<BuyRecordResponse[] | null>(null);
  const { initDone, refresh: _refreshBuyRecords } = useScreenLoad(
    useCallback(async () => {
      const reply = await fetchBuyRecords();
      // A failure keeps the orders shown.
      return () => handleReply(reply, { ok: ({ data }) => setBuyRecords(data) });
    }, []),
  );

  const reload = () => void _refreshBuyRecords();

  const onTapRecord = (record: BuyRecordResponse) => {
    if (record.status === 2) {
      void navigator.push(<CancelPayAlert record={record} onCancelled={reload} />, {
        kind: 'dialog',
        label: cancelPayText(record),
      });
    } else if (record.status === 6) {
      showToast('付款成功，正在为您授权资源，如长时间未出货请联系客服');
    } else if (record.status === 8) {
      void navigator.push(<ConsultAlert />, { kind: 'dialog', label: CONSULT_TEXT });
    }
  };

  const body = (
    <ListBody
      initDone={initDone}
      items={buyRecords}
      emptyText="暂无购买记录"
      onRetry={reload}
      onRefresh={_refreshBuyRecords}
      tail={160}
      renderItem={(r, i) => <RecordRow key={`${i}:${r.id}`} record={r} onTap={() => onTapRecord(r)} />}
    />
  );

  return (
    <ScreenFrame title="购买记录" bodyStyle={{ position: 'relative' }}>
      {body}
      <button
        type="button"
        aria-label="联系客服"
        onClick={() => void navigator.push(<ConsultPage />)}
        style={{
          position: 'absolute',
          right: wu(40),
          bottom: hu(80),
          width: wu(100),
          height: wu(100),
          borderRadius: '50%',
          border: 0,
          background: '#fff',
          boxShadow: '0 2px 8px rgba(0,0,0,0.15)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
        }}
      >
        <SupportIcon />
      </button>
    </ScreenFrame>
  );
}
