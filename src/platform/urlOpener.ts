// Hands a link to an outside application (a browser, a PDF reader). Only https links leave the app
// (http too when the local demo allows it); anything else is refused without trying.
import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './device.ts';
import { isFetchableUrl } from './imageCache.ts';

export interface UrlOpener {
  /** Whether the link was handed over. */
  openExternal(url: string): Promise<boolean>;
}

/** An absolute web address the app may hand out: https, or http while the demo allows it. */
export function isOutsideUrl(url: string): boolean {
  return /^https?:\/\//i.test(url.trim()) && isFetchableUrl(url.trim());
}

export const nativeUrlOpener = {
  async openExternal(url) {
    if (!isOutsideUrl(url)) return false;
    try {
      const { completed } = await AppLauncher.openUrl({ url: url.trim() });
      return completed;
    } catch {
      return false;
    }
  },
} satisfies UrlOpener;

export const webUrlOpener = {
  openExternal(url) {
    if (!isOutsideUrl(url)) return Promise.resolve(false);
    const opened = window.open(url.trim(), '_blank');
    if (opened === null) return Promise.resolve(false);
    // The opened page gets no handle back on the app.
    opened.opener = null;
    return Promise.resolve(true);
  },
} satisfies UrlOpener;

export const urlOpener: UrlOpener = isNative() ? nativeUrlOpener : webUrlOpener;

/** Opens an address outside the app when it may leave it; a refusal or no application does nothing. */
export async function openExternalUrl(url: string): Promise<void> {
  await urlOpener.openExternal(url);
}
