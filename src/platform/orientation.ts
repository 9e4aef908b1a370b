import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNative } from './device.ts';

/** Portrait, upright and upside down. A browser tab cannot be locked; that is not an error. */
export async function lockPortrait(): Promise<void> {
  if (!isNative()) return;
  await ScreenOrientation.lock({ orientation: 'portrait' });
}

/**
 * Full screen: the device turns to landscape, left or right. Gives false where the screen cannot be
 * turned (a browser tab), so the page draws its full-screen layout itself.
 */
export async function lockLandscape(): Promise<boolean> {
  if (!isNative()) return false;
  await ScreenOrientation.lock({ orientation: 'landscape' });
  return true;
}

/** Whether the window is wider than tall, and a listener for its changes. */
export function isLandscapeWindow(): boolean {
  return typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
}

export function onWindowOrientationChange(listener: (landscape: boolean) => void): () => void {
  const onResize = () => listener(isLandscapeWindow());
  window.addEventListener('resize', onResize);
  return () => window.removeEventListener('resize', onResize);
}
