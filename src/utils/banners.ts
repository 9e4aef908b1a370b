/*
 * Fetches the banner pictures for a content type and a subject id and hands back only their URLs.
 * The reply's items are decoded into records, and a failed call becomes a code-900 reply instead
 * of a rejection. The reply code is judged last, which can open the bind-mobile or log-in sheet.
 */
import type { ResultList } from './ResultObj.ts';
import { apiUrl } from './apiUrl.ts';
import { catchingList, getList, withData } from './calls.ts';
import { describe, objectsOf, readId, readText, type JsonObject } from './json.ts';
import { listAfterRule } from './replyCode.ts';

/** 1 selects the lesson pictures; any other content type the question-bank ones. */
export function contentPathWord(type: number): 'lesson' | 'qa' {
  return type === 1 ? 'lesson' : 'qa';
}

export class _BannerConfig {
  declare readonly id: string;
  declare readonly bannerUrl: string;

  constructor(fields: Omit<_BannerConfig, 'toString'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject, path = 'banner'): _BannerConfig {
    return new _BannerConfig({ id: readId(json, 'id'), bannerUrl: readText(json, 'bannerUrl', path) });
  }

  toString(): string {
    return describe('_BannerConfig', { id: this.id, bannerUrl: this.bannerUrl });
  }
}

export function _fetchBanners(type: number, id: string): Promise<ResultList<_BannerConfig>> {
  const url = apiUrl`/user/banners/${contentPathWord(type)}?forSubjectId=${id}`;
  // withData has to sit inside catchingList: its error for a code-0 reply with null data is then
  // caught like the others.
  return catchingList(
    getList(
      url,
      objectsOf((o, p) => _BannerConfig.fromJson(o, p)),
    ).then((r) => withData(r, 'a list')),
  );
}

/** The banner picture URLs in the back-end's order; never fails (any failure gives []). */
export async function fetchBanners(type: number, id: string): Promise<string[]> {
  return listAfterRule(await _fetchBanners(type, id)).map((e) => e.bannerUrl);
}
