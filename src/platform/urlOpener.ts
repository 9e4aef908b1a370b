// Hands an address to another application (the system browser, a document viewer).
import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './device.ts';
import { isFetchableUrl } from './imageCache.ts';

/** Opens an https address outside the app; anything else, or no application for it, does nothing. */
export async function openExternalUrl(url: string): Promise<void> {
  if (!isFetchableUrl(url)) return;
  try {
    if (isNative()) await AppLauncher.openUrl({ url });
    else window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    // Nothing can open it: the learner sees nothing, as on a phone without such an app.
  }
}
