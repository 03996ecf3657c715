// Readers for packet JSON: a missing or null integer or string reads as null; a value of any
// other JSON type than the one expected makes the packet unreadable.
import type { Field, JsonObject } from '../services/models/recordFields';
import { realText } from '../services/models/realText';
import { XmppPacketFormatError } from './XmppPacketFormatError';

export type { JsonObject } from '../services/models/recordFields';

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

export function readOptionalInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new XmppPacketFormatError(`"${key}" must be an integer, found ${describe(value)}`);
  }
  return value;
}

export function readOptionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new XmppPacketFormatError(`"${key}" must be a string, found ${describe(value)}`);
  return value;
}

export function readRequiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new XmppPacketFormatError(`"${key}" must be a string, found ${describe(value)}`);
  return value;
}

/** A required finite JSON number, integer or real. */
export function readRequiredNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new XmppPacketFormatError(`"${key}" must be a number, found ${describe(value)}`);
  }
  return value;
}

export function readRequiredObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw new XmppPacketFormatError(`"${key}" must be an object, found ${describe(value)}`);
  return value;
}

/** Field kinds of packet records, for `recordFields` tables. */
export const packetField = {
  /** A safe integer; missing or null reads as null. */
  int: { read: readOptionalInt, missing: null } as Field<number | null>,
  /** A string; missing or null reads as null. */
  text: { read: readOptionalText, missing: null } as Field<string | null>,
  /**
   * A required real number. Written with a decimal point even when whole (37.0, where
   * JSON.stringify writes 37), since peers read these keys as reals.
   */
  real: { read: readRequiredNumber, missing: undefined, toJsonText: realText } as Field<number>,
};
