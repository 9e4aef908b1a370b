import { useEffect, useState } from 'react';

const TOAST_MS = 2000;

type Listener = (text: string) => void;
const listeners = new Set<Listener>();

/** A short message at the bottom of the screen; a new one replaces the one shown. */
export function showToast(text: string): void {
  listeners.forEach((l) => l(text));
}

export function ToastHost() {
  const [toast, setToast] = useState<{ text: string; n: number } | null>(null);
  useEffect(() => {
    let n = 0;
    const listener: Listener = (text) => setToast({ text, n: ++n });
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setToast(null), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);
  if (!toast) return null;
  return (
    <div className="toast" role="status" aria-live="polite">
      {toast.text}
    </div>
  );
}
