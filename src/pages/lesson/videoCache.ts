// The player's local video cache. The SDK keeps one cache for the whole app, so its folder is chosen
// and configured once per process: by the first player page that finds one.
import type { Folders } from '../../platform/files.ts';
import type { PlayerSdk } from '../../platform/player/index.ts';
import { GlobalSettings } from './config/playerConfig.ts';

const IOS_CACHE_DIR = 'videoCache';
const ANDROID_CACHE_SUBDIR = '/videoCache/';

export interface VideoCacheDeps {
  sdk: Pick<PlayerSdk, 'externalStorageDir' | 'enableLocalCache' | 'setCacheFileClearConfig'>;
  /** Where the Android folder is made. */
  folders: Folders;
  isIOS: boolean;
}

export interface VideoCache {
  /** Chooses the folder and configures the cache, unless an earlier page did. */
  configure(): Promise<void>;
}

export function createVideoCache({ sdk, folders, isIOS }: VideoCacheDeps): VideoCache {
  /** Blank until a folder has been chosen; while blank, every page opening tries again. */
  let chosenDir = '';

  /** Makes the folder when it is missing; false when it cannot be made (the player then runs without a cache). */
  const ensureFolder = async (path: string): Promise<boolean> => {
    if (await folders.exists(path)) return true;
    try {
      await folders.create(path);
      return true;
    } catch {
      return false;
    }
  };

  /** The iOS folder; on Android the first external storage folder's, made if missing; '' for none. */
  const chooseFolder = async (): Promise<string> => {
    if (isIOS) return IOS_CACHE_DIR;
    const root = await sdk.externalStorageDir();
    if (root === null) return '';
    const dir = `${root}${ANDROID_CACHE_SUBDIR}`;
    return (await ensureFolder(dir)) ? dir : '';
  };

  return {
    async configure() {
      if (chosenDir.trim() !== '') return;
      const dir = await chooseFolder();
      chosenDir = dir;
      if (dir === '') return;
      sdk.enableLocalCache({
        enabled: true,
        maxBufferMemoryKB: GlobalSettings.mMaxCacheSize,
        localCacheDir: dir,
        ...(isIOS ? { docTypeForIOS: '0' } : {}),
      });
      sdk.setCacheFileClearConfig({
        expireMin: GlobalSettings.mExpiration,
        maxCapacityMB: GlobalSettings.mMaxCapacity,
        freeStorageMB: GlobalSettings.mMinDiskCapacity,
      });
    },
  };
}
