import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNative } from './device.ts';

/** Portrait, upright and upside down. A browser tab cannot be locked; that is not an error. */
export async function lockPortrait(): Promise<void> {
  if (!isNative()) return;
  await ScreenOrientation.lock({ orientation: 'portrait' });
}
