// Keeps the screen on while a lesson plays. Asking twice, or releasing a lock not held, is harmless;
// a device that cannot keep the screen on just lets it sleep.
import { KeepAwake } from '@capacitor-community/keep-awake';

let held = false;

export function keepScreenOn(): void {
  if (held) return;
  held = true;
  void KeepAwake.keepAwake().catch(() => undefined);
}

export function allowScreenOff(): void {
  if (!held) return;
  held = false;
  void KeepAwake.allowSleep().catch(() => undefined);
}

export function isScreenKeptOn(): boolean {
  return held;
}
