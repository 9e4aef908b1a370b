/*
 * Leads the user to account deletion in two steps: the page's button opens a confirmation dialog,
 * and only an explicit yes opens the sheet with the SMS form. The button runs _showSignOutConfirm,
 * which awaits the dialog's boolean and then calls confirm or cancel. No deletion request is sent
 * from here; that belongs to the sheet. A ref keeps a second dialog from opening, and the loading
 * state disables the button meanwhile.
 */
import { useRef, useState } from 'react';
import { defineRoute, useNavigator, type NavigatorHandle } from '../../../platform/navigator.tsx';
import { hu, wu } from '../../../platform/scale.ts';
import { Global } from '../../../utils/Global.ts';
import { ScreenFrame } from '../../../widgets/ScreenFrame.tsx';
import { useMountedRef } from '../../../widgets/useMountedRef.ts';
import type { PassportResponse } from './entity.ts';
import { SignoutDialog } from './signOutFormDialog.tsx';

const RED = '#d54941';
const TEAL = '#018b83';
const WARNING = '注销后您在本软件内的所有数据将会全部删除，并且不可恢复，请确认！';
const SIGN_OUT_SHEET_HEIGHT = 400;

const pill = (background: string) => ({
  width: wu(120),
  height: hu(60),
  border: 0,
  borderRadius: hu(30),
  background,
  color: '#fff',
  fontSize: hu(24),
});

/**
 * Shared by the opener and the dialog, so the value a button pops has the type that the opener
 * awaits.
 */
const SignOutConfirmRoute = defineRoute<boolean>();

/** True only when "确认注销" is tapped; a tap outside or the back key counts as cancel. */
async function openSignOutConfirm(navigator: NavigatorHandle): Promise<boolean> {
  return (
    (await SignOutConfirmRoute.open(navigator, <SignOutConfirmDialog />, { kind: 'dialog', label: '确定注销吗？' })) ===
    true
  );
}

function SignOutConfirmDialog() {
  const route = SignOutConfirmRoute.useRoute();
  return (
    <div style={{ width: wu(600), padding: `${hu(40)} ${wu(40)}`, textAlign: 'center' }}>
      <h2 style={{ margin: 0, fontSize: hu(34) }}>确定注销吗？</h2>
      <p style={{ margin: `${hu(24)} 0`, fontSize: hu(28), color: '#555' }}>{WARNING}</p>
      <div style={{ display: 'flex', justifyContent: 'center', gap: wu(60) }}>
        <button type="button" style={pill(TEAL)} onClick={() => route.pop(false)}>
          取消
        </button>
        <button type="button" style={pill(RED)} onClick={() => route.pop(true)}>
          确认注销
        </button>
      </div>
    </div>
  );
}

/** The account-deletion page: asks twice, then leaves the deletion to its sheet. */
export function SignOutPage({ passport }: { passport: PassportResponse }) {
  const navigator = useNavigator();
  const [loading, setLoading] = useState(false);
  const open = useRef(false);
  const mounted = useMountedRef();

  const _showSignOutConfirm = async (onConfirm: () => void, onCancel: () => void) => {
    // The ref changes at once, whereas loading disables the button only after the next render, so
    // a fast double tap is stopped here.
    if (open.current) return;
    open.current = true;
    setLoading(true);
    const confirmed = await openSignOutConfirm(navigator);
    open.current = false;
    // The page may have been removed while the dialog was up. Neither callback runs then, so no
    // deletion sheet opens for a page that is gone.
    if (!mounted.current) return;
    if (confirmed) onConfirm();
    else onCancel();
  };

  const confirm = () => {
    const root = Global.navigatorKey.current ?? navigator;
    // The push is not awaited, so the button is freed while the sheet is still open and works
    // again once the sheet is dismissed.
    void root.push(<SignoutDialog passport={passport} />, {
      kind: 'sheet',
      label: '注销',
      sheetHeight: SIGN_OUT_SHEET_HEIGHT,
    });
    setLoading(false);
  };
  // Both answers must clear loading, or the button would stay disabled after the dialog.
  const cancel = () => setLoading(false);

  return (
    <ScreenFrame
      title="账号注销"
      scroll
      bodyStyle={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: hu(40),
      }}
    >
      <p style={{ margin: 0, fontSize: hu(48) }}>确定注销吗？</p>
      <p style={{ margin: 0, padding: `0 ${wu(60)}`, fontSize: hu(30), color: '#555', textAlign: 'center' }}>
        {WARNING}
      </p>
      <button
        type="button"
        disabled={loading}
        onClick={() => void _showSignOutConfirm(confirm, cancel)}
        style={{
          width: wu(420),
          height: hu(90),
          border: 0,
          borderRadius: hu(45),
          background: RED,
          color: '#fff',
          fontSize: hu(48),
        }}
      >
        确认注销
      </button>
    </ScreenFrame>
  );
}
