// The lesson player layer: the build setting picks the browser player or the native bridge.
import { SDK_MODE } from '../config.ts';
import { nativePlayerSdk } from './native.ts';
import type { PlayerSdk } from './types.ts';
import { webPlayerSdk } from './web.ts';

export const playerSdk: PlayerSdk = SDK_MODE === 'native' ? nativePlayerSdk : webPlayerSdk;

export * from './types.ts';
