import { hu, wu } from '../../platform/scale.ts';
import { percentText } from './learnState.ts';

const TRACK = 'rgba(197, 198, 200, 0.4)'; // 0x66C5C6C8
const FILL = 'linear-gradient(to right, #AFE490, #66BE8B, #018B83)';

/** The plan card's progress bar: a rounded track, the filled part growing from the left over 700 ms. */
export function ProgressBar({ value, label }: { value: number; label: string }) {
  const v = Math.min(100, Math.max(0, value));
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.floor(v)}
      aria-valuetext={percentText(v)}
      style={{ width: wu(482), height: hu(11), borderRadius: hu(11), background: TRACK, overflow: 'hidden' }}
    >
      <div
        style={{
          width: `${v}%`,
          height: '100%',
          background: FILL,
          backgroundSize: wu(482),
          // A value of 0 draws nothing at all rather than a rounded dot.
          borderRadius: v === 0 ? 0 : hu(11),
          transition: 'width 700ms ease',
        }}
      />
    </div>
  );
}
