import { Capacitor } from '@capacitor/core';
import { clientTypeFor, type ClientType } from './wire.ts';

export function isIOS(): boolean {
  return Capacitor.getPlatform() === 'ios';
}

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/** "ios" on iOS, "android" everywhere else (a browser counts as android). */
export function clientTypeText(): ClientType {
  return clientTypeFor(Capacitor.getPlatform());
}

/** The number the log-in and binding bodies carry: 3 on iOS, else 2. */
export function clientTypeNumber(): 2 | 3 {
  return isIOS() ? 3 : 2;
}
