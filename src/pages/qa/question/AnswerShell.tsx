// The frame every answering screen shares: app bar, banners, the scrolling body and the tool row.
import type { ReactNode } from 'react';
import { hu, wu } from '../../../platform/scale.ts';
import { AppBar } from '../../../widgets/AppBar.tsx';
import { keepFocusOnTap } from '../../../widgets/keepFocus.ts';
import { EmptyView } from '../../../widgets/states.tsx';
import type { SubjectType } from '../../subject/entities.ts';
import { QuestionSwiper } from './QuestionSwiper.tsx';

export function AnswerShell({
  title,
  subjectType,
  swiperImageUrls = [],
  tools,
  children,
}: {
  title: string;
  /** Absent: no banners (the redo). */
  subjectType?: SubjectType;
  swiperImageUrls?: readonly string[];
  tools: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="qa-screen">
      <AppBar title={title} />
      {subjectType && <QuestionSwiper subjectType={subjectType} urls={swiperImageUrls} />}
      <div className="qa-body">{children}</div>
      <nav className="qa-tools" aria-label="答题操作" style={{ paddingInline: wu(16) }}>
        {tools}
      </nav>
    </div>
  );
}

/** An answering screen given no questions shows its empty text instead of failing. */
export function EmptyAnswerScreen({ title, text }: { title: string; text: string }) {
  return (
    <div className="qa-screen">
      <AppBar title={title} />
      <EmptyView text={text} />
    </div>
  );
}

export interface ToolButtonProps {
  label: string;
  enabled: boolean;
  onPress: () => void;
  outline?: boolean;
  keepColour?: boolean;
}

/**
 * A tool-row button; "下一题" keeps its teal look while disabled. Steps that take turns in one place
 * ("确定", then "下一题") are one button with changing props: swapping buttons would remove the one just
 * tapped and build another in the very frame that answers the tap.
 */
export function ToolButton({ label, enabled, onPress, outline = false, keepColour = false }: ToolButtonProps) {
  const look = outline ? 'qa-tool-outline' : 'qa-tool-solid';
  return (
    <button
      type="button"
      className={`qa-tool ${look}${keepColour ? ' qa-tool-keep' : ''}`}
      disabled={!enabled}
      onMouseDown={keepFocusOnTap}
      onClick={onPress}
      style={{ width: wu(222), height: wu(60), fontSize: hu(28) }}
    >
      {label}
    </button>
  );
}
