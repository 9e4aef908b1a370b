// The payment sequence both purchase dialogs run: order, hand-over to the payment app, and the
// purchase records in the dialog's place after a payment.
import { useCallback, useEffect, useRef, useState } from 'react';
import { alipay } from '../../platform/alipay/index.ts';
import { onResume } from '../../platform/lifecycle.ts';
import { useRoute } from '../../platform/navigator.tsx';
import { showToast } from '../../platform/toast.tsx';
import { distinct, subscribe, wechat } from '../../platform/wechat/index.ts';
import { payWithWechat } from '../../platform/wechat/pay.ts';
import type { ResultObj } from '../../utils/ResultObj.ts';
import { parseWechatPayParams } from '../../utils/wechatOrder.ts';
import { handleReply } from '../../widgets/useReply.ts';
import { PAY_ALIPAY, PAY_WECHAT } from './api.ts';
import type { RequestBuyOrderResponse } from './entities.ts';
import { upperRoutes } from './upperRoutes.ts';

export const ORDER_FAILED_TEXT = '创建购买订单失败，请稍后再试';
export const PAID_TEXT = '支付完成后，请耐心等待系统出货...';
export const UNPAID_TEXT = '您未完成支付，如有问题可联系客服帮助处理';
export const NO_ALIPAY_TEXT = '未安装支付宝，暂无法使用支付宝支付！';
export const NO_WECHAT_TEXT = '未安装微信，暂无法使用微信支付！';
const ALIPAY_PAID = '9000';

function statusText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

/**
 * `requesting` covers the order request and the payment step. For WeChat Pay it lasts until the
 * payment's response arrives or the app comes back to the foreground, so a second tap while WeChat
 * is in front cannot start a second order.
 */
export function usePaymentSequence() {
  const route = useRoute();
  const [requesting, setRequesting] = useState(false);
  const requestingRef = useRef(false);
  const awaitingWechat = useRef(false);
  const open = useRef(true);

  const setBusy = useCallback((busy: boolean) => {
    requestingRef.current = busy;
    if (open.current) setRequesting(busy);
  }, []);

  const close = useCallback(() => {
    if (!open.current) return false;
    open.current = false;
    route.pop();
    return true;
  }, [route]);

  const showPurchaseRecords = useCallback(() => {
    if (!open.current) return;
    open.current = false;
    void route.replaceWith(upperRoutes().purchaseRecords());
    showToast(PAID_TEXT);
  }, [route]);

  useEffect(() => {
    open.current = true;
    upperRoutes().preloadPurchaseRecords();
    wechat.register().catch(() => false);
    const unsubscribe = subscribe(
      distinct((response) => {
        if (response.kind !== 'pay' || !open.current) return;
        awaitingWechat.current = false;
        if (response.errCode === 0) {
          showPurchaseRecords();
          return;
        }
        showToast(UNPAID_TEXT);
        setBusy(false);
      }),
    );
    const stopResume = onResume(() => {
      if (!awaitingWechat.current) return;
      awaitingWechat.current = false;
      setBusy(false);
    });
    return () => {
      open.current = false;
      unsubscribe();
      stopResume();
    };
  }, [setBusy, showPurchaseRecords]);

  /**
   * Runs one order. `failText` is the order's failure toast, which also covers the codes the order
   * call knows besides the common rule.
   */
  const run = useCallback(
    async (
      payType: number,
      requestOrder: (payType: number) => Promise<ResultObj<RequestBuyOrderResponse>>,
      failText: string | ((reply: { code: number | null }) => string),
    ) => {
      if (requestingRef.current) return;
      setBusy(true);
      let handedToWechat = false;
      try {
        const reply = await requestOrder(payType);
        // A sheet opens only once the dialog has closed, and not at all when the learner closed it first.
        if (handleReply(reply, { failText, beforeSheet: close }) !== 'ok') return;
        const orderText = reply.data?.orderInfoStr ?? null;
        if (orderText === null || orderText === '') {
          showToast(ORDER_FAILED_TEXT);
          return;
        }
        // A dialog the learner has closed starts no payment.
        if (!open.current) return;
        if (payType === PAY_ALIPAY) {
          if (!(await alipay.isInstalled())) {
            showToast(NO_ALIPAY_TEXT);
            return;
          }
          if (!open.current) return;
          const result = await alipay.pay(orderText);
          if (statusText(result.resultStatus) === ALIPAY_PAID) showPurchaseRecords();
          else showToast(UNPAID_TEXT);
          return;
        }
        if (payType === PAY_WECHAT) {
          const params = parseWechatPayParams(orderText);
          if (!params) {
            showToast(ORDER_FAILED_TEXT);
            return;
          }
          handedToWechat = true;
          awaitingWechat.current = true;
          void payWithWechat(params).then((sent) => {
            if (sent) return;
            showToast(NO_WECHAT_TEXT);
            awaitingWechat.current = false;
            setBusy(false);
          });
        }
      } catch {
        showToast(ORDER_FAILED_TEXT);
      } finally {
        if (!handedToWechat) setBusy(false);
      }
    },
    [close, setBusy, showPurchaseRecords],
  );

  return { requesting, run };
}
