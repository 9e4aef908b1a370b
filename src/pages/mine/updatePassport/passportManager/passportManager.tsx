/*
 * Shows the account's bindings and the ways to log out or delete the account, from two pieces of
 * server state: the passport kept by useShownPassport and the binding status kept here. The status
 * decides what the two binding rows say, show and do. Sheets opened through openSheet reload both
 * pieces when they close, whatever happened inside them, while unbinding WeChat runs on the page
 * itself and reloads only on success. That unbinding and the log-out share one busy flag, so
 * neither starts while the other runs.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../../platform/navigator.tsx';
import { showToast } from '../../../../platform/toast.tsx';
import { AuthUtil } from '../../../../utils/AuthUtil.ts';
import { Global } from '../../../../utils/Global.ts';
import type { ResultObj } from '../../../../utils/ResultObj.ts';
import { CODE_FAILED } from '../../../../utils/replyCode.ts';
import { POOR_NETWORK_TEXT, UNBIND_FAILED_TEXT, msgOr } from '../../../../widgets/failureTexts.ts';
import { ScreenFrame } from '../../../../widgets/ScreenFrame.tsx';
import { WX_BIND_MODE, WX_SHEET_LABEL, WxLoginDialog } from '../../../wxLoginDialog.tsx';
import { doUnbindWx, fetchPassportThirdBindStatus } from '../api.ts';
import type { PassportBindThirdStatusResponse, PassportResponse } from '../entity.ts';
import { DoubleChevron, LABEL_COLOR, PAGE_GROUND, PassportRow } from '../passportRow.tsx';
import { SignOutPage } from '../signOut.tsx';
import { UnbindMobileDialog } from '../unbindMobileDialog.tsx';
import { useShownPassport } from '../useShownPassport.ts';

const MASK = '****';
const DEEP_ORANGE = '#ff5722';
const SMALL_SHEET_HEIGHT = 400;
const WX_SHEET_HEIGHT = 800;

/** The first run of four digits at or after the fourth character becomes "****". */
export function maskMobile(mobile: string): string {
  if (mobile.length < 3) return MASK;
  // Without a global flag only the first match is replaced: "13812345678" splits into "138" and
  // "12345678", "1234" is masked, and the result is "138****5678".
  return mobile.slice(0, 3) + mobile.slice(3).replace(/\d{4}/, MASK);
}

/** The last 16 characters become "****"; a shorter id is masked whole. */
export function maskUnionId(unionId: string): string {
  if (unionId.length <= 16) return MASK;
  // A 28-character id keeps its first 12 characters and is shown as 16 in all.
  return unionId.slice(0, unionId.length - 16) + MASK;
}

/** A bound value, drawn like the row's label. */
function MaskedValue({ text }: { text: string }) {
  return <span style={{ color: LABEL_COLOR }}>{text}</span>;
}

function RowSpinner() {
  return <span className="spinner" role="progressbar" aria-label="加载中" style={{ width: 18, height: 18 }} />;
}

