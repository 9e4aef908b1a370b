// A thin bridge to the "QhWechat" Capacitor plugin; without the plugin WeChat counts as not installed.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { WECHAT_APP_ID, WECHAT_UNIVERSAL_LINK } from '../config.ts';
import { emitWechatResponse } from './responses.ts';
import type { WechatPayParams, WechatResponse, WechatSdk } from './types.ts';

interface QhWechatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  sendAuth(options: { scope: string; state: string }): Promise<{ sent: boolean }>;
  pay(options: WechatPayParams): Promise<{ sent: boolean }>;
  addListener(event: 'response', listener: (raw: unknown) => void): Promise<PluginListenerHandle>;
}

const PLUGIN = 'QhWechat';
const plugin = registerPlugin<QhWechatPlugin>(PLUGIN);

/** The plugin's event as a response of the stream; anything malformed is dropped. */
export function toWechatResponse(raw: unknown): WechatResponse | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const errCode = typeof r.errCode === 'number' && Number.isInteger(r.errCode) ? r.errCode : null;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  if (r.kind === 'auth') return { kind: 'auth', errCode, code: text(r.code), state: text(r.state) };
  if (r.kind === 'pay') return { kind: 'pay', errCode };
  return null;
}

let listening: Promise<unknown> | null = null;

function available(): boolean {
  return Capacitor.isPluginAvailable(PLUGIN);
}

function listen(): void {
  if (listening || !available()) return;
  listening = plugin
    .addListener('response', (raw) => {
      const response = toWechatResponse(raw);
      if (response) emitWechatResponse(response);
    })
    .catch(() => {
      listening = null;
    });
}

async function attempt<T>(work: () => Promise<T>, fallback: T): Promise<T> {
  if (!available()) return fallback;
  try {
    return await work();
  } catch {
    return fallback;
  }
}

export const nativeWechat = {
  register: () =>
    attempt(async () => {
      listen();
      const r = await plugin.register({ appId: WECHAT_APP_ID, universalLink: WECHAT_UNIVERSAL_LINK });
      return r.registered;
    }, false),
  isInstalled: () => attempt(async () => (await plugin.isInstalled()).installed, false),
  sendAuth: (request) =>
    attempt(async () => {
      listen();
      return (await plugin.sendAuth(request)).sent;
    }, false),
  pay: (params) =>
    attempt(async () => {
      listen();
      return (await plugin.pay(params)).sent;
    }, false),
} satisfies WechatSdk;
