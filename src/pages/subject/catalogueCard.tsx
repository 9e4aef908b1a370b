import type { ReactNode } from 'react';
import { hu, wu } from '../../platform/scale.ts';
import { buildItemBackgroundImageOrDefault } from '../../widgets/cardBackground.tsx';

/**
 * A card of the catalogue lists: its picture (the default one when absent), then the content from the
 * card's left edge. `gap` and `padTop` are in design height units, `radius` in width units.
 */
export function CatalogueCard({
  testId,
  picture,
  gap,
  radius,
  padTop,
  disabled,
  onTap,
  children,
  corner,
}: {
  testId: string;
  picture: string | null | undefined;
  gap: number;
  radius: number;
  padTop: number;
  disabled: boolean;
  onTap: () => void;
  children: ReactNode;
  /** Drawn over the picture, outside the padded content. */
  corner?: ReactNode;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-disabled={disabled}
      data-testid={testId}
      onClick={onTap}
      style={{
        position: 'relative',
        width: wu(646),
        height: hu(200),
        margin: `${hu(gap)} ${wu(52)} 0`,
        borderRadius: wu(radius),
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {buildItemBackgroundImageOrDefault(picture, 'images/default_bg.png')}
      <div style={{ position: 'relative', paddingLeft: wu(52), paddingTop: hu(padTop) }}>{children}</div>
      {corner}
    </div>
  );
}

/** The card's name line and, under it, its button. */
export function CardTitle({ children, minHeight }: { children: ReactNode; minHeight?: boolean }) {
  return (
    <div style={{ fontWeight: 'bold', fontSize: hu(30), minHeight: minHeight ? hu(30) : undefined }}>{children}</div>
  );
}

export function CardButtonRow({ children }: { children: ReactNode }) {
  return <div style={{ marginTop: hu(14) }}>{children}</div>;
}
