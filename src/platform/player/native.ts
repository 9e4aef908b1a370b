// A thin bridge to the "QhAliPlayer" Capacitor plugin, which wraps the vendor SDK and draws the video
// in a native view laid over the page's view. Without the plugin the player reports itself
// unavailable, and every source fails as a broken video does.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  PLAYER_ERROR,
  type CacheClearConfig,
  type CacheConfig,
  type PlayerListeners,
  type PlayerSdk,
  type VidAuthSource,
  type VideoPlayer,
} from './types.ts';

interface ViewFrame {
  playerId: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

interface PlayerEvent {
  playerId: string;
  event: keyof PlayerListeners;
  state?: number;
  code?: number;
  extraValue?: number;
  percent?: number;
  message?: string;
  text?: string;
  params?: Record<string, string>;
}

interface QhAliPlayerPlugin {
  create(o: { playerId: string }): Promise<void>;
  call(o: { playerId: string; method: string; args?: unknown[] }): Promise<{ value?: unknown }>;
  bindView(o: ViewFrame): Promise<void>;
  getDeviceId(): Promise<{ deviceId: string }>;
  enableLocalCache(o: CacheConfig): Promise<void>;
  setCacheFileClearConfig(o: CacheClearConfig): Promise<void>;
  externalStorageDir(): Promise<{ path?: string }>;
  addListener(name: 'playerEvent', fn: (e: PlayerEvent) => void): Promise<PluginListenerHandle>;
}

const PLUGIN = 'QhAliPlayer';
const plugin = registerPlugin<QhAliPlayerPlugin>(PLUGIN);
export const ERROR_NO_PLUGIN = 4100;

const available = () => Capacitor.isPluginAvailable(PLUGIN);

class NativeVideoPlayer implements VideoPlayer {
  private listeners: PlayerListeners = {};
  private handle: Promise<PluginListenerHandle> | null = null;

  constructor(private readonly playerId: string) {
    if (!available()) return;
    void plugin.create({ playerId }).catch(() => undefined);
    this.handle = plugin.addListener('playerEvent', (e) => {
      if (e.playerId === this.playerId) this.dispatch(e);
    });
  }

  private dispatch(e: PlayerEvent) {
    const l = this.listeners;
    switch (e.event) {
      case 'onPrepared':
        return l.onPrepared?.();
      case 'onRenderingStart':
        return l.onRenderingStart?.();
      case 'onStateChanged':
        return l.onStateChanged?.(e.state ?? 0);
      case 'onInfo':
        return l.onInfo?.(e.code ?? 0, e.extraValue ?? 0);
      case 'onLoadingBegin':
        return l.onLoadingBegin?.();
      case 'onLoadingProgress':
        return l.onLoadingProgress?.(e.percent ?? 0);
      case 'onLoadingEnd':
        return l.onLoadingEnd?.();
      case 'onSeekComplete':
        return l.onSeekComplete?.();
      case 'onCompletion':
        return l.onCompletion?.();
      case 'onError':
        return l.onError?.(e.code ?? 0, e.message ?? '');
      case 'onSubtitleShow':
        return l.onSubtitleShow?.(e.text ?? '');
      case 'onSubtitleHide':
        return l.onSubtitleHide?.();
      case 'onEventReportParams':
        return l.onEventReportParams?.(e.params ?? {});
    }
  }

  private send(method: string, ...args: unknown[]): Promise<unknown> {
    if (!available()) return Promise.resolve(undefined);
    return plugin.call({ playerId: this.playerId, method, args }).then(
      (r) => r.value,
      () => undefined,
    );
  }

  setListeners(listeners: PlayerListeners): void {
    this.listeners = listeners;
  }
  setIOSAudioMixing(mix: boolean): void {
    void this.send('setIOSAudioMixing', mix);
  }
  setPreferPlayerName(name: string): void {
    void this.send('setPreferPlayerName', name);
  }
  enableHardwareDecoder(enabled: boolean): void {
    void this.send('enableHardwareDecoder', enabled);
  }
  async bindView(view: HTMLElement): Promise<void> {
    if (!available()) return;
    const r = view.getBoundingClientRect();
    await plugin
      .bindView({ playerId: this.playerId, x: r.left, y: r.top, width: r.width, height: r.height })
      .catch(() => undefined);
  }
  async createPlayConfigGen(): Promise<void> {
    await this.send('createPlayConfigGen');
  }
  async setPreviewTime(time: string): Promise<void> {
    await this.send('setPreviewTime', time);
  }
  async generatePlayConfig(): Promise<string> {
    const v = await this.send('generatePlayConfig');
    return typeof v === 'string' ? v : '';
  }
  setUrlSource(url: string): void {
    void this.send('setUrlSource', url);
  }
  setVidAuthSource(source: VidAuthSource): void {
    void this.send('setVidAuthSource', source);
  }
  prepare(): void {
    if (!available()) {
      queueMicrotask(() => {
        this.listeners.onStateChanged?.(PLAYER_ERROR);
        this.listeners.onError?.(ERROR_NO_PLUGIN, 'player plugin not installed');
      });
      return;
    }
    void this.send('prepare');
  }
  play(): void {
    void this.send('play');
  }
  pause(): void {
    void this.send('pause');
  }
  stop(): void {
    void this.send('stop');
  }
  seekTo(positionMs: number, mode: number): void {
    void this.send('seekTo', positionMs, mode);
  }
  setRate(rate: number): void {
    void this.send('setRate', rate);
  }
  async getMediaInfo(): Promise<{ duration: number }> {
    const v = (await this.send('getMediaInfo')) as { duration?: unknown } | undefined;
    const d = v?.duration;
    return { duration: typeof d === 'number' && Number.isInteger(d) ? d : 0 };
  }
  destroy(): void {
    void this.send('destroy');
    void this.handle?.then((h) => h.remove()).catch(() => undefined);
    this.listeners = {};
  }
}

export const nativePlayerSdk = {
  isAvailable: available,
  createPlayer: (playerId: string) => new NativeVideoPlayer(playerId),
  async getDeviceId() {
    if (!available()) return '';
    try {
      return (await plugin.getDeviceId()).deviceId;
    } catch {
      return '';
    }
  },
  enableLocalCache(config: CacheConfig) {
    if (available()) void plugin.enableLocalCache(config).catch(() => undefined);
  },
  setCacheFileClearConfig(config: CacheClearConfig) {
    if (available()) void plugin.setCacheFileClearConfig(config).catch(() => undefined);
  },
  async externalStorageDir() {
    if (!available()) return null;
    try {
      const { path } = await plugin.externalStorageDir();
      return typeof path === 'string' && path !== '' ? path : null;
    } catch {
      return null;
    }
  },
} satisfies PlayerSdk;
