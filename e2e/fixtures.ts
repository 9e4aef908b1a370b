// Shared helpers of the journeys. Every test uses its own mobile number: the workers share one database.
import { test as base, expect } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';

export { expect };

/** The element at `index`, or a failure that says the list was shorter. */
export function at<T>(list: readonly T[], index: number): T {
  if (index < 0 || index >= list.length)
    throw new Error(`expected an element at ${index}, the list has ${list.length}`);
  return list[index] as T;
}

/** Keys of the browser build's stores (the secure store's web fallback and the preferences). */
const TOKEN_KEY = 'capacitor-storage_token';
const CONSENT_KEY = 'CapacitorStorage.isConfirm_v1_0_2';

export type FaultKind = 'delay' | 'status' | 'malformed' | 'array' | 'wrongType' | 'code';

export interface FaultSpec {
  /** API path without "/api", e.g. "/user/subject/types". */
  path: string;
  kind: FaultKind;
  ms?: number;
  status?: number;
  code?: number;
  msg?: string;
  times?: number;
  /**
   * The test the fault is kept to; by default the running test, whose page sends it in a header. Set
   * null for a fault on every request (any parallel test may then meet it).
   */
  scope?: string | null;
}

const SCOPE_HEADER = 'x-qh-e2e-scope';
/** The running test of this worker (a worker runs one test at a time). */
let currentScope: string | undefined;

/** The latest code the demo back-end has "sent" to the number. */
export async function readSmsCode(request: APIRequestContext, mobile: string): Promise<string> {
  const reply = await request.get('/__test/outbox', { params: { channel: 'sms', to: mobile } });
  expect(reply.status(), `no SMS code sent to ${mobile}`).toBe(200);
  const body = (await reply.json()) as { data: { code: string } };
  return body.data.code;
}

/** Ends the resend interval of the number's last SMS code, so the next one can be asked for now. */
export async function skipSmsInterval(request: APIRequestContext, mobile: string): Promise<void> {
  const reply = await request.delete('/__test/sms-interval', { params: { to: mobile } });
  expect(reply.status()).toBe(200);
}

/** The latest WeChat authorisation code issued for the state text. */
export async function readWechatCode(request: APIRequestContext, state: string): Promise<string> {
  const reply = await request.get('/__test/outbox', { params: { channel: 'wechat', to: state } });
  expect(reply.status(), `no WeChat code for state ${state}`).toBe(200);
  const body = (await reply.json()) as { data: { code: string } };
  return body.data.code;
}

/**
 * Makes the next `times` requests of this test's page to the path misbehave. Requests of other
 * tests running in parallel, and of `request`, are not affected.
 */
export async function injectFault(request: APIRequestContext, fault: FaultSpec): Promise<void> {
  const { scope, ...rest } = fault;
  const chosen = scope === undefined ? currentScope : (scope ?? undefined);
  const reply = await request.post('/__test/faults', {
    data: chosen === undefined ? rest : { ...rest, scope: chosen },
  });
  expect(reply.status(), await reply.text()).toBe(200);
}

/** Clears the running test's faults. */
export async function clearFaults(request: APIRequestContext): Promise<void> {
  const reply = await request.delete('/__test/faults', currentScope ? { params: { scope: currentScope } } : {});
  expect(reply.status()).toBe(200);
}

/** Consent to the agreement and the privacy policy as given, before the app starts. */
export async function skipConsent(page: Page): Promise<void> {
  await page.addInitScript(
    ([key]) => {
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, '2026-01-01 08:00:00.000');
    },
    [CONSENT_KEY] as const,
  );
}

/**
 * Counts the app's fetch calls to a path (e.g. "/api/user/subject/types") from the page's start, at the
 * moment the app makes them, so a count read after a later event on the page includes every call before it.
 */
export async function countFetches(page: Page, pathname: string): Promise<() => Promise<number>> {
  await page.addInitScript((path) => {
    const seen = { count: 0 };
    Object.defineProperty(window, '__qhFetchCount', { value: seen });
    const original = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input), window.location.href);
      if (url.pathname === path) seen.count += 1;
      return original(input, init);
    };
  }, pathname);
  return () => page.evaluate(() => (window as unknown as { __qhFetchCount: { count: number } }).__qhFetchCount.count);
}

