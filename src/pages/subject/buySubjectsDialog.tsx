import { useEffect, useRef, useState } from 'react';
import { useBackHandler, useRoute, type NavigatorHandle } from '../../platform/navigator.tsx';
import { hu, wu } from '../../platform/scale.ts';
import { REQUEST_FAILED_LATER_TEXT } from '../../widgets/failureTexts.ts';
import { Spinner } from '../../widgets/states.tsx';
import { useReply } from '../../widgets/useReply.ts';
import { PAY_ALIPAY, PAY_WECHAT, fetchSaleConfig, requestBuySubjects } from './api.ts';
import { ConfirmButton, PaymentRows, PurchaseFrame } from './dialogParts.tsx';
import type { SubjectType, SubjectTypeSaleConfig } from './entities.ts';
import { ORDER_FAILED_TEXT, usePaymentSequence } from './paymentSequence.ts';

const NOT_YET_ON_SALE_TEXT = '此科目内容暂未开售，请耐心等待';
export const NOTHING_ON_SALE_TEXT = '无更多可购买科目，请检查是否存在未付款完成的订单，或此科目下暂无内容售卖';
const NO_PRICE = '--';

/** Opens the subjects purchase on `navigator`; settles when it closes or is replaced by the purchase records. */
export async function openBuySubjectsDialog(
  navigator: NavigatorHandle,
  subjectType: SubjectType,
  forLesson: boolean,
): Promise<void> {
  // Until the sale configuration has loaded the dialog refuses the back key and a tap outside
  // (its back rule below decides both).
  await navigator.push(<BuySubjectsDialog subjectType={subjectType} forLesson={forLesson} />, {
    kind: 'dialog',
    label: `【${subjectType.name}】全部${forLesson ? '课程' : '题库'}`,
    dismissible: false,
  });
}

export function _hasSaleSubjects(saleConfig: SubjectTypeSaleConfig | null, forLesson: boolean): boolean {
  if (!saleConfig) return false;
  if (saleConfig.saleMode === 1) return (forLesson ? saleConfig.lessonCanBuyTotal : saleConfig.qaCanBuyTotal) === true;
  if (saleConfig.saleMode === 2)
    return (forLesson ? saleConfig.lessonCanBuySubjects : saleConfig.qaCanBuySubjects).length > 0;
  return false;
}

function priceText(price: string | null): string {
  return price === null ? NO_PRICE : `¥${price}`;
}

