// One place for every back gesture: the Android back key, the browser's back button and Escape.
import { App } from '@capacitor/app';
import { isNative } from './device.ts';
import { exitApp } from './lifecycle.ts';

/** Installs the listeners; `back` returns false when there was nothing to pop. */
export function installBackListeners(back: () => boolean): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') back();
  };
  window.addEventListener('keydown', onKey);

  // The browser's back button: keep one guard entry so that "back" stays inside the app.
  const guard = { qhGuard: true };
  window.history.pushState(guard, '');
  const onPopState = () => {
    back();
    window.history.pushState(guard, '');
  };
  window.addEventListener('popstate', onPopState);

  let removeNative: (() => void) | undefined;
  if (isNative()) {
    const listener = App.addListener('backButton', () => {
      if (!back()) exitApp();
    });
    removeNative = () => void listener.then((l) => l.remove());
  }
  return () => {
    window.removeEventListener('keydown', onKey);
    window.removeEventListener('popstate', onPopState);
    removeNative?.();
  };
}
