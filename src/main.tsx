import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { lockPortrait } from './platform/orientation.ts';
import { AuthUtil } from './utils/AuthUtil.ts';
import { MyApp } from './MyApp.tsx';
import './theme.css';

async function main() {
  await lockPortrait().catch(() => undefined);
  // No screen before the log-in token is known. A stored token that cannot be read counts as none:
  // the learner starts logged out instead of on a blank screen, and the next log-in overwrites it.
  await new AuthUtil().loadTokenFromDisk().catch(() => undefined);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
