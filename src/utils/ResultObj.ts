/*
 * Turns a parsed reply into an envelope of code, msg and data. Both classes read code and msg by
 * the same two functions and differ in data: `ResultObj` converts one object, `ResultList` each
 * element of a list. A wrong shape throws `DecodeError`; a missing or null field is accepted as
 * null.
 */
import { isLosslessNumber } from 'lossless-json';
import { DecodeError, asObject, type Json, type JsonObject } from './json.ts';
import { textForm } from './textForm.ts';

function readEnvelopeCode(json: JsonObject): number | null {
  const code = json.code;
  if (code === undefined || code === null) return null;
  // The pattern tests the number's text as it came, so -5 passes while 0.0 and 1e3 are refused.
  if (!isLosslessNumber(code) || !/^-?\d+$/.test(code.value)) {
    throw new DecodeError('envelope.code', 'a whole number');
  }
  // Beyond 2^53 this rounds: 9007199254740993 becomes 9007199254740992.
  return Number(String(code));
}

function readEnvelopeMsg(json: JsonObject): string | null {
  const msg = json.msg;
  if (msg === undefined || msg === null) return null;
  if (typeof msg !== 'string') throw new DecodeError('envelope.msg', 'a text');
  return msg;
}

export class ResultObj<T> {
  constructor(
    public code: number | null = null,
    public msg: string | null = null,
    public data: T | null = null,
  ) {}

  static fromJson<T>(json: Json, convert: (data: JsonObject) => T): ResultObj<T> {
    const obj = asObject(json, 'envelope');
    const code = readEnvelopeCode(obj);
    const msg = readEnvelopeMsg(obj);
    const raw = obj.data;
    // `convert` runs only for an object, so converters need no null case of their own.
    const data = raw === undefined || raw === null ? null : convert(asObject(raw, 'envelope.data'));
    return new ResultObj(code, msg, data);
  }

  /** The envelope a catching call function completes with when its request failed. */
  static failed<T>(): ResultObj<T> {
    return new ResultObj<T>(900, '', null);
  }

  toJson(): { code: number | null; msg: string | null; data: T | null } {
    return { code: this.code, msg: this.msg, data: this.data };
  }

  toString(): string {
    return `ResultObj{code: ${this.code}, msg: ${this.msg}, data: ${textForm(this.data)}}`;
  }
}

export class ResultList<T> {
  constructor(
    public code: number | null = null,
    public msg: string | null = null,
    public data: T[] | null = null,
  ) {}

  static fromJson<T>(json: Json, convert: (item: Json, path: string) => T): ResultList<T> {
    const obj = asObject(json, 'envelope');
    const code = readEnvelopeCode(obj);
    const msg = readEnvelopeMsg(obj);
    const raw = obj.data;
    let data: T[] | null = null;
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw new DecodeError('envelope.data', 'a list');
      // The path names the failing element, e.g. `envelope.data[1]` for the second. One throw
      // fails the whole list; an empty list stays [], distinct from null.
      data = raw.map((item, i) => convert(item, `envelope.data[${i}]`));
    }
    return new ResultList(code, msg, data);
  }

  static failed<T>(): ResultList<T> {
    return new ResultList<T>(900, '', null);
  }

  toString(): string {
    return `ResultList{code: ${this.code}, msg: ${this.msg}, data: ${textForm(this.data)}}`;
  }
}

/** The payload converter of calls whose data the app ignores. */
export function emptyMap(): Record<string, never> {
  // Data that is present but not an object still fails, since `fromJson` checks that first.
  return {};
}
