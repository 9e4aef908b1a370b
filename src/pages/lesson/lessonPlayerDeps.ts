// The player page's wiring to the device and the back-end.
import { isIOS } from '../../platform/device.ts';
import { deviceFolders } from '../../platform/files.ts';
import { lockPortrait } from '../../platform/orientation.ts';
import { playerSdk } from '../../platform/player/index.ts';
import { showToast } from '../../platform/toast.tsx';
import { allowScreenOff, keepScreenOn } from '../../platform/wakeLock.ts';
import { isLoggedIn } from '../../utils/AuthUtil.ts';
import { handleReply } from '../../widgets/useReply.ts';
import { updatePlayDuration, uploadLastPlayLesson } from './_lessonStateApi.ts';
import { fetchLessonInCategories, fetchLessonWithPlayAuth, fetchLessonsInGroup } from './api.ts';
import type { LessonPlayerDeps } from './lessonPlayer.ts';
import { createVideoCache } from './videoCache.ts';

/**
 * The object is built once, when this module is first imported, so both isIOS() answers are fixed
 * from then on, while the functions here are called afresh for each use.
 */
export const lessonPlayerDeps: LessonPlayerDeps = {
  sdk: playerSdk,
  // One for the app: every player page shares the folder the first one chose.
  videoCache: createVideoCache({ sdk: playerSdk, folders: deviceFolders, isIOS: isIOS() }),
  // Read on each call: a play span is the difference between two readings in milliseconds.
  now: () => Date.now(),
  isLoggedIn,
  isIOS: isIOS(),
  toast: showToast,
  handleReply,
  keepScreenOn,
  allowScreenOff,
  // The caller gets nothing to await, and a rejected lock is swallowed here, so it can't surface
  // as an unhandled rejection while the page closes.
  restorePortrait: () => void lockPortrait().catch(() => undefined),
  log: (line) => console.log(line),
  fetchLessonsInGroup,
  fetchLessonInCategories,
  fetchLessonWithPlayAuth,
  updatePlayDuration,
  uploadLastPlayLesson,
};
