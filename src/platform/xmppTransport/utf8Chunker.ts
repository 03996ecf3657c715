// Splits a byte stream into pieces that end on whole UTF-8 characters: the bytes of a character
// that a chunk cuts off are held back and put in front of the next chunk.
export class Utf8Chunker {
  private pending: Uint8Array = new Uint8Array(0);

  /** The complete characters available so far, as bytes. */
  push(chunk: Uint8Array): Uint8Array {
    const bytes = this.pending.length === 0 ? chunk : concat(this.pending, chunk);
    const end = completeLength(bytes);
    this.pending = bytes.slice(end);
    return bytes.subarray(0, end);
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a, 0);
  joined.set(b, a.length);
  return joined;
}

/** Length of the prefix that ends on a character boundary. */
function completeLength(bytes: Uint8Array): number {
  let start = bytes.length - 1;
  // Walk back over at most three continuation bytes to the lead byte of the last character.
  while (start >= 0 && bytes.length - start <= 3 && (bytes[start] & 0xc0) === 0x80) start -= 1;
  if (start < 0) return bytes.length;
  const lead = bytes[start];
  const size = lead >= 0xf0 ? 4 : lead >= 0xe0 ? 3 : lead >= 0xc0 ? 2 : 1;
  return bytes.length - start >= size ? bytes.length : start;
}
