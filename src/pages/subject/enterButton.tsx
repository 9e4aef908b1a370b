import { hu, wu } from '../../platform/scale.ts';
import { argbToCss } from './colors.ts';

/** The "点击进入" pill of the catalogue cards. */
export function EnterButton({ argb }: { argb: number }) {
  const color = argbToCss(argb);
  return (
    <span
      data-testid="enter-button"
      data-color={color}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: wu(146),
        background: color,
        border: `${wu(10)} solid ${color}`,
        borderRadius: wu(50),
        color: '#fff',
        fontWeight: 'bold',
        fontSize: hu(20),
        whiteSpace: 'pre',
      }}
    >
      {'点击进入  '}
      <span aria-hidden="true" style={{ fontSize: hu(24) }}>
        »
      </span>
    </span>
  );
}
