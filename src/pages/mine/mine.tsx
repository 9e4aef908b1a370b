import { useEffect, useRef, useState, type ReactNode } from 'react';
import { isIOS } from '../../platform/device.ts';
import { useNavigator, type NavigatorHandle } from '../../platform/navigator.tsx';
import { hu, wu } from '../../platform/scale.ts';
import { AuthUtil } from '../../utils/AuthUtil.ts';
import { Global } from '../../utils/Global.ts';
import { CODE_FAILED } from '../../utils/replyCode.ts';
import { NetworkImage } from '../../widgets/NetworkImage.tsx';
import { Spinner } from '../../widgets/states.tsx';
import { useReply } from '../../widgets/useReply.ts';
import { fetchSubjectTypes } from '../subject/api.ts';
import { openBuyPlanDialog } from '../subject/buyPlanDialog.tsx';
import type { SubjectType } from '../subject/entities.ts';
import { BuyRecordPage } from './buyRecord/buyRecord.tsx';
import { UserCollectsPage } from './collect/userCollect.tsx';
import { ConsultPage } from './consult/consult.tsx';
import { LearnHistoriesPage } from './learnHistory/learnHistory.tsx';
import { MenuRow, Tile } from './mineMenu.tsx';
import { maskMobile, mineTexts } from './mineTexts.ts';
import { PlanListDialog } from './planListDialog.tsx';
import { PolicyPage } from './policy/policy.tsx';
import { RedeemPage } from './redeem/redeem.tsx';
import { _fetchIfShowRedeem } from './showRedeemApi.ts';
import { fetchPassportResponse } from './updatePassport/api.ts';
import type { PassportResponse } from './updatePassport/entity.ts';
import { UpdateMinePage } from './updatePassport/updateMine.tsx';
import { YinsiPolicyPage } from './yisiPolicy/yisiPolicy.tsx';

const TEAL = '#018b83';
const DEFAULT_AVATAR = 'images/default_avatar.png';

function _getAvatarImage(avatar: string | null): ReactNode {
  const circle = {
    width: hu(120),
    height: hu(120),
    borderRadius: '50%',
    objectFit: 'cover' as const,
    display: 'block',
  };
  if (avatar === null || avatar === '') return <img src={DEFAULT_AVATAR} alt="头像" style={circle} />;
  return (
    <span style={{ ...circle, position: 'relative', overflow: 'hidden' }}>
      <img src={DEFAULT_AVATAR} alt="" style={{ ...circle, position: 'absolute' }} />
      <NetworkImage url={avatar} alt="头像" style={{ ...circle, position: 'absolute' }} />
    </span>
  );
}

