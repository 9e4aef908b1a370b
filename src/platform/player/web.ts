// The lesson player in a browser: an HTML5 <video> playing the lesson's plain URL. A vendor video id
// can only be played by the vendor SDK, so such a source fails the way a broken video does.
import { ALLOW_HTTP_URLS } from '../config.ts';
import {
  INFO_BUFFERED_POSITION,
  INFO_CURRENT_POSITION,
  PLAYER_COMPLETED,
  PLAYER_ERROR,
  PLAYER_IDLE,
  PLAYER_INITIALIZED,
  PLAYER_PAUSED,
  PLAYER_PLAYING,
  PLAYER_PREPARED,
  PLAYER_STOPPED,
  type PlayerListeners,
  type PlayerSdk,
  type VidAuthSource,
  type VideoPlayer,
} from './types.ts';

export const ERROR_SOURCE = 4001;
export const ERROR_MEDIA = 4002;
const DEVICE_ID_KEY = 'qh-player-device-id';

/** Only https media (http too when the local demo allows it) is played. */
export function isPlayableUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url, globalThis.location?.href);
    return protocol === 'https:' || (ALLOW_HTTP_URLS && protocol === 'http:');
  } catch {
    return false;
  }
}

type Source = { kind: 'url'; url: string } | { kind: 'vid' } | null;

export class WebVideoPlayer implements VideoPlayer {
  private listeners: PlayerListeners = {};
  private readonly video: HTMLVideoElement;
  private source: Source = null;
  private state = PLAYER_IDLE;
  private rate = 1;
  /** Set while the element's own events must not reach the page (stop, a new source). */
  private quiet = true;
  private waiting = false;
  private renderedOnce = false;
  /** Counts the sources loaded, so a refusal to play that belongs to an earlier one is ignored. */
  private loads = 0;
  private readonly detach: () => void;

  constructor(doc: Document = document) {
    const video = doc.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.setAttribute('data-testid', 'lesson-video');
    video.style.cssText = 'width:100%;height:100%;object-fit:contain;background:#000;display:block';
    this.video = video;
    const on = <K extends keyof HTMLMediaElementEventMap>(type: K, fn: () => void) => {
      const handler = () => {
        if (!this.quiet) fn();
      };
      video.addEventListener(type, handler);
      return () => video.removeEventListener(type, handler);
    };
    const offs = [
      on('loadedmetadata', () => {
        this.setState(PLAYER_PREPARED);
        this.listeners.onPrepared?.();
      }),
      on('playing', () => {
        if (this.waiting) this.endWaiting();
        if (!this.renderedOnce) {
          this.renderedOnce = true;
          this.listeners.onRenderingStart?.();
        }
        this.setState(PLAYER_PLAYING);
      }),
      on('pause', () => {
        if (!video.ended) this.setState(PLAYER_PAUSED);
      }),
      on('ended', () => {
        this.setState(PLAYER_COMPLETED);
        this.listeners.onCompletion?.();
      }),
      on('timeupdate', () => this.listeners.onInfo?.(INFO_CURRENT_POSITION, Math.round(video.currentTime * 1000))),
      on('progress', () => {
        const b = video.buffered;
        if (b.length > 0) this.listeners.onInfo?.(INFO_BUFFERED_POSITION, Math.round(b.end(b.length - 1) * 1000));
      }),
      on('waiting', () => {
        this.waiting = true;
        this.listeners.onLoadingBegin?.();
      }),
      on('canplay', () => {
        if (this.waiting) this.endWaiting();
      }),
      on('seeked', () => this.listeners.onSeekComplete?.()),
      on('error', () => this.fail(ERROR_MEDIA, 'media error')),
    ];
    this.detach = () => offs.forEach((off) => off());
  }

  private endWaiting() {
    this.waiting = false;
    this.listeners.onLoadingProgress?.(100);
    this.listeners.onLoadingEnd?.();
  }

  private setState(state: number) {
    this.state = state;
    this.listeners.onStateChanged?.(state);
  }

  private fail(code: number, message: string) {
    this.setState(PLAYER_ERROR);
    this.listeners.onError?.(code, message);
  }

  setListeners(listeners: PlayerListeners): void {
    this.listeners = listeners;
  }

  setIOSAudioMixing(): void {}
  setPreferPlayerName(): void {}
  enableHardwareDecoder(): void {}

  bindView(view: HTMLElement): Promise<void> {
    if (this.video.parentElement !== view) view.appendChild(this.video);
    return Promise.resolve();
  }

  createPlayConfigGen(): Promise<void> {
    return Promise.resolve();
  }

  setPreviewTime(): Promise<void> {
    return Promise.resolve();
  }

  generatePlayConfig(): Promise<string> {
    return Promise.resolve('');
  }

  setUrlSource(url: string): void {
    this.source = { kind: 'url', url };
  }

  setVidAuthSource(_source: VidAuthSource): void {
    this.source = { kind: 'vid' };
  }

  prepare(): void {
    const source = this.source;
    this.quiet = true;
    this.renderedOnce = false;
    this.waiting = false;
    if (source === null || source.kind === 'vid' || !isPlayableUrl(source.url)) {
      // Reported after the caller's own state updates, as the SDK's events are.
      queueMicrotask(() => this.fail(ERROR_SOURCE, 'source cannot be played here'));
      return;
    }
    this.setState(PLAYER_INITIALIZED);
    const video = this.video;
    this.loads += 1;
    video.defaultPlaybackRate = this.rate;
    video.playbackRate = this.rate;
    this.quiet = false;
    if (video.getAttribute('src') !== source.url) video.src = source.url;
    else video.load();
  }

  play(): void {
    if (this.state === PLAYER_ERROR || this.state === PLAYER_STOPPED || this.state === PLAYER_IDLE) return;
    const load = this.loads;
    this.video.play().catch(() => {
      // A browser that refuses to start without a tap leaves the video paused.
      if (!this.quiet && load === this.loads && this.state !== PLAYER_ERROR) this.setState(PLAYER_PAUSED);
    });
  }

  pause(): void {
    if (this.state === PLAYER_PLAYING) this.video.pause();
  }

  stop(): void {
    if (this.state === PLAYER_IDLE || this.state === PLAYER_STOPPED) return;
    this.quiet = true;
    this.video.pause();
    this.setState(PLAYER_STOPPED);
  }

  seekTo(positionMs: number): void {
    this.video.currentTime = Math.max(0, positionMs) / 1000;
  }

  setRate(rate: number): void {
    this.rate = rate;
    this.video.defaultPlaybackRate = rate;
    this.video.playbackRate = rate;
  }

  getMediaInfo(): Promise<{ duration: number }> {
    const d = this.video.duration;
    return Promise.resolve({ duration: Number.isFinite(d) ? Math.round(d * 1000) : 0 });
  }

  destroy(): void {
    this.quiet = true;
    this.detach();
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
    this.listeners = {};
  }
}

function webDeviceId(): string {
  try {
    const stored = window.localStorage.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
    const id = crypto.randomUUID();
    window.localStorage.setItem(DEVICE_ID_KEY, id);
    return id;
  } catch {
    return 'web';
  }
}

export const webPlayerSdk = {
  isAvailable: () => true,
  createPlayer: () => new WebVideoPlayer(),
  getDeviceId: () => Promise.resolve(webDeviceId()),
  // A browser keeps its own media cache.
  enableLocalCache: () => undefined,
  setCacheFileClearConfig: () => undefined,
  externalStorageDir: () => Promise.resolve(null),
} satisfies PlayerSdk;
