import type { ReactNode } from 'react';
import { hu, wu } from '../../platform/scale.ts';
import { argbToCss } from '../../utils/colors.ts';

/** The rounded pill the catalogue cards carry under their name, filled with the card's button colour. */
export function CardPill({
  color,
  testId,
  colorMark,
  children,
}: {
  color: string;
  testId: string;
  colorMark?: string;
  children: ReactNode;
}) {
  return (
    <span
      data-testid={testId}
      data-color={colorMark}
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
      {children}
    </span>
  );
}

/** The "点击进入" pill of the catalogue cards. */
export function EnterButton({ argb }: { argb: number }) {
  const color = argbToCss(argb);
  return (
    <CardPill color={color} testId="enter-button" colorMark={color}>
      {'点击进入  '}
      <span aria-hidden="true" style={{ fontSize: hu(24) }}>
        »
      </span>
    </CardPill>
  );
}
