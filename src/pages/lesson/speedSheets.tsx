// The two speed pop-ups: a white strip across the bottom in portrait; in landscape a clear area that
// closes the pop-up when tapped, beside a white column at the right.
import type { CSSProperties } from 'react';
import { useRoute, type NavigatorHandle } from '../../platform/navigator.tsx';
import { hu } from '../../platform/scale.ts';
import { TEAL } from './playerIcons.tsx';

export const SPEEDS = ['0.5', '1', '1.5', '2', '2.5', '3'] as const;

const PORTRAIT_HEIGHT = 150;
const LANDSCAPE_HEIGHT = 640;
const LANDSCAPE_COLUMN_WIDTH = 160;

interface SpeedSheetProps {
  /** The speed in use, drawn in teal. */
  speed: string;
  onPick: (speed: string) => void;
}

function SpeedEntries({ speed, onPick, style }: SpeedSheetProps & { style: CSSProperties }) {
  const route = useRoute();
  return (
    <div
      role="group"
      aria-label="播放速度"
      style={{ background: '#fff', display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', ...style }}
    >
      {SPEEDS.map((s) => (
        <button
          key={s}
          type="button"
          data-current={s === speed ? 'true' : undefined}
          onClick={() => {
            onPick(s);
            route.pop();
          }}
          style={{
            border: 0,
            background: 'none',
            fontSize: hu(30),
            color: s === speed ? TEAL : '#333',
            padding: hu(10),
          }}
        >
          {s}
        </button>
      ))}
    </div>
  );
}

function SideSpeedSheet(props: SpeedSheetProps) {
  const route = useRoute();
  return (
    <div style={{ height: '100%', display: 'flex' }}>
      <div data-testid="speed-sheet-outside" aria-hidden="true" style={{ flex: 1 }} onClick={() => route.pop()} />
      <SpeedEntries {...props} style={{ width: hu(LANDSCAPE_COLUMN_WIDTH), flexDirection: 'column' }} />
    </div>
  );
}

const SPEED_SHEET_LABEL = '播放速度';

/** Opens the portrait or the landscape pop-up on the root navigator. */
export function openSpeedSheet(root: NavigatorHandle, landscape: boolean, props: SpeedSheetProps): void {
  if (landscape) {
    void root.push(<SideSpeedSheet {...props} />, {
      kind: 'sheet',
      label: SPEED_SHEET_LABEL,
      sheetHeight: LANDSCAPE_HEIGHT,
      clearSheet: true,
    });
    return;
  }
  void root.push(<SpeedEntries {...props} style={{ height: '100%', flexDirection: 'row' }} />, {
    kind: 'sheet',
    label: SPEED_SHEET_LABEL,
    sheetHeight: PORTRAIT_HEIGHT,
  });
}
