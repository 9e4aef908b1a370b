/*
 * Pins down how reply envelopes are decoded into ResultObj and ResultList, and how they print.
 * Texts go through parseJson, as real replies do, because it keeps numbers as written and the code
 * check depends on that. Absent or null fields are accepted as null, while a field of the wrong
 * type must throw a TypeError.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResultList, ResultObj, emptyMap } from './ResultObj.ts';
import { parseJson, readId, textOf, type Json, type JsonObject } from './json.ts';

const idOf = (d: JsonObject) => readId(d, 'id');

describe('ResultObj.fromJson', () => {
  // The id 7 comes out as the text "7", since readId gives ids as text. The last row shows that a
  // missing code or msg becomes null and does not stop the data from being converted.
  it.each([
    ['an object', '{"code":0,"msg":"好","data":{"id":7}}', 0, '好', '7'],
    ['absent data', '{"code":0,"msg":""}', 0, '', null],
    ['null data', '{"code":3001,"msg":null,"data":null}', 3001, null, null],
    ['no code at all', '{"data":{"id":"a"}}', null, null, 'a'],
  ])('decodes %s', (_name, text, code, msg, data) => {
    const result = ResultObj.fromJson(parseJson(text), idOf);
    expect([result.code, result.msg, result.data]).toEqual([code, msg, data]);
  });

  it('calls the converter once with the data object, and not at all without data', () => {
    const convert = vi.fn(idOf);
    ResultObj.fromJson(parseJson('{"code":0,"data":{"id":1}}'), convert);
    expect(convert).toHaveBeenCalledTimes(1);
    ResultObj.fromJson(parseJson('{"code":0}'), convert);
    // Still one call: the second envelope has no data, so the converter was skipped.
    expect(convert).toHaveBeenCalledTimes(1);
  });

  // 5.0 is refused although its value is whole, because the digits are checked as written.
  it.each([
    ['data that is a list', '{"code":0,"data":[]}'],
    ['data that is a text', '{"code":0,"data":"x"}'],
    ['code that is the text "0"', '{"code":"0"}'],
    ['code 5.0', '{"code":5.0}'],
    ['a msg that is a number', '{"code":0,"msg":12}'],
  ])('fails for %s', (_name, text) => {
    // emptyMap ignores its input and cannot fail, so the error must come from the envelope checks.
    expect(() => ResultObj.fromJson(parseJson(text), emptyMap)).toThrow(TypeError);
  });

  it('passes a converter error on', () => {
    const convert = () => {
      throw new TypeError('bad record');
    };
    expect(() => ResultObj.fromJson(parseJson('{"code":0,"data":{}}'), convert)).toThrow('bad record');
  });

  it('prints and serialises its three fields', () => {
    expect(String(new ResultObj())).toBe('ResultObj{code: null, msg: null, data: null}');
    // Texts print without quotes, so the empty msg leaves nothing between "msg: " and the comma.
    expect(String(ResultObj.failed())).toBe('ResultObj{code: 900, msg: , data: null}');
    const filled = new ResultObj(0, 'ok', { a: 1 });
    expect(String(filled)).toBe('ResultObj{code: 0, msg: ok, data: {a: 1}}');
    expect(Object.keys(filled.toJson())).toEqual(['code', 'msg', 'data']);
  });
});

describe('ResultList.fromJson', () => {
  it('converts each element in order', () => {
    const seen: Json[] = [];
    const result = ResultList.fromJson(parseJson('{"code":0,"data":[3,"x",null]}'), (item) => {
      seen.push(item);
      return textOf(item);
    });
    // A null element is handed to the converter like any other and becomes the text "null"; it is
    // not dropped.
    expect(result.data).toEqual(['3', 'x', 'null']);
    expect(seen).toHaveLength(3);
  });

  it.each([
    ['absent data', '{"code":0}'],
    ['null data', '{"code":0,"data":null}'],
  ])('keeps data null for %s', (_name, text) => {
    // Without data the result is null and not an empty list, so callers can tell the two apart.
    expect(ResultList.fromJson(parseJson(text), String).data).toBeNull();
  });

  it.each([
    ['data that is an object', '{"code":0,"data":{}}'],
    ['code that is the text "0"', '{"code":"0","data":[]}'],
  ])('fails for %s', (_name, text) => {
    expect(() => ResultList.fromJson(parseJson(text), String)).toThrow(TypeError);
  });

  it('prints its three fields', () => {
    expect(String(new ResultList())).toBe('ResultList{code: null, msg: null, data: null}');
    expect(String(new ResultList(0, '', ['a', 'b']))).toBe('ResultList{code: 0, msg: , data: [a, b]}');
  });
});
