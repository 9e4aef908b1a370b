import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator } from '../platform/navigator.tsx';
import { hu, wu } from '../platform/scale.ts';
import { showToast } from '../platform/toast.tsx';
import { Global } from '../utils/Global.ts';
import { ConsentDialog, loadAssetText } from './consentDialog.tsx';
import { TabPlaceholderPage } from './TabPlaceholderPage.tsx';

const CONSENT_DELAY_MS = 120;

interface Tab {
  label: string;
  icon: string;
  page: () => ReactNode;
}

const TABS: Tab[] = [
  { label: '课程', icon: 'lesson', page: () => <TabPlaceholderPage key="0" label="课程" /> },
  { label: '题库', icon: 'qa', page: () => <TabPlaceholderPage key="1" label="题库" /> },
  { label: '学习', icon: 'learn', page: () => <TabPlaceholderPage label="学习" /> },
  { label: '我的', icon: 'mine', page: () => <TabPlaceholderPage label="我的" /> },
];

/** Asks once for consent to the agreement, then the privacy policy; "退出" ends the app. */
function useConsentCheck() {
  const navigator = useNavigator();
  useEffect(() => {
    let cancelled = false;
    const run = async () => {
      if (!(await Global.isConfirmPolicy()) || cancelled) return;
      showToast('软件协议及隐私政策已更新，请您确认');
      const policy = await loadAssetText('files/policy.htm');
      if (cancelled) return;
      const agreed = await navigator.push<boolean>(<ConsentDialog title="青禾学堂软件协议" text={policy} />, {
        kind: 'dialog',
        dismissible: false,
      });
      if (!agreed || cancelled) return;
      const privacy = await loadAssetText('files/yisi.htm');
      if (cancelled) return;
      const agreedPrivacy = await navigator.push<boolean>(
        <ConsentDialog title="青禾学堂隐私政策" text={privacy} />,
        { kind: 'dialog', dismissible: false },
      );
      if (agreedPrivacy) void Global.setAppUsed().catch(() => undefined);
    };
    const timer = setTimeout(() => {
      // A failing store or a missing asset ends the check without a dialog.
      run().catch(() => undefined);
    }, CONSENT_DELAY_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [navigator]);
}

export function IndexPage() {
  const [tabIndex, setTabIndex] = useState(0);
  useConsentCheck();
  return (
    <div className="index-page">
      <main className="index-tab">{TABS[tabIndex].page()}</main>
      <nav className="bottom-bar" style={{ height: hu(110) }}>
        {TABS.map((tab, i) => (
          <button
            key={tab.label}
            type="button"
            className={i === tabIndex ? 'bottom-item current' : 'bottom-item'}
            aria-current={i === tabIndex ? 'page' : undefined}
            onClick={() => {
              if (i !== tabIndex) setTabIndex(i);
            }}
          >
            <img
              src={`images/icon_${tab.icon}_${i === tabIndex ? 'checked' : 'unchecked'}.png`}
              alt=""
              style={{ width: wu(42), height: wu(42) }}
            />
            <span style={{ fontSize: hu(22) }}>{tab.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
