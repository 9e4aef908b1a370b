import { createRoot } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { useMountedRef } from './useMountedRef.ts';

const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean | undefined };
const actEnvironment = env.IS_REACT_ACT_ENVIRONMENT;
afterEach(() => {
  env.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
});

it('counts a screen as there from the moment it is on the page, before its passive effects run', async () => {
  // Rendered the way a pushed screen is, outside act: its passive effects wait for a later task.
  env.IS_REACT_ACT_ENVIRONMENT = false;
  const seen: boolean[] = [];
  function Screen() {
    const live = useMountedRef();
    return (
      <button type="button" onClick={() => seen.push(live.current)}>
        选项
      </button>
    );
  }
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const drawn = new Promise<void>((resolve) => {
    const observer = new MutationObserver(() => {
      observer.disconnect();
      resolve();
    });
    observer.observe(host, { childList: true });
  });
  root.render(<Screen />);
  await drawn;
  host.querySelector('button')?.click();
  expect(seen).toEqual([true]);
  root.unmount();
  host.remove();
});