/** Account security: mobile and WeChat bindings, log-out and the way to account deletion. */
export function PassportManagerPage({ passport: initial }: { passport: PassportResponse }) {
  const navigator = useNavigator();
  const {
    passport,
    busy: loading,
    busyRef,
    live: liveRef,
    setBusy,
    take,
    run,
    refreshLoginInfo: _refreshLoginInfo,
  } = useShownPassport(initial);
  // Null means that no status is known, before the first reply and again after a refusal. Both
  // binding rows then show a spinner and stay disabled.
  const [bindStatus, setBindStatus] = useState<PassportBindThirdStatusResponse | null>(null);

  /** A failed request keeps the status shown; any other reply replaces it, a refusal with none. */
  const applyBindStatus = useCallback(
    (reply: ResultObj<PassportBindThirdStatusResponse>) => {
      // A null outcome changes nothing below, just like a failed request. If the very first
      // request fails, the rows therefore stay in their spinner state.
      const outcome = take(reply, { failText: null });
      if (outcome !== null && reply.code !== CODE_FAILED) setBindStatus(outcome === 'ok' ? reply.data : null);
    },
    [take],
  );

  const _refreshPassportBindThirdStatus = useCallback(async () => {
    // A sheet's promise can resolve after this page has gone, and then no request is sent.
    if (!liveRef.current) return;
    applyBindStatus(await fetchPassportThirdBindStatus());
  }, [applyBindStatus, liveRef]);

  // Neither request waits for the other, so the passport and the status may change on screen in
  // either order.
  const reloadBoth = useCallback(() => {
    void _refreshLoginInfo();
    void _refreshPassportBindThirdStatus();
  }, [_refreshLoginInfo, _refreshPassportBindThirdStatus]);

  // The effect runs again whenever applyBindStatus changes, which follows take. Fetching once per
  // mount therefore depends on take keeping its identity between renders.
  useEffect(() => {
    void fetchPassportThirdBindStatus().then(applyBindStatus);
  }, [applyBindStatus]);

  const openSheet = (content: ReactNode, label: string, sheetHeight: number) => {
    // The app-wide navigator is preferred, with the page's own used when the key holds none. The
    // reload hangs on the push promise, so cancelling a sheet reloads too.
    const root = Global.navigatorKey.current ?? navigator;
    void root.push(content, { kind: 'sheet', label, sheetHeight }).then(reloadBoth);
  };

  const _onClickBindMobile = () => new AuthUtil().toBindMobile();

  const _onClickUnbindMobile = (status: PassportBindThirdStatusResponse) => {
    // The flag arrives with the status, so the user learns of the obstacle before a form opens or
    // a code is sent.
    if (!status.canUnbindMobile) {
      showToast('未绑定其他登录方式，不可解绑手机号');
      return;
    }
    openSheet(<UnbindMobileDialog passport={passport} />, '解绑', SMALL_SHEET_HEIGHT);
  };

  const _onClickBindWx = () => openSheet(<WxLoginDialog mode={WX_BIND_MODE} />, WX_SHEET_LABEL, WX_SHEET_HEIGHT);

  // The unbinding keeps to its own texts: 2510 and 3000–3999 open no sheet here.
  const _onClickUnbindWx = async () => {
    // The ref gives the value at the moment of the tap, while loading is fixed to the render that
    // made this handler, so a quick second tap could slip past it.
    if (busyRef.current) return;
    await run(doUnbindWx, {
      noSheets: true,
      ok: () => {
        // The row turns back to "绑定微信" only when the reloaded status arrives, not at the moment of
        // the toast.
        reloadBoth();
        showToast('已解绑微信');
      },
      failText: msgOr(UNBIND_FAILED_TEXT),
      failedRequestText: POOR_NETWORK_TEXT,
    });
  };

  const _requestLogout = async () => {
    if (busyRef.current) return;
    setBusy(true);
    try {
      await new AuthUtil().toLogout();
    } catch {
      // The in-memory token is already cleared; a failing store must not keep the learner here.
    }
    // Reached after success and failure alike, because the catch above swallows the error.
    navigator.resetToRoot();
    setBusy(false);
  };

  // With no status yet this is false, so the row reads "绑定手机号" beside its spinner while loading.
  const mobileBound = bindStatus?.hasBindMobile === true;
  // A missing status and a missing id both become null, so the checks below need only one
  // comparison.
  const wxUnionId = bindStatus?.bindWxUnionId ?? null;

  return (
    <ScreenFrame title="账号与安全" scroll bodyStyle={{ background: PAGE_GROUND }}>
      <PassportRow
        label={mobileBound ? '解绑手机号' : '绑定手机号'}
        right={
          bindStatus === null ? <RowSpinner /> : mobileBound ? <MaskedValue text={maskMobile(passport.mobile)} /> : null
        }
        icon={bindStatus !== null && !mobileBound ? <DoubleChevron /> : null}
        disabled={loading || bindStatus === null}
        onClick={() => {
          // The row is disabled in this state anyway; the check also narrows the type for the call
          // below.
          if (bindStatus === null) return;
          if (bindStatus.hasBindMobile) _onClickUnbindMobile(bindStatus);
          else _onClickBindMobile();
        }}
      />
      <PassportRow
        label={wxUnionId !== null ? '解绑微信' : '绑定微信'}
        right={
          bindStatus === null ? (
            <RowSpinner />
          ) : wxUnionId !== null ? (
            <MaskedValue text={maskUnionId(wxUnionId)} />
          ) : null
        }
        icon={bindStatus !== null && wxUnionId === null ? <DoubleChevron /> : null}
        disabled={loading || bindStatus === null}
        onClick={() => {
          if (bindStatus === null) return;
          if (wxUnionId !== null) void _onClickUnbindWx();
          else _onClickBindWx();
        }}
      />
      <PassportRow label="登出" icon={<DoubleChevron />} disabled={loading} onClick={() => void _requestLogout()} />
      <PassportRow
        label="注销账号"
        labelColor={DEEP_ORANGE}
        icon={<DoubleChevron color={DEEP_ORANGE} />}
        disabled={loading}
        onClick={() => void navigator.push(<SignOutPage passport={passport} />)}
      />
    </ScreenFrame>
  );
}
