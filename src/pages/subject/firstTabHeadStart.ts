// The first tab's head start: its two requests go out before the app's first render, and the page's
// first load takes them over (once), so the cards wait for the network, not for the render before it.
// This module holds that state; main.tsx starts it, the lesson tab's page takes from it.
import { dropEarlyReplies } from '../../platform/earlyReplies.ts';
import { holdAccountSheets } from '../../utils/AuthUtil.ts';
import { fetchBanners } from '../../utils/banners.ts';
import { fetchSubjectTypes } from './api.ts';

export type TypesReply = Awaited<ReturnType<typeof fetchSubjectTypes>>;

/** Each request is taken once; a taken one is null. */
interface HeadStart {
  types: Promise<TypesReply> | null;
  banners: Promise<string[]> | null;
}
let headStart: HeadStart | null = null;
/** The head start's replies once they are in, for the first render to draw them at once. */
let arrived: { types?: TypesReply; banners?: string[] } = {};

/**
 * Sends the lesson tab's two requests, which take over the page's early ones; any early request left
 * is stale and dropped. A sheet their replies ask for opens once the navigator is there. Settles when
 * both replies are in or after `waitMs`, whichever is first: a quick reply is drawn in the first
 * frame, a slow one does not hold the first frame back.
 */
export function startFirstTabLoad(waitMs = 0): Promise<void> {
  holdAccountSheets();
  arrived = {};
  const types = fetchSubjectTypes();
  const banners = fetchBanners(1, '0');
  dropEarlyReplies();
  headStart = { types, banners };
  const both = Promise.all([types.then((r) => (arrived.types = r)), banners.then((b) => (arrived.banners = b))]);
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, waitMs);
    void both.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** The replies already in, for the lesson tab's first render; null on the question-bank tab or with no head start. */
export function arrivedReplies(isQa: boolean): { types?: TypesReply; banners?: string[] } | null {
  return isQa || headStart === null ? null : arrived;
}

/** The lesson tab's request of this kind, once; null when it was taken or there is none. */
export function takeHeadStart<K extends keyof HeadStart>(key: K, isQa: boolean): HeadStart[K] | null {
  if (isQa || !headStart) return null;
  const taken = headStart[key];
  const rest: HeadStart = { ...headStart, [key]: null };
  headStart = rest.types === null && rest.banners === null ? null : rest;
  return taken;
}
