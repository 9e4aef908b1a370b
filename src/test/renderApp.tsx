import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { RouteStack, type NavigatorHandle } from '../platform/navigator.tsx';
import { ToastHost } from '../platform/toast.tsx';
import { Global } from '../utils/Global.ts';

/** Renders `root` as the start page of a real route stack, with the toast host; sheets open on it. */
export function renderApp(root: () => ReactNode) {
  const onReady = (handle: NavigatorHandle | null) => {
    Global.navigatorKey.current = handle;
  };
  const utils = render(
    <div className="app-frame">
      <RouteStack root={root} onReady={onReady} />
      <ToastHost />
    </div>,
  );
  return { ...utils, navigator: () => Global.navigatorKey.current! };
}
