import { ResultList } from './ResultObj.ts';
import { apiUrl } from './apiUrl.ts';
import { getList } from './calls.ts';
import { DecodeError, describe, objectsOf, readId, readText, type JsonObject } from './json.ts';
import { applyReplyCode } from './replyCode.ts';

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

/**
 * The data of a code-0 reply (which must carry it); 2510 and 3000–3999 open their sheet; every other
 * code gives an empty list. A reply without a code fails.
 */
export function listOrEmpty<T>(result: ResultList<T>): T[] {
  if (result.code === 0) {
    if (result.data === null) throw new DecodeError('envelope.data', 'a list');
    return result.data;
  }
  if (result.code === null) throw new DecodeError('envelope.code', 'a reply code');
  applyReplyCode(result.code);
  return [];
}

export async function _fetchBanners(type: number, id: string): Promise<_BannerConfig[]> {
  const url = apiUrl`/user/banners/${contentPathWord(type)}?forSubjectId=${id}`;
  return listOrEmpty(await getList(url, objectsOf((o, p) => _BannerConfig.fromJson(o, p))));
}

/** The banner picture URLs in the back-end's order; never fails (any failure gives []). */
export async function fetchBanners(type: number, id: string): Promise<string[]> {
  try {
    const entries = await _fetchBanners(type, id);
    return entries.map((e) => e.bannerUrl);
  } catch {
    return [];
  }
}
