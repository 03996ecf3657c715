/*
 * Checks certificateNameMatches against a table of name, host and expected result: case is
 * ignored, a wildcard stands for exactly one label, and "*.com" or an empty name is refused.
 */
import { certificateNameMatches } from './certificateName';

describe('certificateNameMatches', () => {
  it.each([
    ['chat.zelvora.com', 'chat.zelvora.com', true],
    ['Chat.Zelvora.com', 'chat.zelvora.COM', true],
    ['*.zelvora.com', 'chat.zelvora.com', true],
    ['*.zelvora.com', 'zelvora.com', false],
    ['*.zelvora.com', 'a.chat.zelvora.com', false],
    ['*.com', 'zelvora.com', false],
    ['evil.com', 'chat.zelvora.com', false],
    ['', 'chat.zelvora.com', false],
  ])('%p covers %p: %p', (name, host, expected) => {
    expect(certificateNameMatches(name, host)).toBe(expected);
  });
});
