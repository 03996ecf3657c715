// Readers for packet JSON: a missing or null integer or text reads as none, any other JSON type
// than the one expected makes the packet unreadable.
import { XmppPacketFormatError } from './XmppPacketFormatError';

export type JsonObject = { [key: string]: unknown };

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
  if (typeof value !== 'string') throw new XmppPacketFormatError(`"${key}" must be a text, found ${describe(value)}`);
  return value;
}

export function readRequiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new XmppPacketFormatError(`"${key}" must be a text, found ${describe(value)}`);
  return value;
}

/** Any finite JSON number, integer or real. */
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
