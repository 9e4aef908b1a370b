import type { CSSProperties, ReactNode } from 'react';
import { NetworkImage } from './NetworkImage.tsx';

const FILL: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  pointerEvents: 'none',
};

/**
 * A list card's background, filling its positioned parent: the asset when there is no URL, else the
 * network picture through the disk cache (a picture that cannot load leaves the card without it).
 */
export function buildItemBackgroundImageOrDefault(url: string | null | undefined, defaultAsset: string): ReactNode {
  if (url === null || url === undefined || url === '') {
    return <img src={defaultAsset} alt="" style={FILL} />;
  }
  return <NetworkImage url={url} style={FILL} />;
}
