// Strict readers for REST response records. A string or integer key that is missing or null reads
// as null; a list or object key must be present; a value of any other JSON type makes the whole
// response unreadable, so a wrong shape fails at the boundary instead of crashing a screen later.
import { HttpClientError } from '../HttpClientError';
import type { Field, JsonObject } from './recordFields';

export type { JsonObject } from './recordFields';

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wrongType(key: string, expected: string, value: unknown): HttpClientError {
  const found = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  return HttpClientError.unreadable(`"${key}" must be ${expected}, found ${found}`);
}

/** Returns `value` as an object, or throws an unreadable-response error. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw wrongType(what, 'an object', value);
  return value;
}

export function readText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a string', value);
  return value;
}

/** A string key that reads as `fallback` when missing or null. */
export function readTextOr(json: JsonObject, key: string, fallback: string): string {
  return readText(json, key) ?? fallback;
}

export function readInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'an integer', value);
  return value;
}

/** A required JSON number, integer or real, returned as a plain number. */
export function readRequiredNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number', value);
  return value;
}

export function readObject<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T {
  const value = json[key];
  if (!isJsonObject(value)) throw wrongType(key, 'an object', value);
  return read(value);
}

export function readList<T>(json: JsonObject, key: string, readItem: (item: unknown) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value.map(readItem);
}

/** Item reader for a list of records. */
export function objectItem<T>(key: string, read: (item: JsonObject) => T): (item: unknown) => T {
  return (item) => read(asObject(item, `${key}[]`));
}

export function textItem(key: string): (item: unknown) => string {
  return (item) => {
    if (typeof item !== 'string') throw wrongType(`${key}[]`, 'a string', item);
    return item;
  };
}

export function listItem<T>(key: string, readItem: (item: unknown) => T): (item: unknown) => T[] {
  return (item) => {
    if (!Array.isArray(item)) throw wrongType(`${key}[]`, 'a list', item);
    return item.map(readItem);
  };
}

const text: Field<string | null> = { read: readText, missing: null };
const int: Field<number | null> = { read: readInt, missing: null };

/** Field kinds of REST records, for `recordFields` tables. */
export const field = {
  /** A string; missing or null reads as null. */
  text,
  /** A string; missing or null reads as `fallback`. */
  textOr(fallback: string): Field<string> {
    return { read: (json, key) => readTextOr(json, key, fallback), missing: fallback };
  },
  /** An integer; missing or null reads as null, a real number is unreadable. */
  int,
};
