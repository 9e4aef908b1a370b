import { render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { RouteStack, type NavigatorHandle } from '../platform/navigator.tsx';
import { ToastHost } from '../platform/toast.tsx';
import { Global } from '../utils/Global.ts';

/**
 * Renders `root` as the start page of a real route stack, with the toast host; sheets open on it.
 * `strictMode` wraps the whole app as main.tsx does, so effects run, clean up and run again.
 */
export function renderApp(root: () => ReactNode, { strictMode = false } = {}) {
  const onReady = (handle: NavigatorHandle | null) => {
    Global.navigatorKey.current = handle;
  };
  const app = (
    <div className="app-frame">
      <RouteStack root={root} onReady={onReady} />
      <ToastHost />
    </div>
  );
  const utils = render(strictMode ? <StrictMode>{app}</StrictMode> : app);
  return { ...utils, navigator: () => Global.navigatorKey.current! };
}
