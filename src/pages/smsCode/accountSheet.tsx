import type { ReactNode } from 'react';
import type { RouteHandle } from '../../platform/navigator.tsx';
import { hu, wu } from '../../platform/scale.ts';
import { showToast } from '../../platform/toast.tsx';
import { SheetCloseButton } from '../../widgets/SheetCloseButton.tsx';

/** The white sheet of the SMS-code forms: the close icon, then an optional title and note, then the form. */
export function AccountSheet({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <div className="account-sheet" style={{ position: 'relative', height: '100%', paddingTop: hu(30) }}>
      <SheetCloseButton />
      {title !== undefined && (
        <div style={{ width: wu(560), margin: '0 auto', paddingTop: hu(40) }}>
          <h2 style={{ margin: 0, textAlign: 'center', fontWeight: 'bold', fontSize: hu(36) }}>{title}</h2>
          <p style={{ margin: `${hu(30)} 0 0`, fontSize: hu(26), color: '#666' }}>限中国大陆号码</p>
        </div>
      )}
      {title === undefined && <div style={{ height: hu(60) }} />}
      {children}
    </div>
  );
}

/** Replaces the whole stack with a fresh home page "/" (the sheets go with it), then the toast. */
export function resetToHome(route: RouteHandle, toast: string): void {
  route.navigator.resetToRoot();
  showToast(toast);
}
