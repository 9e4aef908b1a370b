import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  on: false,
  resume: new Set<() => void>(),
  removed: 0,
}));
vi.mock('./device.ts', () => ({ isNative: () => native.on }));
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: vi.fn(),
    addListener: (_event: 'resume', listener: () => void) => {
      native.resume.add(listener);
      return Promise.resolve({
        remove: () => {
          native.removed++;
          native.resume.delete(listener);
          return Promise.resolve();
        },
      });
    },
  },
}));

const { onResume } = await import('./lifecycle.ts');

/** A return to the foreground as the platform reports it: the page turns visible, and on a device the native resume too. */
function comeBack() {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
  document.dispatchEvent(new Event('visibilitychange'));
  if (native.on) native.resume.forEach((l) => l());
}

afterEach(() => {
  native.on = false;
  native.resume.clear();
  native.removed = 0;
});

describe('onResume', () => {
  it.each([
    ['in a browser', false],
    ['on a device', true],
  ])('fires once per return %s, and never after it is stopped', async (_where, onDevice) => {
    native.on = onDevice;
    const listener = vi.fn();
    const stop = onResume(listener);
    comeBack();
    expect(listener).toHaveBeenCalledTimes(1);
    comeBack();
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    stop();
    await Promise.resolve();
    comeBack();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(native.removed).toBe(onDevice ? 1 : 0);
  });

  it('does not fire when the page is hidden', () => {
    const listener = vi.fn();
    const stop = onResume(listener);
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(listener).not.toHaveBeenCalled();
    stop();
  });
});
