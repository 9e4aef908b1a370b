import { useState } from 'react';
import type { NavigatorHandle } from '../../platform/navigator.tsx';
import { hu, wu } from '../../platform/scale.ts';
import { formatTime } from '../../utils/formatTime.ts';
import { PAY_ALIPAY, PAY_WECHAT, requestBuyPlan } from './api.ts';
import { ConfirmButton, PaymentRows, PurchaseFrame } from './dialogParts.tsx';
import type { SubjectType, SubjectTypePlan } from './entities.ts';
import { ORDER_FAILED_TEXT, usePaymentSequence } from './paymentSequence.ts';

/** Opens the plan purchase on `navigator`; settles when it closes or is replaced by the purchase records. */
export async function openBuyPlanDialog(
  navigator: NavigatorHandle,
  subjectType: SubjectType,
  plan: SubjectTypePlan,
): Promise<void> {
  const label = `【${subjectType.name}】激励计划`;
  await navigator.push(<BuyPlanDialog subjectType={subjectType} plan={plan} />, { kind: 'dialog', label });
}

/** The plan order's own codes, then the order's failure text. */
function planOrderText({ code }: { code: number | null }): string {
  if (code === 20015) return '激励计划已在进行中，请勿重复购买';
  if (code === 20016) return '您已付款，请勿重复购买';
  return ORDER_FAILED_TEXT;
}

function endDay(endDate: string): string {
  const blank = endDate.indexOf(' ');
  return blank < 0 ? endDate : endDate.slice(0, blank);
}

export function BuyPlanDialog({ subjectType, plan }: { subjectType: SubjectType; plan: SubjectTypePlan }) {
  const [alipaySelected, setAlipaySelected] = useState(true);
  const { requesting, run } = usePaymentSequence();
  const canCreateBuy = !requesting && plan.granted !== true;
  const name = subjectType.name;

  const _requestCreateBuyPlanOrder = (subjectTypeId: string) => {
    const payType = alipaySelected ? PAY_ALIPAY : PAY_WECHAT;
    void run(payType, (p) => requestBuyPlan(subjectTypeId, p), planOrderText);
  };

  const line = { margin: `${hu(10)} 0`, fontSize: hu(26), color: '#333' };
  return (
    <PurchaseFrame>
      <div style={{ overflowY: 'auto', padding: `${hu(20)} ${wu(40)}`, flex: 1 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: wu(10), fontSize: hu(30), fontWeight: 'bold' }}>
          <img src="images/icon_round_checked_red.png" alt="" style={{ width: wu(32) }} />
          <span style={{ flex: 1 }}>{`【${name}】激励计划`}</span>
          <span style={{ color: '#e34d59' }}>{`¥${plan.price}`}</span>
        </div>
        <p style={line}>购买即认为您已经确认并同意以下内容：</p>
        <p
          style={line}
        >{`购买激励计划即可解锁${name}下所有内容，并且${endDay(plan.endDate)}前完成以下学习任务返还${plan.refundPrice}元：`}</p>
        <p style={line}>1. 坚持每日签到打卡；</p>
        <p style={line}>{`2. 至少完成${name}下题目${plan.planQaCnt}道；`}</p>
        <p style={line}>3. 纠正所有错题；</p>
        <p style={line}>{`4. 至少学习${name}下课程${formatTime(plan.planVideoPlaySecs)}。`}</p>
      </div>
      <PaymentRows
        alipaySelected={alipaySelected}
        onToggle={() => setAlipaySelected((v) => !v)}
        wechatLabel=" 微信支付"
      />
      <ConfirmButton enabled={canCreateBuy} onConfirm={() => _requestCreateBuyPlanOrder(subjectType.id)} />
    </PurchaseFrame>
  );
}
