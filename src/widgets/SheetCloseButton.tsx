import { useRoute } from '../platform/navigator.tsx';
import { hu, wu } from '../platform/scale.ts';

/** The grey "×" in a sheet's top right corner; it closes the sheet without a result. */
export function SheetCloseButton({ size = 44 }: { size?: number }) {
  const route = useRoute();
  return (
    <button
      type="button"
      aria-label="关闭"
      className="sheet-close"
      style={{
        position: 'absolute',
        top: hu(20),
        right: wu(30),
        border: 0,
        background: 'none',
        fontSize: hu(size),
        color: '#999',
        lineHeight: 1,
      }}
      onClick={() => route.pop()}
    >
      ×
    </button>
  );
}
