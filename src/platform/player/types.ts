// The lesson video player as the app uses it: one player per page, bound to a view, fed a plain URL
// or a vendor video id with its play credential. Written from what the app needs of the vendor SDK.

/** Player states as the SDK reports them. */
export const PLAYER_IDLE = 0;
export const PLAYER_INITIALIZED = 1;
export const PLAYER_PREPARED = 2;
export const PLAYER_PLAYING = 3;
export const PLAYER_PAUSED = 4;
export const PLAYER_STOPPED = 5;
export const PLAYER_COMPLETED = 6;
export const PLAYER_ERROR = 7;

/** Info codes of the info event: the extra value is a position in ms. */
export const INFO_BUFFERED_POSITION = 1;
export const INFO_CURRENT_POSITION = 2;

/** The SDK's inaccurate (key-frame) seek. */
export const SEEK_INACCURATE = 16;

export interface PlayerListeners {
  onPrepared?: () => void;
  onRenderingStart?: () => void;
  onStateChanged?: (state: number) => void;
  onInfo?: (code: number, extraValue: number) => void;
  onLoadingBegin?: () => void;
  onLoadingProgress?: (percent: number) => void;
  onLoadingEnd?: () => void;
  onSeekComplete?: () => void;
  onCompletion?: () => void;
  onError?: (code: number, message: string) => void;
  onSubtitleShow?: (text: string) => void;
  onSubtitleHide?: () => void;
  onEventReportParams?: (params: Record<string, string>) => void;
}

export interface VidAuthSource {
  vid: string;
  region: string;
  playAuth: string;
  definitionList: string[];
  playConfig: string;
  quality: string;
  forceQuality: boolean;
}

export interface CacheConfig {
  enabled: boolean;
  /** Buffer memory in kB. */
  maxBufferMemoryKB: string;
  localCacheDir: string;
  /** iOS only: the documents-folder type. */
  docTypeForIOS?: string;
}

export interface CacheClearConfig {
  expireMin: string;
  maxCapacityMB: string;
  freeStorageMB: string;
}

export interface VideoPlayer {
  setListeners(listeners: PlayerListeners): void;
  /** iOS: mix with other audio (true) or the SDK's default mode (false). */
  setIOSAudioMixing(mix: boolean): void;
  setPreferPlayerName(name: string): void;
  enableHardwareDecoder(enabled: boolean): void;
  /** Binds the page's view to the player; the view is the element the video is drawn in. */
  bindView(view: HTMLElement): Promise<void>;
  createPlayConfigGen(): Promise<void>;
  setPreviewTime(time: string): Promise<void>;
  /** Play configuration for the next video-id source. */
  generatePlayConfig(): Promise<string>;
  setUrlSource(url: string): void;
  setVidAuthSource(source: VidAuthSource): void;
  prepare(): void;
  play(): void;
  pause(): void;
  stop(): void;
  seekTo(positionMs: number, mode: number): void;
  setRate(rate: number): void;
  /** The prepared media: its duration in whole ms. */
  getMediaInfo(): Promise<{ duration: number }>;
  destroy(): void;
}

export interface PlayerSdk {
  /** False where the player cannot run at all (a native build without the vendor plugin). */
  isAvailable(): boolean;
  createPlayer(playerId: string): VideoPlayer;
  getDeviceId(): Promise<string>;
  enableLocalCache(config: CacheConfig): void;
  setCacheFileClearConfig(config: CacheClearConfig): void;
  /** The folder under which the Android cache lives, or none. */
  externalStorageDir(): Promise<string | null>;
}
