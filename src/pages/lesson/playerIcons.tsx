// The player page's icons and its one button look.
import type { CSSProperties } from 'react';
import { wu } from '../../platform/scale.ts';

/**
 * Marks the speed in use in the speed pop-ups, and the position and progress in the drag preview.
 */
export const TEAL = '#018B83';

/**
 * Path data drawn on a 24 by 24 grid, which `Icon` sets as its viewBox. The shapes are filled, not
 * stroked, so a new entry must be a closed outline.
 */
export const ICONS = {
  play: 'M8 5v14l11-7z',
  pause: 'M6 5h4v14H6zm8 0h4v14h-4z',
  replay: 'M12 5V1L7 6l5 5V7a5 5 0 1 1-5 5H5a7 7 0 1 0 7-7z',
  enterFull: 'M5 5h5v2H7v3H5zm9 0h5v5h-2V7h-3zM5 14h2v3h3v2H5zm12 0h2v5h-5v-2h3z',
  exitFull: 'M8 5h2v5H5V8h3zm6 0h2v3h3v2h-5zM5 14h5v5H8v-3H5zm9 0h5v2h-3v3h-2z',
  starOn: 'M12 17.3l6.2 3.7-1.6-7 5.4-4.7-7.1-.6L12 2 9.1 8.7 2 9.3l5.4 4.7-1.6 7z',
  starOff:
    'M12 15.4l-3.8 2.3 1-4.3-3.3-2.9 4.4-.4L12 6.1l1.7 4 4.4.4-3.3 2.9 1 4.3zM22 9.2l-7.2-.6L12 2 9.2 8.6 2 9.2l5.5 4.7L5.8 21 12 17.3 18.2 21l-1.6-7.1z',
  lockOn: 'M6 10V8a6 6 0 0 1 12 0v2h1v12H5V10zm2 0h8V8a4 4 0 0 0-8 0z',
  lockOff: 'M6 10V8a6 6 0 0 1 11.7-1.9l-1.9.6A4 4 0 0 0 8 8v2h11v12H5V10z',
  back: 'M15.4 7.4L14 6l-6 6 6 6 1.4-1.4L10.8 12z',
  download: 'M5 20h14v-2H5zM19 9h-4V3H9v6H5l7 7z',
};

/**
 * The fill is `currentColor`, so the icon takes the text colour of the button around it. It is
 * hidden from screen readers, so that button needs its own label.
 */
export function Icon({ d, size = 40 }: { d: string; size?: number }) {
  return (
    <svg aria-hidden="true" viewBox="0 0 24 24" style={{ width: wu(size), height: wu(size), display: 'block' }}>
      <path d={d} fill="currentColor" />
    </svg>
  );
}

export const barButton: CSSProperties = {
  border: 0,
  background: 'none',
  color: '#fff',
  padding: wu(8),
  display: 'flex',
};
