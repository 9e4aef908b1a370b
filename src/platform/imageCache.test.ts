import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import {
  PICTURE_STALE_MS,
  createPictureCache,
  isFetchableUrl,
  pictureStoreName,
  type PictureStore,
  type StoredPicture,
} from './imageCache.ts';

const URL_A = 'https://cdn.example/pic/a.png?v=1';
const DAY = 86_400_000;

function memoryStore(): PictureStore & { names: Map<string, StoredPicture> } {
  const names = new Map<string, StoredPicture>();
  return {
    names,
    read: (name) => Promise.resolve(names.get(name) ?? null),
    write: (name, picture) => {
      names.set(name, picture);
      return Promise.resolve();
    },
  };
}

function setup(start = 1_000_000) {
  const store = memoryStore();
  let now = start;
  const fetchBlob = vi.fn((url: string) => Promise.resolve(new Blob([url])));
  const cache = () => createPictureCache({ store, fetchBlob, now: () => now, toSrc: (blob) => `blob:${blob.size}` });
  return { store, fetchBlob, cache, later: (ms: number) => (now += ms) };
}

describe('picture cache', () => {
  it('names each store by the SHA-256 hex of its URL, never the URL text', async () => {
    const hex = createHash('sha256').update(URL_A).digest('hex');
    expect(await pictureStoreName(URL_A)).toBe(`picture-${hex}`);
    const { store, cache } = setup();
    await cache().load(URL_A);
    expect([...store.names.keys()]).toEqual([`picture-${hex}`]);
    expect([...store.names.keys()].join()).not.toContain('cdn.example');
  });

  it('shows a picture not on disk from its URL at once, and stores its copy behind it', async () => {
    const { store, fetchBlob } = setup();
    let release = () => {};
    let writes = 0;
    const slowStore: PictureStore = {
      read: (name) => store.read(name),
      write: (name, picture) => {
        writes += 1;
        return new Promise<void>((resolve) => {
          release = () => void store.write(name, picture).then(resolve);
        });
      },
    };
    const c = createPictureCache({ store: slowStore, fetchBlob, now: () => 0, toSrc: (blob) => `blob:${blob.size}` });
    expect(await c.load(URL_A)).toBe(URL_A);
    await vi.waitFor(() => expect(writes).toBe(1));
    expect(store.names.size).toBe(0);
    release();
    await vi.waitFor(() => expect(store.names.size).toBe(1));
    // The next start shows the disk copy.
    const next = createPictureCache({ store, fetchBlob, now: () => 0, toSrc: (blob) => `blob:${blob.size}` });
    expect(await next.load(URL_A)).toBe(`blob:${URL_A.length}`);
    expect(fetchBlob).toHaveBeenCalledTimes(1);
  });

  it('gives one store per URL', async () => {
    const { store, cache } = setup();
    const c = cache();
    await c.load(URL_A);
    await c.load('https://cdn.example/pic/b.png');
    expect(store.names.size).toBe(2);
  });

  it.each([
    ['within 7 days a new process reads the disk copy', 7 * DAY - 1, 1],
    ['after 7 days the picture is fetched again', PICTURE_STALE_MS, 2],
  ])('%s', async (_name, age, fetches) => {
    const { fetchBlob, cache, later } = setup();
    await cache().load(URL_A);
    later(age);
    await cache().load(URL_A);
    expect(fetchBlob).toHaveBeenCalledTimes(fetches);
  });

  it('keeps a stale copy when the network fails', async () => {
    const { fetchBlob, cache, later } = setup();
    await cache().load(URL_A);
    later(8 * DAY);
    fetchBlob.mockRejectedValueOnce(new Error('picture status 500'));
    await expect(cache().load(URL_A)).resolves.toMatch(/^blob:/);
  });

  it('hands a picture neither stored nor loadable to the <img> by its URL, and stores nothing', async () => {
    const { store, fetchBlob, cache } = setup();
    fetchBlob.mockRejectedValueOnce(new Error('picture status 404'));
    await expect(cache().load(URL_A)).resolves.toBe(URL_A);
    await vi.waitFor(() => expect(fetchBlob).toHaveBeenCalledTimes(1));
    expect(store.names.size).toBe(0);
  });

  it.each([
    ['https', 'https://a/b.png', true],
    ['http (only when a demo build allows it)', 'http://localhost:8787/a.png', false],
    ['protocol-relative', '//cdn.example/a.png', false],
    ['javascript', 'javascript:alert(1)', false],
    ['data', 'data:image/png;base64,AA==', false],
    ['file', 'file:///etc/passwd', false],
  ])('%s URLs: fetchable %s', (_name, url, allowed) => {
    expect(isFetchableUrl(url)).toBe(allowed);
  });

  it('takes http and protocol-relative URLs only in a build that allows http', async () => {
    vi.stubEnv('VITE_ALLOW_HTTP_URLS', 'true');
    vi.resetModules();
    try {
      const demo = await import('./imageCache.ts');
      expect(demo.isFetchableUrl('http://localhost:8787/a.png')).toBe(true);
      expect(demo.isFetchableUrl('//cdn.example/a.png')).toBe(true);
      expect(demo.isFetchableUrl('javascript:alert(1)')).toBe(false);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('fetches nothing for a URL that is not allowed', async () => {
    const { fetchBlob, cache } = setup();
    await expect(cache().load('javascript:alert(1)')).rejects.toThrow();
    expect(fetchBlob).not.toHaveBeenCalled();
  });
});
