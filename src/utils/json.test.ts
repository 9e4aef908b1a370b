import { describe, expect, it } from 'vitest';
import {
  DecodeError,
  describe as describeRecord,
  jsonBodyText,
  parseJson,
  readBool,
  readDigits,
  readId,
  readInt,
  readList,
  readOptInt,
  readOptList,
  readOptText,
  readText,
  textItem,
  toJsonText,
  type JsonObject,
} from './json.ts';

const obj = (text: string) => parseJson(text) as JsonObject;

describe('lossless JSON', () => {
  it.each([
    ['a 64-bit id', '{"id":9007199254740993}', '9007199254740993'],
    ['a price written 199.0', '{"id":199.0}', '199.0'],
    ['a text id', '{"id":"abc"}', 'abc'],
    ['a boolean', '{"id":true}', 'true'],
    ['an absent id', '{}', 'null'],
    ['a null id', '{"id":null}', 'null'],
  ])('keeps %s as its text', (_name, text, id) => {
    expect(readId(obj(text), 'id')).toBe(id);
  });

  it('writes numbers back from their lexeme', () => {
    expect(toJsonText(parseJson('{"id":9007199254740993,"p":199.0}'))).toBe('{"id":9007199254740993,"p":199.0}');
  });

  it('has no JSON form for a function', () => {
    expect(jsonBodyText(() => 1)).toBeUndefined();
    expect(jsonBodyText({ a: [1] })).toBe('{"a":[1]}');
  });
});

describe('strict readers', () => {
  it.each([
    ['5', 5],
    ['-3', -3],
    ['0', 0],
  ])('readInt takes the integer %s', (lexeme, n) => {
    expect(readInt(obj(`{"n":${lexeme}}`), 'n', 'r')).toBe(n);
  });

  it.each([
    ['5.0', '5.0'],
    ['a fraction', '2.5'],
    ['an exponent', '1e3'],
    ['a text', '"5"'],
    ['null', 'null'],
  ])('readInt refuses %s', (_name, lexeme) => {
    expect(() => readInt(obj(`{"n":${lexeme}}`), 'n', 'r')).toThrow(DecodeError);
  });

  it('names the path of a failing field', () => {
    expect(() => readText(obj('{"t":1}'), 't', 'rec')).toThrow('rec.t: expected a text');
  });

  it.each([
    ['absent', '{}', null],
    ['null', '{"n":null}', null],
    ['present', '{"n":4}', 4],
  ])('readOptInt with the key %s', (_name, text, n) => {
    expect(readOptInt(obj(text), 'n', 'r')).toBe(n);
  });

  it('optional texts may be absent but not of another type', () => {
    expect(readOptText(obj('{}'), 't', 'r')).toBeNull();
    expect(() => readOptText(obj('{"t":3}'), 't', 'r')).toThrow(DecodeError);
  });

  it('readBool takes only true and false', () => {
    expect(readBool(obj('{"b":false}'), 'b', 'r')).toBe(false);
    expect(() => readBool(obj('{"b":0}'), 'b', 'r')).toThrow(DecodeError);
  });

  it.each([
    ['"300"', 300],
    ['" 42 "', 42],
  ])('readDigits parses the text %s', (lexeme, n) => {
    expect(readDigits(obj(`{"d":${lexeme}}`), 'd', 'r')).toBe(n);
  });

  it.each(['"3.5"', '"abc"', '300'])('readDigits refuses %s', (lexeme) => {
    expect(() => readDigits(obj(`{"d":${lexeme}}`), 'd', 'r')).toThrow(DecodeError);
  });

  it('lists: absent gives [] or null, a non-list fails', () => {
    expect(readList(obj('{}'), 'l', 'r', textItem)).toEqual([]);
    expect(readOptList(obj('{"l":null}'), 'l', 'r', textItem)).toBeNull();
    expect(readList(obj('{"l":["a","b"]}'), 'l', 'r', textItem)).toEqual(['a', 'b']);
    expect(() => readList(obj('{"l":{}}'), 'l', 'r', textItem)).toThrow(DecodeError);
    expect(() => readList(obj('{"l":[1]}'), 'l', 'r', textItem)).toThrow('r.l[0]: expected a text');
  });

  it('prints records as Name{a: 1, b: x}', () => {
    expect(describeRecord('Rec', { a: 1, b: 'x', c: null })).toBe('Rec{a: 1, b: x, c: null}');
  });
});
