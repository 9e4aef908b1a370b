import { useEffect, useState, type CSSProperties } from 'react';
import { pictureCache } from '../platform/imageCache.ts';

/** The source of a network picture through the disk cache; null while loading or when it failed. */
export function useCachedImage(url: string | null | undefined): string | null {
  const [loaded, setLoaded] = useState<{ url: string; src: string | null } | null>(null);
  useEffect(() => {
    if (!url) return;
    let live = true;
    pictureCache.load(url).then(
      (src) => live && setLoaded({ url, src }),
      () => live && setLoaded({ url, src: null }),
    );
    return () => {
      live = false;
    };
  }, [url]);
  return url && loaded?.url === url ? loaded.src : null;
}

/** A network picture; nothing is drawn until it has loaded, and nothing when it cannot be. */
export function NetworkImage({
  url,
  alt = '',
  className,
  style,
}: {
  url: string;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}) {
  const src = useCachedImage(url);
  const [broken, setBroken] = useState<string | null>(null);
  if (!src || broken === src) return null;
  return <img src={src} alt={alt} className={className} style={style} onError={() => setBroken(src)} />;
}
