import { App } from '@capacitor/app';
import { isNative } from './device.ts';

type Listener = () => void;
const endedListeners = new Set<Listener>();

/** Ends the app. A browser cannot close its tab, so the app shows that it has ended. */
export function exitApp(): void {
  if (isNative()) {
    void App.exitApp();
    return;
  }
  endedListeners.forEach((l) => l());
}

export function onAppEnded(listener: Listener): () => void {
  endedListeners.add(listener);
  return () => endedListeners.delete(listener);
}

/** Called when the app returns to the foreground. */
export function onResume(listener: Listener): () => void {
  const onVisible = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisible);
  let removeNative: (() => void) | undefined;
  if (isNative()) {
    const handle = App.addListener('resume', listener);
    removeNative = () => void handle.then((h) => h.remove());
  }
  return () => {
    document.removeEventListener('visibilitychange', onVisible);
    removeNative?.();
  };
}
