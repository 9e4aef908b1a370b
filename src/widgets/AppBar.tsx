import type { ReactNode } from 'react';
import { useRoute } from '../platform/navigator.tsx';
import { hu, wu } from '../platform/scale.ts';

/**
 * White app bar: back arrow, centred black title, no shadow. The arrow asks the route's back rule,
 * as the back key does; a page that wants another back action installs it with `useBackHandler`.
 */
export function AppBar({ title, actions }: { title: ReactNode; actions?: ReactNode }) {
  const route = useRoute();
  return (
    <header className="app-bar" style={{ height: hu(96), paddingInline: wu(16) }}>
      <button type="button" aria-label="返回" className="app-bar-back" onClick={() => route.back()}>
        ‹
      </button>
      <h1 className="app-bar-title" style={{ fontSize: hu(34) }}>
        {title}
      </h1>
      <div className="app-bar-actions">{actions}</div>
    </header>
  );
}
