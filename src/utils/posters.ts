import { apiUrl } from './apiUrl.ts';
import { contentPathWord, listOrEmpty } from './banners.ts';
import { getList } from './calls.ts';
import { describe, objectsOf, readId, readText, type JsonObject } from './json.ts';

export class _PosterConfig {
  declare readonly id: string;
  declare readonly posterUrl: string;

  constructor(fields: Omit<_PosterConfig, 'toString'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject, path = 'poster'): _PosterConfig {
    return new _PosterConfig({ id: readId(json, 'id'), posterUrl: readText(json, 'posterUrl', path) });
  }

  toString(): string {
    return describe('_PosterConfig', { id: this.id, posterUrl: this.posterUrl });
  }
}

export async function _fetchPosters(type: number, subjectTypeId: string): Promise<_PosterConfig[]> {
  const url = apiUrl`/user/poster/${contentPathWord(type)}?forSubjectTypeId=${subjectTypeId}&forDevice=${1}`;
  return listOrEmpty(await getList(url, objectsOf((o, p) => _PosterConfig.fromJson(o, p))));
}

/** The poster picture URLs in the back-end's order; never fails (any failure gives []). */
export async function fetchPosters(type: number, subjectTypeId: string): Promise<string[]> {
  try {
    const entries = await _fetchPosters(type, subjectTypeId);
    return entries.map((e) => e.posterUrl);
  } catch {
    return [];
  }
}
