// The URL-encoded form body exactly as the server reads it: fields in order, integers in
// decimal, reals always with a decimal point ("0.0"), a field without a value as its bare key,
// spaces as "+", everything outside the unreserved set percent-encoded from UTF-8.
// URLSearchParams differs (it writes "name=" for null and cannot tell 0 from 0.0).
import { realText } from './models/realText';

export type FormValue =
  | { kind: 'text'; value: string | null }
  | { kind: 'int'; value: number | null }
  | { kind: 'real'; value: number | null };

export type FormField = readonly [key: string, value: FormValue];

export function valueText(value: FormValue): string | null {
  if (value.value === null) return null;
  switch (value.kind) {
    case 'text':
      return value.value;
    case 'int':
      if (!Number.isSafeInteger(value.value)) throw new TypeError(`Not an integer: ${value.value}`);
      return String(value.value);
    case 'real':
      return realText(value.value);
  }
}

export function encodeForm(fields: readonly FormField[]): string {
  return fields
    .map(([key, value]) => {
      const text = valueText(value);
      return text === null ? formEncode(key) : `${formEncode(key)}=${formEncode(text)}`;
    })
    .join('&');
}

const unreserved = /[A-Za-z0-9\-._~]/;

export function formEncode(text: string): string {
  let out = '';
  for (const char of text) {
    if (char === ' ') out += '+';
    else if (unreserved.test(char)) out += char;
    else for (const byte of utf8Bytes(char)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** UTF-8 bytes of one code point; a lone surrogate becomes U+FFFD. */
function utf8Bytes(char: string): number[] {
  let code = char.codePointAt(0)!;
  if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
  if (code < 0x80) return [code];
  if (code < 0x800) return [0xc0 | (code >> 6), 0x80 | (code & 0x3f)];
  if (code < 0x10000) return [0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f)];
  return [0xf0 | (code >> 18), 0x80 | ((code >> 12) & 0x3f), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f)];
}
