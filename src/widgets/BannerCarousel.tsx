import {
  Component,
  Suspense,
  lazy,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { useIsRouteOnTop } from '../platform/navigator.tsx';
import { hu, wu } from '../platform/scale.ts';
import type { BannerApi } from './bannerMotion.tsx';
import { whenIdle } from './lazyPage.tsx';
import { useCachedImage } from './NetworkImage.tsx';

const BannerMotion = lazy(() => import('./bannerMotion.tsx').then((m) => ({ default: m.BannerMotion })));

const AUTOPLAY_MS = 3000;
// Embla's duration is not in ms; 20 gives a turn of about 300 ms.
const TRANSITION = 20;

function Slide({ url }: { url: string }) {
  const src = useCachedImage(url);
  const [broken, setBroken] = useState<string | null>(null);
  return (
    <div style={{ flex: '0 0 100%', minWidth: 0, position: 'relative', height: '100%' }} data-testid="banner-slide">
      {src && broken === src ? null : src ? (
        <img
          src={src}
          alt=""
          onError={() => setBroken(src)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <div className="center-fill" style={{ height: '100%', minHeight: 0 }}>
          <div className="spinner" />
        </div>
      )}
    </div>
  );
}

export interface BannerBox {
  width?: number;
  height?: number;
  style?: CSSProperties | undefined;
}

/** The carousel's outer box; also drawn empty while the banners load, so nothing moves when they come. */
export function bannerBoxStyle({ width = 690, height = 290, style }: BannerBox): CSSProperties {
  return {
    position: 'relative',
    // A whole-pixel width: at fractional widths the looped neighbour shows as a thin edge.
    width: `round(down, ${wu(width)}, 1px)`,
    height: hu(height),
    flex: 'none',
    borderRadius: wu(16),
    overflow: 'hidden',
    ...style,
  };
}

/**
 * The banner carousel: one slide per URL, turning by itself every 3 s, looping, with dots.
 * Renders nothing when there are no URLs. Slides are not tappable.
 */
export function BannerCarousel({ urls, width = 690, height = 290, style }: { urls: readonly string[] } & BannerBox) {
  if (urls.length === 0) return null;
  return <Carousel urls={urls} width={width} height={height} style={style} />;
}

class MotionBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

const sameUrls = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((u, i) => u === b[i]);

// A new array with the same URLs (a parent's re-render on each tap) changes nothing.
const Carousel = memo(
  function Carousel({
    urls,
    width,
    height,
    style,
  }: {
    urls: readonly string[];
    width: number;
    height: number;
    style?: CSSProperties | undefined;
  }) {
    // Embla measures the slides when it starts (a forced layout): it loads and starts when the page is
    // idle, after the first screen has been drawn. Until then the first slide simply stands in place.
    // The viewport is taken from a ref then, not from a state ref callback: a state set while the first
    // screen commits would re-render it, and run every effect, before that screen is painted.
    const [viewport, setViewport] = useState<HTMLElement | null>(null);
    const [embla, setEmbla] = useState<BannerApi | null>(null);
    const [selected, setSelected] = useState(0);
    const boxRef = useRef<HTMLDivElement | null>(null);
    const viewportRef = useRef<HTMLDivElement | null>(null);

    useEffect(() => {
      let live = true;
      whenIdle(() => live && setViewport(viewportRef.current));
      return () => {
        live = false;
      };
    }, []);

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

    // Turning only while on screen and not covered by another route (a page above keeps this one
    // mounted but hidden), and never in the middle of the learner's taps: every tap anywhere starts
    // the 3 s over, so a turn does not compete with the frame that answers it.
    const onTop = useIsRouteOnTop();
    useEffect(() => {
      const autoplay = embla?.plugins()?.autoplay;
      const box = boxRef.current;
      if (!embla || !autoplay || !box || urls.length < 2 || !onTop) return;
      let visible = false;
      const observer =
        typeof IntersectionObserver === 'function'
          ? new IntersectionObserver(([entry]) => {
              visible = entry?.isIntersecting ?? false;
              if (visible) autoplay.play();
              else autoplay.stop();
            })
          : null;
      if (observer) observer.observe(box);
      else {
        visible = true;
        autoplay.play();
      }
      const onPointer = () => {
        if (visible && autoplay.isPlaying()) autoplay.reset();
      };
      document.addEventListener('pointerdown', onPointer, { capture: true, passive: true });
      return () => {
        observer?.disconnect();
        document.removeEventListener('pointerdown', onPointer, { capture: true });
        autoplay.stop();
      };
    }, [embla, urls.length, onTop]);

    return (
      <div
        ref={boxRef}
        className="banner-carousel"
        role="region"
        aria-label="轮播图"
        style={bannerBoxStyle({ width, height, style })}
      >
        {viewport && urls.length > 1 && (
          // Without its code (a failed load) the carousel simply stands still.
          <MotionBoundary>
            <Suspense fallback={null}>
              <BannerMotion viewport={viewport} autoplayMs={AUTOPLAY_MS} duration={TRANSITION} onApi={setEmbla} />
            </Suspense>
          </MotionBoundary>
        )}
        <div ref={viewportRef} style={{ overflow: 'hidden', height: '100%' }}>
          <div style={{ display: 'flex', height: '100%' }}>
            {urls.map((url, i) => (
              <Slide key={`${i}:${url}`} url={url} />
            ))}
          </div>
        </div>
        {urls.length > 1 && (
          <div
            style={{
              position: 'absolute',
              bottom: hu(14),
              left: 0,
              right: 0,
              display: 'flex',
              justifyContent: 'center',
              gap: wu(10),
            }}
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
  },
  (a, b) => sameUrls(a.urls, b.urls) && a.width === b.width && a.height === b.height && a.style === b.style,
);
