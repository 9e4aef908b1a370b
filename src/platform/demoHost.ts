// What the browser demos of WeChat and Alipay need from the app: a way to the demo back-end and the
// root navigator their sheets open on. main.tsx installs it at start; before that the demos hand nothing over.
import type { NavigatorHandle } from './navigator.tsx';
import type { WechatPayParams } from './wechat/types.ts';

export interface DemoBackend {
  /** The demo back-end's authorisation code for this state and identity, null when it refused. */
  authorizeWechat(request: { state: string; user: string }): Promise<string | null>;
  /** Whether the demo back-end played the notification of a WeChat payment. */
  payWechat(params: WechatPayParams): Promise<boolean>;
  /** Whether the demo back-end played the notification of an Alipay payment. */
  payAlipay(orderStr: string): Promise<boolean>;
}

export interface DemoHost {
  backend: DemoBackend;
  navigator: () => NavigatorHandle | null;
}

let installed: DemoHost | null = null;

export function installDemoHost(host: DemoHost): void {
  installed = host;
}

/** The root navigator, or null before the app root exists or before the host is installed. */
export function demoNavigator(): NavigatorHandle | null {
  return installed?.navigator() ?? null;
}

/** The demo back-end; null before the host is installed. */
export function demoBackend(): DemoBackend | null {
  return installed?.backend ?? null;
}
