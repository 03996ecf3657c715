// Strict conversions between the numeric strings of REST records and the JSON numbers of packets.
// Anything that is not plainly a decimal number is refused, so a garbled record fails the send
// or the dispatch instead of travelling on as NaN.

const integerText = /^[+-]?\d+$/;
const realNumberText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The integer a decimal string represents; throws otherwise. */
export function parseStrictInt(text: string | null, what: string): number {
  if (text === null || !integerText.test(text)) throw new Error(`${what} is not a decimal integer`);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new Error(`${what} is out of range`);
  return value;
}

/** The number a decimal string represents; throws otherwise. */
export function parseStrictReal(text: string | null, what: string): number {
  if (text === null || !realNumberText.test(text)) throw new Error(`${what} is not a number`);
  const value = Number(text);
  if (!Number.isFinite(value)) throw new Error(`${what} is out of range`);
  return value;
}
