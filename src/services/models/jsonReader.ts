// Strict readers for answer records. A text or integer key that is missing or null reads as
// none; a list or object key must be present; any value of another JSON type makes the whole
// answer unreadable, so a wrong shape fails at the boundary instead of crashing a screen later.
import { HttpClientError } from '../HttpClientError';

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wrongType(key: string, expected: string, value: unknown): HttpClientError {
  const found = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  return HttpClientError.unreadable(`"${key}" must be ${expected}, found ${found}`);
}

/** The value itself as an object, or an unreadable answer. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw wrongType(what, 'an object', value);
  return value;
}

export function readText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

/** A text that reads as `fallback` when missing or null. */
export function readTextOr(json: JsonObject, key: string, fallback: string): string {
  return readText(json, key) ?? fallback;
}

export function readInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'an integer', value);
  return value;
}

/** Any JSON number, integer or real, held as a real; required. */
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

/** Element reader for lists of records. */
export function objectItem<T>(key: string, read: (item: JsonObject) => T): (item: unknown) => T {
  return (item) => read(asObject(item, `${key}[]`));
}

export function textItem(key: string): (item: unknown) => string {
  return (item) => {
    if (typeof item !== 'string') throw wrongType(`${key}[]`, 'a text', item);
    return item;
  };
}

export function listItem<T>(key: string, readItem: (item: unknown) => T): (item: unknown) => T[] {
  return (item) => {
    if (!Array.isArray(item)) throw wrongType(`${key}[]`, 'a list', item);
    return item.map(readItem);
  };
}
