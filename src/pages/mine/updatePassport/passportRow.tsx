import type { ReactNode } from 'react';
import { hu, wu } from '../../../platform/scale.ts';

/** The double chevron pointing right at the end of a row. */
export function DoubleChevron({ color = '#999' }: { color?: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" data-testid="row-chevron" style={{ width: hu(42), height: hu(42) }}>
      <path d="M5 5l7 7-7 7M12 5l7 7-7 7" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** One row of the profile and account-security pages: label on the left, value and icon on the right. */
export function PassportRow({
  label,
  labelColor = LABEL_COLOR,
  right,
  icon,
  disabled,
  onClick,
}: {
  label: string;
  labelColor?: string;
  right?: ReactNode;
  icon?: ReactNode;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onClick}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: hu(160),
        padding: `0 ${wu(40)}`,
        border: 0,
        borderBottom: '1px solid #e6e6e6',
        background: '#fff',
        color: 'inherit',
        textAlign: 'left',
      }}
    >
      <span style={{ flex: 1, fontSize: hu(30), color: labelColor }}>{label}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: wu(12), fontSize: hu(30), color: '#666' }}>
        {right}
        {icon}
      </span>
    </button>
  );
}

export const PAGE_GROUND = '#f2f3f5';
export const LABEL_COLOR = '#333';
