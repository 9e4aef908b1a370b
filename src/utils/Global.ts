import type { ReactNode } from 'react';
import type { NavigatorHandle } from '../platform/navigator.tsx';
import { preferences } from '../platform/preferences.ts';

export const CONSENT_KEY = 'isConfirm_v1_0_2';

/** The account sheets any screen may open; the app root registers their contents. */
export interface AccountSheets {
  login: () => ReactNode;
  bindMobile: () => ReactNode;
}

/** Local date and time with a fraction of the second, e.g. "2026-12-21 17:40:05.123". */
export function consentTimeText(now: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ` +
    `${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}`
  );
}

export class Global {
  /** The root navigator, kept for the whole process. */
  static readonly navigatorKey: { current: NavigatorHandle | null } = { current: null };
  static accountSheets: AccountSheets | null = null;

  /** True while consent to the agreement and the privacy policy is still to be asked. */
  static async isConfirmPolicy(): Promise<boolean> {
    const value = await preferences.get(CONSENT_KEY);
    return value === null || value === '';
  }

  static async setAppUsed(): Promise<void> {
    await preferences.set(CONSENT_KEY, consentTimeText(new Date()));
  }
}
