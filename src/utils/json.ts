// Strict readers over a lossless JSON tree: numbers keep their lexeme, so 64-bit ids
// survive, "199.0" stays "199.0" and 5.0 is not taken for a whole number.
import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';
import { textForm } from './textForm.ts';

export type Json = null | boolean | string | LosslessNumber | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

export class DecodeError extends TypeError {
  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`${path}: expected ${expected}`);
    this.name = 'DecodeError';
  }
}

export function parseJson(text: string): Json {
  return parse(text) as Json;
}

/** JSON text of a value; numbers are written from their original lexeme. */
export function toJsonText(value: unknown): string {
  return stringify(value) ?? 'null';
}

/** JSON text of a request body, or undefined when the value has no JSON form. */
export function jsonBodyText(value: unknown): string | undefined {
  try {
    return stringify(value);
  } catch {
    return undefined;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

const INTEGER_LEXEME = /^-?\d+$/;

function isInteger(value: Json | undefined): value is LosslessNumber {
  return isLosslessNumber(value) && INTEGER_LEXEME.test(value.value);
}

function field(obj: JsonObject, key: string): Json | undefined {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

export function asObject(value: unknown, path: string): JsonObject {
  if (!isJsonObject(value)) throw new DecodeError(path, 'an object');
  return value;
}

/** The text form of any JSON value, as ids and prices are held; absent or null gives "null". */
export function textOf(value: Json | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (isLosslessNumber(value)) return value.value;
  return toJsonText(value);
}

export function readId(obj: JsonObject, key: string): string {
  return textOf(field(obj, key));
}

export function readOptId(obj: JsonObject, key: string): string | null {
  const value = field(obj, key);
  return value === undefined || value === null ? null : textOf(value);
}

export function readInt(obj: JsonObject, key: string, path: string): number {
  const value = field(obj, key);
  if (!isInteger(value)) throw new DecodeError(`${path}.${key}`, 'a whole number');
  return Number(value.value);
}

export function readOptInt(obj: JsonObject, key: string, path: string): number | null {
  const value = field(obj, key);
  if (value === undefined || value === null) return null;
  return readInt(obj, key, path);
}

/** A JSON number of any form (a score may be 2.5). */
export function readOptNumber(obj: JsonObject, key: string, path: string): number | null {
  const value = field(obj, key);
  if (value === undefined || value === null) return null;
  if (!isLosslessNumber(value)) throw new DecodeError(`${path}.${key}`, 'a number');
  return Number(value.value);
}

export function readText(obj: JsonObject, key: string, path: string): string {
  const value = field(obj, key);
  if (typeof value !== 'string') throw new DecodeError(`${path}.${key}`, 'a text');
  return value;
}

export function readOptText(obj: JsonObject, key: string, path: string): string | null {
  const value = field(obj, key);
  if (value === undefined || value === null) return null;
  return readText(obj, key, path);
}

export function readBool(obj: JsonObject, key: string, path: string): boolean {
  const value = field(obj, key);
  if (typeof value !== 'boolean') throw new DecodeError(`${path}.${key}`, 'true or false');
  return value;
}

export function readOptBool(obj: JsonObject, key: string, path: string): boolean | null {
  const value = field(obj, key);
  if (value === undefined || value === null) return null;
  return readBool(obj, key, path);
}

/** A JSON text holding a whole decimal number, such as "300". */
export function readDigits(obj: JsonObject, key: string, path: string): number {
  const value = field(obj, key);
  if (typeof value !== 'string' || !INTEGER_LEXEME.test(value.trim())) {
    throw new DecodeError(`${path}.${key}`, 'a whole number in a text');
  }
  return Number.parseInt(value.trim(), 10);
}

export function readObject<T>(
  obj: JsonObject,
  key: string,
  path: string,
  decode: (o: JsonObject, path: string) => T,
): T {
  return decode(asObject(field(obj, key), `${path}.${key}`), `${path}.${key}`);
}

export function readOptObject<T>(
  obj: JsonObject,
  key: string,
  path: string,
  decode: (o: JsonObject, path: string) => T,
): T | null {
  const value = field(obj, key);
  if (value === undefined || value === null) return null;
  return readObject(obj, key, path, decode);
}

function decodeArray<T>(value: Json, path: string, decode: (item: Json, path: string) => T): T[] {
  if (!Array.isArray(value)) throw new DecodeError(path, 'a list');
  return value.map((item, i) => decode(item, `${path}[${i}]`));
}

/** A list whose absence or null gives []. */
export function readList<T>(obj: JsonObject, key: string, path: string, decode: (item: Json, path: string) => T): T[] {
  const value = field(obj, key);
  if (value === undefined || value === null) return [];
  return decodeArray(value, `${path}.${key}`, decode);
}

/** A list that stays absent (null) when the key is absent or null. */
export function readOptList<T>(
  obj: JsonObject,
  key: string,
  path: string,
  decode: (item: Json, path: string) => T,
): T[] | null {
  const value = field(obj, key);
  if (value === undefined || value === null) return null;
  return decodeArray(value, `${path}.${key}`, decode);
}

/** Element decoder for lists of records: each element must be an object. */
export function objectsOf<T>(decode: (o: JsonObject, path: string) => T): (item: Json, path: string) => T {
  return (item, path) => decode(asObject(item, path), path);
}

export function textItem(item: Json, path: string): string {
  if (typeof item !== 'string') throw new DecodeError(path, 'a text');
  return item;
}

export function idItem(item: Json): string {
  return textOf(item);
}

/** "Name{a: 1, b: x}" text forms of the records. */
export function describe(name: string, fields: Record<string, unknown>): string {
  const inner = Object.entries(fields)
    .map(([k, v]) => `${k}: ${textForm(v)}`)
    .join(', ');
  return `${name}{${inner}}`;
}
