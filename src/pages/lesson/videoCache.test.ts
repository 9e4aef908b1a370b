/*
 * Runs configure() of the video cache against a fake device and checks which folder and SDK calls
 * it makes. Making the folder, enabling the cache and setting the clear limits write to one shared
 * log, so a single array comparison checks both their content and their order. The last two cases
 * call configure() twice on one cache, to show what it remembers from one page to the next.
 */
import { describe, expect, it } from 'vitest';
import type { Folders } from '../../platform/files.ts';
import { createVideoCache, type VideoCacheDeps } from './videoCache.ts';

interface Device {
  ios?: boolean;
  /** The Android external storage folder; null: none. */
  storage?: string | null;
  /** Folders that exist already. */
  folders?: string[];
  /** Making a folder fails. */
  mkdirFails?: boolean;
}

/** A device whose folder and cache calls land in one log, in order. */
function device(opts: Device = {}) {
  const log: string[] = [];
  const existing = new Set(opts.folders ?? []);
  const folders: Folders = {
    exists: (path) => Promise.resolve(existing.has(path)),
    create: (path) => {
      log.push(`mkdir ${path}`);
      if (opts.mkdirFails) return Promise.reject(new Error('read-only storage'));
      existing.add(path);
      return Promise.resolve();
    },
  };
  const deps: VideoCacheDeps = {
    sdk: {
      // Only undefined falls back to '/sdcard'. A null must get through as null, because it is the
      // case of a device without external storage; ?? would turn it into the default.
      externalStorageDir: () => Promise.resolve(opts.storage === undefined ? '/sdcard' : opts.storage),
      // A '-' in the log means docTypeForIOS was not set, so the Android rows also check that the
      // option stays off there.
      enableLocalCache: (c) => log.push(`enable ${c.localCacheDir} ${c.maxBufferMemoryKB} ${c.docTypeForIOS ?? '-'}`),
      setCacheFileClearConfig: (c) => log.push(`clear ${c.expireMin} ${c.maxCapacityMB} ${c.freeStorageMB}`),
    },
    folders,
    isIOS: opts.ios ?? false,
  };
  return { log, deps };
}

const CLEAR = 'clear 30 20480 0';

describe('the video cache', () => {
  it.each<[string, Device, string[]]>([
    [
      'Android, folder missing: made first',
      {},
      ['mkdir /sdcard/videoCache/', 'enable /sdcard/videoCache/ 10 -', CLEAR],
    ],
    ['Android, folder there', { folders: ['/sdcard/videoCache/'] }, ['enable /sdcard/videoCache/ 10 -', CLEAR]],
    ['Android, no external storage: no cache', { storage: null }, []],
    ['Android, the folder cannot be made: no cache', { mkdirFails: true }, ['mkdir /sdcard/videoCache/']],
    ['iOS: the documents folder', { ios: true }, ['enable videoCache 10 0', CLEAR]],
  ])('%s', async (_case, opts, log) => {
    const d = device(opts);
    await createVideoCache(d.deps).configure();
    expect(d.log).toEqual(log);
  });

  it('is configured once per process', async () => {
    const d = device();
    const cache = createVideoCache(d.deps);
    await cache.configure();
    await cache.configure();
    expect(d.log.filter((l) => l.startsWith('enable'))).toHaveLength(1);
  });

  it('a page that found no folder lets the next one try again', async () => {
    const d = device({ storage: null });
    const cache = createVideoCache(d.deps);
    await cache.configure();
    // The cache looks the method up on this same sdk object at each call, so the replacement
    // reaches the cache already made. The first call got null and logged nothing, so the log below
    // comes from the second alone.
    d.deps.sdk.externalStorageDir = () => Promise.resolve('/sdcard');
    await cache.configure();
    expect(d.log).toEqual(['mkdir /sdcard/videoCache/', 'enable /sdcard/videoCache/ 10 -', CLEAR]);
  });
});
