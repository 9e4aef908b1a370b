import { apiUrl } from './apiUrl.ts';
import type { ResultList } from './ResultObj.ts';
import { contentPathWord } from './banners.ts';
import { catchingList, getList, withData } from './calls.ts';
import { listAfterRule } from './replyCode.ts';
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

export function _fetchPosters(type: number, subjectTypeId: string): Promise<ResultList<_PosterConfig>> {
  const url = apiUrl`/user/poster/${contentPathWord(type)}?forSubjectTypeId=${subjectTypeId}&forDevice=${1}`;
  return catchingList(
    getList(
      url,
      objectsOf((o, p) => _PosterConfig.fromJson(o, p)),
    ).then((r) => withData(r, 'a list')),
  );
}

/** The poster picture URLs in the back-end's order; never fails (any failure gives []). */
export async function fetchPosters(type: number, subjectTypeId: string): Promise<string[]> {
  return listAfterRule(await _fetchPosters(type, subjectTypeId)).map((e) => e.posterUrl);
}
