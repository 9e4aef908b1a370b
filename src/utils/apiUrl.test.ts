/*
 * Checks that apiUrl encodes each inserted value, so that it stays one path segment or one query
 * value.
 */
import { describe, expect, it } from 'vitest';
import { apiUrl } from './apiUrl.ts';

describe('apiUrl', () => {
  it.each([
    ['a plain id', '12345', '/api/user/subject/12345/plan?x=12345'],
    ['a 64-bit id', '9007199254740993', '/api/user/subject/9007199254740993/plan?x=9007199254740993'],
    ['a slash', 'a/b', '/api/user/subject/a%2Fb/plan?x=a%2Fb'],
    ['a query break-out', '1&admin=1', '/api/user/subject/1%26admin%3D1/plan?x=1%26admin%3D1'],
    ['Chinese', '会计', '/api/user/subject/%E4%BC%9A%E8%AE%A1/plan?x=%E4%BC%9A%E8%AE%A1'],
  ])('keeps %s inside its own segment and value', (_name, value, url) => {
    expect(apiUrl`/user/subject/${value}/plan?x=${value}`).toBe(url);
  });

  it('writes numbers as their decimal text', () => {
    expect(apiUrl`/user/poster/qa?forSubjectTypeId=${'7'}&forDevice=${1}`).toBe(
      '/api/user/poster/qa?forSubjectTypeId=7&forDevice=1',
    );
  });
});
