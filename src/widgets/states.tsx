import { hu, wu } from '../platform/scale.ts';

export function Spinner({ label = '加载中' }: { label?: string }) {
  return (
    <div className="center-fill" role="progressbar" aria-label={label}>
      <div className="spinner" />
    </div>
  );
}

export function EmptyView({ text }: { text: string }) {
  return (
    <div className="center-fill empty-view">
      <img src="images/empty_logo.png" alt="" style={{ width: wu(300) }} />
      <p style={{ fontSize: hu(28) }}>{text}</p>
    </div>
  );
}

export function RetryView({ onRetry, disabled }: { onRetry: () => void; disabled?: boolean | undefined }) {
  return (
    <div className="center-fill">
      <button type="button" className="retry-button" disabled={disabled} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
