import { secureStore } from '../platform/secureStore.ts';
import { Global } from './Global.ts';
import { doLogout } from './authApi.ts';

const TOKEN_KEY = 'token';
export const ACCOUNT_SHEET_HEIGHT = 800;

let token: string | null = null;

export class AuthUtil {
  getToken(): string | null {
    return token;
  }

  async saveToken(value: string | null, _passport?: unknown): Promise<void> {
    // Set first: a request started right after this call already carries the new value.
    token = value;
    await secureStore.set(TOKEN_KEY, value ?? '');
    await this.loadTokenFromDisk();
  }

  async loadTokenFromDisk(): Promise<void> {
    token = await secureStore.get(TOKEN_KEY);
  }

  async toLogout(): Promise<void> {
    if (token !== null) await doLogout();
    await this.saveToken(null, null);
  }

  toLogin(): void {
    openAccountSheet('login');
  }

  toBindMobile(): void {
    openAccountSheet('bindMobile');
  }
}

/** The logged-in test: the token is neither null nor empty. */
export function isLoggedIn(): boolean {
  return token !== null && token !== '';
}

function openAccountSheet(which: 'login' | 'bindMobile'): void {
  const navigator = Global.navigatorKey.current;
  const sheets = Global.accountSheets;
  if (!navigator || !sheets) return;
  void navigator.push(sheets[which](), { kind: 'sheet', sheetHeight: ACCOUNT_SHEET_HEIGHT });
}