/**
 * Resolves once the app has read the stored key, then lets one task pass: whatever the app does
 * straight after the read (without waiting on the network) has then happened.
 */
export async function watchStoreRead(page: Page, key: 'consent'): Promise<() => Promise<void>> {
  const stored = key === 'consent' ? CONSENT_KEY : TOKEN_KEY;
  await page.addInitScript((watched) => {
    const reads = { done: false };
    Object.defineProperty(window, '__qhStoreRead', { value: reads });
    const prototype = Storage.prototype;
    const original = Object.getOwnPropertyDescriptor(prototype, 'getItem')?.value as (
      this: Storage,
      k: string,
    ) => string | null;
    prototype.getItem = function (this: Storage, k: string) {
      if (k === watched) reads.done = true;
      return original.call(this, k);
    };
  }, stored);
  return async () => {
    await page.waitForFunction(() => (window as unknown as { __qhStoreRead: { done: boolean } }).__qhStoreRead.done);
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  };
}

export interface ApiLogin {
  token: string;
  passport: { id: string; mobile: string; uname: string | null; avatar: string | null };
}

/** Logs in through the API with a code read from the outbox; gives the token and the account. */
export async function loginThroughApi(request: APIRequestContext, mobile: string): Promise<ApiLogin> {
  const sent = await request.post('/api/user/login/sms_code', { data: { mobile, clientType: 2 } });
  const sentBody = (await sent.json()) as { code: number; msg: string };
  expect(sentBody.code, sentBody.msg).toBe(0);
  const smsCode = await readSmsCode(request, mobile);
  const reply = await request.post('/api/user/login/mobileLogin', { data: { mobile, smsCode, clientType: 2 } });
  const body = (await reply.json()) as { code: number; msg: string; data: ApiLogin };
  expect(body.code, body.msg).toBe(0);
  return body.data;
}

/**
 * Logs the page's learner in before the app starts: the token goes where the app keeps it, and
 * consent counts as given. Call before `page.goto`.
 */
export async function loginByApi(page: Page, mobile: string): Promise<ApiLogin> {
  const login = await loginThroughApi(page.request, mobile);
  await skipConsent(page);
  await page.addInitScript(
    ([key, value]) => {
      // Only on the first load: a journey that logs out must stay logged out after a reload.
      if (window.sessionStorage.getItem('qh-e2e-login') === null) {
        window.sessionStorage.setItem('qh-e2e-login', '1');
        window.localStorage.setItem(key, value);
      }
    },
    [TOKEN_KEY, JSON.stringify(login.token)] as const,
  );
  return login;
}

/** The token the app has stored, or null. */
export async function storedToken(page: Page): Promise<string | null> {
  const raw = await page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY);
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

let mobileSeq = 0;

/** A mobile number no other test of the run uses: worker indexes are unique within a run. */
export function uniqueMobile(workerIndex: number): string {
  mobileSeq += 1;
  return `139${String(workerIndex % 1000).padStart(3, '0')}${String(mobileSeq % 100000).padStart(5, '0')}`;
}

interface Fixtures {
  /** A fresh mobile number for this test. */
  mobile: string;
  /** The test's fault scope; its page sends it with every request. */
  faultScope: string;
}

export const test = base.extend<Fixtures>({
  faultScope: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, testInfo) => {
      currentScope = testInfo.testId;
      await use(testInfo.testId);
      currentScope = undefined;
    },
    { auto: true },
  ],
  page: async ({ page, faultScope }, use) => {
    await page.setExtraHTTPHeaders({ [SCOPE_HEADER]: faultScope });
    // An uncaught error or an unhandled promise rejection in the app fails the journey.
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await use(page);
    expect(pageErrors, 'errors the app left uncaught').toEqual([]);
  },
  // Playwright reads the fixtures a fixture needs from this pattern, so it must be an object pattern.
  // eslint-disable-next-line no-empty-pattern
  mobile: async ({}, use, testInfo) => {
    await use(uniqueMobile(testInfo.workerIndex));
  },
});
