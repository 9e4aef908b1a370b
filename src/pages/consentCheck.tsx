import { useEffect } from 'react';
import { useNavigator } from '../platform/navigator.tsx';
import { showToast } from '../platform/toast.tsx';
import { Global } from '../utils/Global.ts';
import { loadAssetText } from '../utils/assetText.ts';

export const CONSENT_DELAY_MS = 120;

type Agreement = [typeof import('./consentDialog.tsx'), string];

const loadAgreement = (): Promise<Agreement> =>
  Promise.all([import('./consentDialog.tsx'), loadAssetText('files/policy.htm')]);

let early: Promise<Agreement | null> | null = null;

/**
 * Called before the first screen: on a first start the dialog's code and the agreement load while the
 * home page draws, so the dialog is there when the check asks for it. Most starts load nothing.
 */
export function startConsentLoad(): void {
  early = Global.isConfirmPolicy().then((ask) => (ask ? loadAgreement() : null));
  early.catch(() => undefined);
}

/** The early load once (tried again if it failed), else a load of its own. */
function takeAgreement(): Promise<Agreement> {
  const taken = early;
  early = null;
  return taken ? taken.then((a) => a ?? loadAgreement(), loadAgreement) : loadAgreement();
}

/** Asks once for consent to the agreement, then the privacy policy; "退出" ends the app. */
export function useConsentCheck() {
  const navigator = useNavigator();
  useEffect(() => {
    let cancelled = false;
    const run = async () => {
      if (!(await Global.isConfirmPolicy()) || cancelled) return;
      showToast('软件协议及隐私政策已更新，请您确认');
      const [{ openConsentDialog }, policy] = await takeAgreement();
      if (cancelled) return;
      const agreed = await openConsentDialog(navigator, '青禾学堂软件协议', policy);
      if (!agreed || cancelled) return;
      const privacy = await loadAssetText('files/yisi.htm');
      if (cancelled) return;
      const agreedPrivacy = await openConsentDialog(navigator, '青禾学堂隐私政策', privacy);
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
