// The banner carousel's motion (embla and its autoplay) as a chunk of its own: the first screen shows
// the first slide standing still, and the motion attaches to the drawn viewport once the page is idle.
import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';
import { useEffect, useState } from 'react';

export type BannerApi = NonNullable<UseEmblaCarouselType[1]>;

export function BannerMotion({
  viewport,
  autoplayMs,
  duration,
  onApi,
}: {
  viewport: HTMLElement;
  autoplayMs: number;
  duration: number;
  onApi: (api: BannerApi | null) => void;
}) {
  const [plugins] = useState(() => [Autoplay({ delay: autoplayMs, stopOnInteraction: false, playOnInit: false })]);
  const [attach, api] = useEmblaCarousel({ loop: true, duration }, plugins);
  useEffect(() => {
    attach(viewport);
    return () => attach(null);
  }, [attach, viewport]);
  useEffect(() => {
    onApi(api ?? null);
  }, [api, onApi]);
  useEffect(() => () => onApi(null), [onApi]);
  return null;
}
