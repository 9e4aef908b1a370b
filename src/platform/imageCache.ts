// Network pictures with an on-disk store per URL. The store is named by the SHA-256 hex of the URL,
// never the URL text, and a copy goes stale 7 days after it was fetched.
import { ALLOW_HTTP_URLS } from './config.ts';

export const PICTURE_STALE_MS = 604_800 * 1000;

/** Only https pictures (http too when the local demo allows it) are fetched; "//host/..." counts as http. */
export function isFetchableUrl(url: string): boolean {
  try {
    if (/^\s*[/\\]{2}/.test(url)) return ALLOW_HTTP_URLS;
    const { protocol } = new URL(url, globalThis.location?.href);
    return protocol === 'https:' || (ALLOW_HTTP_URLS && protocol === 'http:');
  } catch {
    return false;
  }
}

export async function pictureStoreName(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  const hex = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  return `picture-${hex}`;
}

export interface StoredPicture {
  blob: Blob;
  fetchedAt: number;
}

/** One named store per picture. */
export interface PictureStore {
  read(name: string): Promise<StoredPicture | null>;
  write(name: string, picture: StoredPicture): Promise<void>;
}

const ENTRY_KEY = '/picture';
const FETCHED_AT = 'x-fetched-at';

/** Cache Storage: one cache per picture, holding one entry. */
export const cacheStoragePictureStore = {
  async read(name) {
    const cache = await caches.open(name);
    const response = await cache.match(ENTRY_KEY);
    if (!response) return null;
    const fetchedAt = Number(response.headers.get(FETCHED_AT));
    return { blob: await response.blob(), fetchedAt: Number.isFinite(fetchedAt) ? fetchedAt : 0 };
  },
  async write(name, picture) {
    const cache = await caches.open(name);
    const headers = { [FETCHED_AT]: String(picture.fetchedAt), 'content-type': picture.blob.type };
    await cache.put(ENTRY_KEY, new Response(picture.blob, { headers }));
  },
} satisfies PictureStore;

async function fetchPicture(url: string): Promise<Blob> {
  const response = await fetch(url, { credentials: 'omit' });
  if (!response.ok) throw new Error(`picture status ${response.status}`);
  return response.blob();
}

export interface PictureCacheDeps {
  store: PictureStore | null;
  fetchBlob: (url: string) => Promise<Blob>;
  now: () => number;
  toSrc: (blob: Blob) => string;
}

export interface PictureCache {
  /** A source for an <img>; fails when the picture can be neither loaded nor found on disk. */
  load(url: string): Promise<string>;
}

export function createPictureCache(deps: PictureCacheDeps): PictureCache {
  // Decoded copies stay for the process, as pictures are the one thing kept in memory.
  const inMemory = new Map<string, Promise<string>>();

  async function loadOnce(url: string): Promise<string> {
    if (!isFetchableUrl(url)) throw new Error('picture URL not allowed');
    const { store } = deps;
    if (!store) return url;
    const name = await pictureStoreName(url);
    const stored = await store.read(name).catch(() => null);
    if (stored && deps.now() - stored.fetchedAt < PICTURE_STALE_MS) return deps.toSrc(stored.blob);
    if (!stored) {
      // Nothing on disk: the <img> loads the picture itself at once, and the copy for next time is
      // fetched and stored behind it. A picture that cannot load fails in the <img>, which hides it.
      void deps
        .fetchBlob(url)
        .then((blob) => store.write(name, { blob, fetchedAt: deps.now() }))
        .catch(() => undefined);
      return url;
    }
    try {
      const blob = await deps.fetchBlob(url);
      // Shown first, stored after: the disk write does not hold the picture back.
      void store.write(name, { blob, fetchedAt: deps.now() }).catch(() => undefined);
      return deps.toSrc(blob);
    } catch (error) {
      // A stale copy is better than none while the network is out.
      if (stored) return deps.toSrc(stored.blob);
      // Pictures on hosts that refuse a script fetch can still be shown directly, uncached.
      if (error instanceof TypeError) return url;
      throw error;
    }
  }

  return {
    load(url) {
      let pending = inMemory.get(url);
      if (!pending) {
        pending = loadOnce(url);
        inMemory.set(url, pending);
        pending.catch(() => inMemory.delete(url));
      }
      return pending;
    },
  };
}

export const pictureCache: PictureCache = createPictureCache({
  store: typeof caches === 'undefined' ? null : cacheStoragePictureStore,
  fetchBlob: fetchPicture,
  now: () => Date.now(),
  toSrc: (blob) => URL.createObjectURL(blob),
});