export function BuySubjectsDialog({ subjectType, forLesson }: { subjectType: SubjectType; forLesson: boolean }) {
  const route = useRoute();
  const [loaded, setLoaded] = useState(false);
  const { busy: loading, run: runLoad } = useReply({ busyFromStart: true });
  const [saleConfig, setSaleConfig] = useState<SubjectTypeSaleConfig | null>(null);
  const [chosenSubjectIds, setChosenSubjectIds] = useState<string[]>([]);
  const [buyTotalChecked, setBuyTotalChecked] = useState(true);
  const [alipaySelected, setAlipaySelected] = useState(true);
  const { requesting, run } = usePaymentSequence();
  const loadedRef = useRef(false);

  useBackHandler(() => {
    if (loadedRef.current) route.pop();
    return true;
  });

  useEffect(() => {
    // Loaded once per opening: a sheet leaves the configuration absent, as it started.
    const _getSaleConfig = async (subjectTypeId: string) => {
      const outcome = await runLoad(() => fetchSaleConfig(subjectTypeId), {
        ok: ({ data }) => setSaleConfig(data),
        failText: ({ code }) => (code === 9005 ? NOT_YET_ON_SALE_TEXT : REQUEST_FAILED_LATER_TEXT),
        failed: () => setSaleConfig(null),
      });
      if (outcome === null) return;
      setLoaded(true);
      loadedRef.current = true;
    };
    void _getSaleConfig(subjectType.id);
  }, [runLoad, subjectType.id]);

  const kind = forLesson ? '课程' : '题库';
  const onSale = _hasSaleSubjects(saleConfig, forLesson);
  const mode = saleConfig?.saleMode;

  const _getCurrentChoosedSubjectsPrice = (): string =>
    priceText(saleConfig?.tierPrice(chosenSubjectIds.length, forLesson) ?? null);
  const totalPrice = saleConfig ? (forLesson ? saleConfig.totalModeLessonPrice : saleConfig.totalModeQaPrice) : null;

  // No order while the price shown for it is "--".
  const _canCreateBuy = (): boolean => {
    if (loading || requesting || !onSale) return false;
    if (mode === 2) return chosenSubjectIds.length > 0 && _getCurrentChoosedSubjectsPrice() !== NO_PRICE;
    return buyTotalChecked && totalPrice !== null;
  };

  const _requestCreateBuyOrder = () => {
    const isBuyTotal = mode === 1;
    const ids = isBuyTotal ? null : new Set(chosenSubjectIds);
    const payType = alipaySelected ? PAY_ALIPAY : PAY_WECHAT;
    void run(payType, (p) => requestBuySubjects(subjectType.id, isBuyTotal, ids, forLesson, p), ORDER_FAILED_TEXT);
  };

  const toggleSubject = (id: string) =>
    setChosenSubjectIds((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]));

  const bar = {
    display: 'flex',
    alignItems: 'center',
    gap: wu(10),
    width: '100%',
    border: 0,
    background: '#fff5f5',
    borderRadius: wu(12),
    padding: `${hu(22)} ${wu(20)}`,
    fontSize: hu(28),
    marginBottom: hu(16),
  };
  const note = <p style={{ textAlign: 'center', fontSize: hu(24), color: '#999' }}>以上不包括激励计划专属内容</p>;

  const _buildBuyTotalView = () => (
    <div>
      <button type="button" style={bar} aria-pressed={buyTotalChecked} onClick={() => setBuyTotalChecked((v) => !v)}>
        <img
          src={buyTotalChecked ? 'images/icon_round_checked_red.png' : 'images/icon_round_unchecked_red.png'}
          alt=""
          style={{ width: wu(32) }}
        />
        <span style={{ flex: 1, textAlign: 'left' }}>{`【${subjectType.name}】全部${kind}`}</span>
        <span style={{ color: '#e34d59' }}>{priceText(totalPrice)}</span>
      </button>
      {note}
    </div>
  );

  const _buildChooseSubjectsView = (config: SubjectTypeSaleConfig) => {
    const subjects = forLesson ? config.lessonCanBuySubjects : config.qaCanBuySubjects;
    const one = priceText(config.tierPrice(1, forLesson));
    return (
      <div>
        {subjects.map((s, i) => {
          const chosen = chosenSubjectIds.includes(s.id);
          return (
            <button
              key={`${i}:${s.id}`}
              type="button"
              style={bar}
              aria-pressed={chosen}
              onClick={() => toggleSubject(s.id)}
            >
              <img
                src={chosen ? 'images/icon_round_checked.png' : 'images/icon_round_unchecked.png'}
                alt=""
                style={{ width: wu(32) }}
              />
              <span style={{ flex: 1, textAlign: 'left' }}>{`【${s.name}】全部${kind}`}</span>
              <span style={{ color: '#e34d59' }}>{one}</span>
            </button>
          );
        })}
        {note}
        <div style={{ ...bar, background: 'none' }} data-testid="total-bar">
          <span style={{ flex: 1 }}>合计价格</span>
          <span style={{ color: '#e34d59' }}>{_getCurrentChoosedSubjectsPrice()}</span>
        </div>
      </div>
    );
  };

  const buildBuyContentView = () => {
    if (loading) return <Spinner />;
    if (!onSale || !saleConfig)
      return <p style={{ textAlign: 'center', fontSize: hu(26), color: '#666' }}>{NOTHING_ON_SALE_TEXT}</p>;
    return saleConfig.saleMode === 1 ? _buildBuyTotalView() : _buildChooseSubjectsView(saleConfig);
  };

  return (
    <div data-loaded={loaded}>
      <PurchaseFrame>
        <div style={{ overflowY: 'auto', padding: `${hu(20)} ${wu(40)}`, flex: 1, minHeight: hu(300) }}>
          {buildBuyContentView()}
        </div>
        <PaymentRows
          alipaySelected={alipaySelected}
          onToggle={() => setAlipaySelected((v) => !v)}
          wechatLabel=" 微信"
        />
        <ConfirmButton enabled={_canCreateBuy()} onConfirm={_requestCreateBuyOrder} />
      </PurchaseFrame>
    </div>
  );
}
