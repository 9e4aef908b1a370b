import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installDemoHost } from './platform/demoHost.ts';
import { lockPortrait } from './platform/orientation.ts';
import { AuthUtil } from './utils/AuthUtil.ts';
import { Global } from './utils/Global.ts';
import { demoBackend } from './utils/demoBackend.ts';
import { accountSheets } from './pages/accountSheets.tsx';
import { startConsentLoad } from './pages/consentCheck.tsx';
import { startFirstTabLoad } from './pages/subject/firstTabHeadStart.ts';
import { installUpperRoutes } from './pages/subject/upperRoutes.ts';
import { upperRoutePages } from './pages/upperRoutePages.tsx';
import { MyApp } from './MyApp.tsx';
import './theme.css';

/**
 * Hands the lower layers what they need from above: the account sheets, the routes the subject floor opens
 * upwards, and the browser demos' back-end and navigator.
 */
function install(): void {
  Global.accountSheets = accountSheets;
  installUpperRoutes(upperRoutePages);
  installDemoHost({ backend: demoBackend, navigator: () => Global.navigatorKey.current });
}

const FIRST_TAB_WAIT_MS = 80;

async function main() {
  install();
  startConsentLoad();
  // No screen before the log-in token is known. A stored token that cannot be read counts as none:
  // the learner starts logged out instead of on a blank screen, and the next log-in overwrites it.
  // The orientation lock does not hold the first screen back: both run at once.
  await Promise.all([lockPortrait().catch(() => undefined), new AuthUtil().loadTokenFromDisk().catch(() => undefined)]);
  // A first-tab reply quicker than this is drawn in the first frame; a slower one comes after it.
  await startFirstTabLoad(FIRST_TAB_WAIT_MS);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
