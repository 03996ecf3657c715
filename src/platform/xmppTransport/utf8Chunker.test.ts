/*
 * Cuts a 12-byte string of one-, three- and four-byte characters at each inner position, and
 * checks that two pushes together give the text back with no replacement character.
 */
import { Utf8Chunker } from './utf8Chunker';

describe('Utf8Chunker', () => {
  const text = 'a안녕🙂b';
  const bytes = Buffer.from(text, 'utf8');

  it.each(Array.from({ length: bytes.length - 1 }, (_, i) => i + 1))(
    'keeps characters whole when split after byte %i',
    (cut) => {
      const chunker = new Utf8Chunker();
      const first = Buffer.from(chunker.push(bytes.subarray(0, cut))).toString('utf8');
      const second = Buffer.from(chunker.push(bytes.subarray(cut))).toString('utf8');
      expect(first).not.toContain('\uFFFD');
      expect(first + second).toBe(text);
    },
  );
});
