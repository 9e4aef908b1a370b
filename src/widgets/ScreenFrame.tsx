import type { CSSProperties, ReactNode } from 'react';
import { AppBar } from './AppBar.tsx';

const FILL: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' };

/**
 * A screen: the app bar, an optional fixed `header` under it (filter tags), then the body filling the
 * rest, either a flex column for list states and carousels or, with `scroll`, one scrolling column.
 * The safe areas come from the route frame around it (pages and sheets alike).
 */
export function ScreenFrame({
  title,
  actions,
  header,
  scroll = false,
  bodyStyle,
  children,
}: {
  title: ReactNode;
  actions?: ReactNode;
  header?: ReactNode;
  scroll?: boolean;
  bodyStyle?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <>
      <AppBar title={title} actions={actions} />
      {header}
      <div className={scroll ? 'page-scroll' : undefined} style={scroll ? bodyStyle : { ...FILL, ...bodyStyle }}>
        {children}
      </div>
    </>
  );
}
