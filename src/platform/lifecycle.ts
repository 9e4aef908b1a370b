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

/**
 * Called once each time the app returns to the foreground. On a device the native resume is the signal
 * (the web view's visibilitychange fires for the same return, so listening to both would call twice);
 * in a browser it is the page becoming visible.
 */
export function onResume(listener: Listener): () => void {
  if (isNative()) {
    let removed = false;
    const handle = App.addListener('resume', listener);
    return () => {
      if (removed) return;
      removed = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
  const onVisible = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisible);
  return () => document.removeEventListener('visibilitychange', onVisible);
}

/**
 * Called when the app goes to the background: on a device the native pause (the web view's
 * visibilitychange would call a second time), in a browser the page being hidden.
 */
export function onPause(listener: Listener): () => void {
  if (isNative()) {
    const handle = App.addListener('pause', listener);
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
  const onHidden = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onHidden);
  return () => document.removeEventListener('visibilitychange', onHidden);
}
