import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import { hu, wu } from '../platform/scale.ts';
import { useCachedImage } from './NetworkImage.tsx';

const AUTOPLAY_MS = 3000;
// Embla's duration is not in ms; 20 gives a turn of about 300 ms.
const TRANSITION = 20;

function Slide({ url }: { url: string }) {
  const src = useCachedImage(url);
  return (
    <div style={{ flex: '0 0 100%', minWidth: 0, position: 'relative', height: '100%' }} data-testid="banner-slide">
      {src ? (
        <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      ) : (
        <div className="center-fill" style={{ height: '100%', minHeight: 0 }}>
          <div className="spinner" />
        </div>
      )}
    </div>
  );
}

/**
 * The banner carousel: one slide per URL, turning by itself every 3 s, looping, with dots.
 * Renders nothing when there are no URLs. Slides are not tappable.
 */
export function BannerCarousel({
  urls,
  width = 690,
  height = 290,
  style,
}: {
  urls: string[];
  width?: number;
  height?: number;
  style?: CSSProperties | undefined;
}) {
  if (urls.length === 0) return null;
  return <Carousel urls={urls} width={width} height={height} style={style} />;
}

function Carousel({ urls, width, height, style }: { urls: string[]; width: number; height: number; style?: CSSProperties | undefined }) {
  const [plugins] = useState(() => [Autoplay({ delay: AUTOPLAY_MS, stopOnInteraction: false })]);
  const [viewportRef, embla] = useEmblaCarousel({ loop: true, duration: TRANSITION }, plugins);
  const [selected, setSelected] = useState(0);

  const onSelect = useCallback(() => {
    if (embla) setSelected(embla.selectedScrollSnap());
  }, [embla]);

  useEffect(() => {
    if (!embla) return;
    embla.on('select', onSelect);
    embla.on('reInit', onSelect);
    return () => {
      embla.off('select', onSelect);
      embla.off('reInit', onSelect);
    };
  }, [embla, onSelect]);

  return (
    <div
      className="banner-carousel"
      role="region"
      aria-label="轮播图"
      // A whole-pixel width: at fractional widths the looped neighbour shows as a thin edge.
      style={{ position: 'relative', width: `round(down, ${wu(width)}, 1px)`, height: hu(height), flex: 'none', borderRadius: wu(16), overflow: 'hidden', ...style }}
    >
      <div ref={viewportRef} style={{ overflow: 'hidden', height: '100%' }}>
        <div style={{ display: 'flex', height: '100%' }}>
          {urls.map((url, i) => (
            <Slide key={`${i}:${url}`} url={url} />
          ))}
        </div>
      </div>
      {urls.length > 1 && (
        <div
          style={{ position: 'absolute', bottom: hu(14), left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: wu(10) }}
        >
          {urls.map((url, i) => (
            <span
              key={`${i}:${url}`}
              data-testid="banner-dot"
              aria-current={i === selected ? 'true' : undefined}
              style={{
                width: wu(12),
                height: wu(12),
                borderRadius: '50%',
                background: i === selected ? '#fff' : 'rgba(255,255,255,0.5)',
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}