export function MinePage() {
  const navigator = useNavigator();
  // A reply after the tab has gone changes nothing here, but its toast or sheet still shows.
  const { live: mounted, take } = useReply({ messagesAfterLeaving: true });
  const ios = isIOS();
  const texts = mineTexts(ios);
  const [initDone, setInitDone] = useState(false);
  const [passport, setPassport] = useState<PassportResponse | null>(null);
  const [showRedeem, setShowRedeem] = useState(!ios);
  const plansRunning = useRef(false);

  /** The reload after the profile page: a failed request keeps the header; a reply without an account shows the prompt. */
  const initLoginInfo = async () => {
    const reply = await fetchPassportResponse();
    const outcome = take(reply, { failText: null });
    if (outcome !== null && reply.code !== CODE_FAILED) setPassport(outcome === 'ok' ? reply.data : null);
  };

  useEffect(() => {
    // A failed first load shows the log-in prompt, without a toast.
    void fetchPassportResponse().then((reply) => {
      take(reply, { ok: ({ data }) => setPassport(data), failText: null });
      if (mounted.current) setInitDone(true);
    });
    if (ios) {
      void _fetchIfShowRedeem().then((show) => {
        if (mounted.current) setShowRedeem(show);
      });
    }
  }, [ios, mounted, take]);

  const push = (page: ReactNode) => void navigator.push(page);

  const openProfile = (account: PassportResponse) => {
    // A failed reload keeps the header as it was. A tab that went with a reset to "/" (log-out,
    // deletion, a binding) asks for nothing: its request would open the log-in sheet on the new home.
    void navigator
      .push(<UpdateMinePage passport={account} />)
      .then(() => (mounted.current ? initLoginInfo() : undefined));
  };

  const buyPlan = (nav: NavigatorHandle, subjectType: SubjectType) => {
    const plan = subjectType.plan;
    if (!plan) return;
    void openBuyPlanDialog(Global.navigatorKey.current ?? nav, subjectType, plan);
  };

  const _requesAllPlans = async () => {
    // One request at a time; each answered tap opens its own dialog.
    if (plansRunning.current) return;
    plansRunning.current = true;
    // The list has no title: its first plan's name names it.
    const openPlanList = (types: SubjectType[]) =>
      void navigator.push(<PlanListDialog types={types} onBuy={buyPlan} ios={ios} />, {
        kind: 'dialog',
        label: types[0]?.plan?.name ?? '',
      });
    try {
      // A failure still opens the list, empty; a sheet opens none.
      take(await fetchSubjectTypes(), {
        ok: ({ data }) => openPlanList((data ?? []).filter((t) => t.plan !== null)),
        failed: () => openPlanList([]),
      });
    } finally {
      plansRunning.current = false;
    }
  };

  if (!initDone) return <Spinner />;
  if (!passport) {
    return (
      <div className="center-fill" style={{ background: '#fff' }}>
        <button
          type="button"
          onClick={() => new AuthUtil().toLogin()}
          style={{
            width: wu(420),
            height: hu(60),
            minHeight: 40,
            borderRadius: 999,
            border: 0,
            background: TEAL,
            color: '#fff',
            fontSize: hu(30),
          }}
        >
          立即登录
        </button>
      </div>
    );
  }

  const card = { background: '#fff', borderRadius: wu(20), margin: `${hu(30)} ${wu(30)} 0` };
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(#d9f2ee, #f5f6f7 40%)',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `${hu(20)} ${wu(30)} 0` }}>
        <button
          type="button"
          aria-label="设置"
          onClick={() => openProfile(passport)}
          style={{ border: 0, background: 'none', padding: 0 }}
        >
          <img src="images/img_mine_setting.png" alt="" style={{ width: wu(64), height: wu(64), display: 'block' }} />
        </button>
      </div>
      <div
        data-testid="mine-header"
        style={{ display: 'flex', alignItems: 'center', gap: wu(30), padding: `${hu(10)} ${wu(40)}` }}
      >
        {_getAvatarImage(passport.avatar)}
        <div>
          <div
            data-testid="mine-uname"
            style={{ fontWeight: 'bold', color: TEAL, fontSize: hu(36), minHeight: hu(44) }}
          >
            {passport.uname ?? ''}
          </div>
          <div style={{ color: '#666', fontSize: hu(26), marginTop: hu(8) }}>{maskMobile(passport.mobile)}</div>
        </div>
      </div>
      <button
        type="button"
        data-testid="plan-card"
        onClick={() => void _requesAllPlans()}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          width: wu(646),
          height: hu(141),
          boxSizing: 'border-box',
          margin: `${hu(30)} auto 0`,
          padding: `0 ${wu(30)}`,
          border: 0,
          textAlign: 'left',
          borderRadius: wu(20),
          background: `linear-gradient(90deg, ${TEAL}, #35b5a8)`,
          color: '#fff',
          flex: 'none',
        }}
      >
        <span>
          <span style={{ display: 'block', fontSize: hu(32), fontWeight: 'bold' }}>学习打卡激励计划</span>
          <span style={{ display: 'block', fontSize: hu(24), marginTop: hu(8), opacity: 0.9 }}>{texts.subtitle}</span>
        </span>
        <span
          style={{
            borderRadius: 999,
            background: '#fff',
            color: TEAL,
            fontSize: hu(26),
            padding: `${hu(12)} ${wu(26)}`,
            flex: 'none',
          }}
        >
          {texts.button}
        </span>
      </button>
      <div style={{ ...card, display: 'flex', justifyContent: 'space-around', padding: `${hu(30)} 0` }}>
        <Tile label="学习历史" icon="images/img_mine_his_bt.png" onClick={() => push(<LearnHistoriesPage />)} />
        <Tile label="我的收藏" icon="images/img_mine_collect_bt.png" onClick={() => push(<UserCollectsPage />)} />
        {showRedeem ? (
          <Tile label="激活码兑换" icon="images/img_mine_redeem_bt.png" onClick={() => push(<RedeemPage />)} />
        ) : (
          <div style={{ width: wu(160) }} />
        )}
      </div>
      <div style={{ ...card, flex: 1, minHeight: 0, overflowY: 'auto', marginBottom: hu(20) }}>
        {showRedeem && <MenuRow label="购买记录" onClick={() => push(<BuyRecordPage />)} />}
        <MenuRow label="联系客服" onClick={() => push(<ConsultPage />)} />
        <MenuRow label="软件协议" onClick={() => push(<PolicyPage />)} />
        <MenuRow label="隐私政策" onClick={() => push(<YinsiPolicyPage />)} />
      </div>
    </div>
  );
}
