/*
 * Keeps the log-in token in memory and in the secure store, and opens the two account sheets.
 * Reads are answered from memory; the store is read only by loadTokenFromDisk.
 */
import { secureStore } from '../platform/secureStore.ts';
import { Global } from './Global.ts';
import { doLogout } from './authApi.ts';
import { heldToken, holdToken } from './token.ts';

const TOKEN_KEY = 'token';
export const ACCOUNT_SHEET_HEIGHT = 800;

export class AuthUtil {
  getToken(): string | null {
    return heldToken();
  }

  async saveToken(value: string | null, _passport?: unknown): Promise<void> {
    // Set first: a request started right after this call already carries the new value.
    holdToken(value);
    // null is stored as "", so after the reload below the held token is "" and no longer null.
    await secureStore.set(TOKEN_KEY, value ?? '');
    await this.loadTokenFromDisk();
  }

  async loadTokenFromDisk(): Promise<void> {
    holdToken(await secureStore.get(TOKEN_KEY));
  }

  async toLogout(): Promise<void> {
    // Only null skips the request; "" still sends it. A failed log-out does not reject, so the
    // token is cleared either way.
    if (heldToken() !== null) await doLogout();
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
  const token = heldToken();
  return token !== null && token !== '';
}

function openAccountSheet(which: 'login' | 'bindMobile'): void {
  const navigator = Global.navigatorKey.current;
  const sheets = Global.accountSheets;
  // Does nothing until the app root has set both the navigator and the sheets.
  if (!navigator || !sheets) return;
  void navigator.push(sheets[which](), { kind: 'sheet', sheetHeight: ACCOUNT_SHEET_HEIGHT });
}
