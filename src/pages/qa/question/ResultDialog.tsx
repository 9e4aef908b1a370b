// The frame of the answering screens' end dialogs: the result picture, a badge, texts and buttons.
import type { ReactNode } from 'react';
import { hu, wu } from '../../../platform/scale.ts';

export function ResultDialog({
  badge = 'images/img_qa_result_jiangzhang.png',
  badgeAlt = '',
  children,
}: {
  badge?: string;
  badgeAlt?: string;
  children: ReactNode;
}) {
  return (
    <div
      className="qa-end-dialog"
      style={{ width: wu(640), height: hu(900), backgroundImage: 'url("images/img_qa_result_background.png")' }}
    >
      <img src={badge} alt={badgeAlt} style={{ width: wu(240), height: wu(240) }} />
      {children}
    </div>
  );
}

export function ResultButton({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className="qa-end-button"
      disabled={disabled}
      onClick={onPress}
      style={{ width: wu(222), height: wu(60), fontSize: hu(28) }}
    >
      {label}
    </button>
  );
}
