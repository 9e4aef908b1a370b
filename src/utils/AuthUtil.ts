import { secureStore } from '../platform/secureStore.ts';
import { TOKEN_KEY } from '../platform/wire.ts';
import { Global } from './Global.ts';
import { doLogout } from './authApi.ts';
import { heldToken, holdToken } from './token.ts';

export const ACCOUNT_SHEET_HEIGHT = 800;
/** The two sheets' titles, which also name them for assistive technology. */
export const ACCOUNT_SHEET_TITLES = { login: '用户登录', bindMobile: '绑定手机号' } as const;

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

type AccountSheet = keyof typeof ACCOUNT_SHEET_TITLES;

/** Sheets asked for by replies that came before the app root; null when nothing is held back. */
let heldSheets: AccountSheet[] | null = null;

/**
 * The early start's requests are answered before the app root exists. From now until
 * `openHeldAccountSheets`, a sheet they ask for waits for the navigator instead of being dropped.
 */
export function holdAccountSheets(): void {
  heldSheets ??= [];
}

/** The navigator is there: opens the held sheets in the order their replies asked, and holds no more. */
export function openHeldAccountSheets(): void {
  const held = heldSheets ?? [];
  heldSheets = null;
  held.forEach(openAccountSheet);
}

function openAccountSheet(which: AccountSheet): void {
  const navigator = Global.navigatorKey.current;
  const sheets = Global.accountSheets;
  if (!navigator && heldSheets) {
    heldSheets.push(which);
    return;
  }
  if (!navigator || !sheets) return;
  void navigator.push(sheets[which](), {
    kind: 'sheet',
    label: ACCOUNT_SHEET_TITLES[which],
    sheetHeight: ACCOUNT_SHEET_HEIGHT,
  });
}
