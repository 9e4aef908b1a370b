import { useCallback, useEffect, useState } from 'react';
import { installBackListeners } from './platform/backButton.ts';
import { onAppEnded } from './platform/lifecycle.ts';
import { RouteStack, type NamedRoutes, type NavigatorHandle } from './platform/navigator.tsx';
import { frameUnits } from './platform/scale.ts';
import { ToastHost } from './platform/toast.tsx';
import { openHeldAccountSheets } from './utils/AuthUtil.ts';
import { Global } from './utils/Global.ts';
import { IndexPage } from './pages/IndexPage.tsx';
import { accountSheets } from './pages/accountSheets.tsx';

/** Besides the start page "/": the log-in page, which no navigation of the app itself uses. */
const NAMED_ROUTES: NamedRoutes = { '/login': accountSheets.login };

function useFrameUnits() {
  const [units, setUnits] = useState(() => frameUnits(window.innerWidth, window.innerHeight));
  useEffect(() => {
    const onResize = () => setUnits(frameUnits(window.innerWidth, window.innerHeight));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return units;
}

export function MyApp() {
  const units = useFrameUnits();
  const [ended, setEnded] = useState(false);
  useEffect(() => onAppEnded(() => setEnded(true)), []);

  const onReady = useCallback((handle: NavigatorHandle | null) => {
    Global.navigatorKey.current = handle;
    if (handle) openHeldAccountSheets();
  }, []);
  useEffect(() => installBackListeners(() => Global.navigatorKey.current?.back() ?? false), []);

  useEffect(() => {
    document.title = '青禾学堂';
  }, []);

  return (
    <div
      className="app-frame"
      style={{ width: units.width, ['--wu' as string]: `${units.wu}px`, ['--hu' as string]: `${units.hu}px` }}
    >
      {ended ? (
        <div className="app-ended">应用已退出，可关闭此页面</div>
      ) : (
        <>
          <RouteStack root={() => <IndexPage />} named={NAMED_ROUTES} onReady={onReady} />
          <ToastHost />
        </>
      )}
    </div>
  );
}
