import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { lockPortrait } from './platform/orientation.ts';
import { AuthUtil } from './utils/AuthUtil.ts';
import { MyApp } from './MyApp.tsx';
import './theme.css';

async function main() {
  await lockPortrait().catch(() => undefined);
  // No screen before the log-in token is known.
  await new AuthUtil().loadTokenFromDisk();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
