// Which outside image addresses reach an image view, and in what form: nothing of them can end
// the quoted address the browser build writes into a style rule.
import { ownImageAddress, webImageAddress } from './imageAddress';

// The comparisons are on the exact text, so a change to the set of characters kept as they are
// shows up here even where the address would still load.
describe('webImageAddress', () => {
  // A percent sign is among the kept characters, so "a%20b" stays as it is instead of becoming
  // "a%2520b". A double quote becomes %22 and a closing parenthesis %29, while a comma passes
  // unchanged. Korean letters and the emoji are encoded one whole character at a time, which gives
  // the emoji its four UTF-8 bytes.
  it.each([
    ['an https address', 'https://img.example.com/files/image_1.jpg', 'https://img.example.com/files/image_1.jpg'],
    ['an http address with a query', 'http://127.0.0.1:8080/a.png?w=1&h=2#x', 'http://127.0.0.1:8080/a.png?w=1&h=2#x'],
    ['a scheme in capitals', 'HTTPS://img.example.com/a.png', 'HTTPS://img.example.com/a.png'],
    ['one already percent-encoded', 'https://x.example/a%20b.png', 'https://x.example/a%20b.png'],
    [
      'a quote and parenthesis that would close the style rule',
      'https://x.example/a.png"), url("https://evil.example/b.png',
      'https://x.example/a.png%22%29,%20url%28%22https://evil.example/b.png',
    ],
    ['single quotes and a backslash', "https://x.example/a'\\b.png", 'https://x.example/a%27%5Cb.png'],
    ['a line break and a tab', 'https://x.example/a\n\tb.png', 'https://x.example/a%0A%09b.png'],
    ['markup characters', 'https://x.example/<img src=x>.png', 'https://x.example/%3Cimg%20src=x%3E.png'],
    ['Korean and an emoji', 'https://x.example/사진🙂.png', 'https://x.example/%EC%82%AC%EC%A7%84%F0%9F%99%82.png'],
  ])('keeps %s, encoded', (_name, address, shown) => {
    expect(webImageAddress(address)).toBe(shown);
  });

  it.each([
    ['javascript', 'javascript:alert(1)'],
    ['data', 'data:image/svg+xml,<svg onload=alert(1)>'],
    ['a local file', 'file:///etc/passwd'],
    ['a blob', 'blob:https://x.example/1'],
    ['a relative path', '/files/image_1.jpg'],
    ['a protocol-relative address', '//evil.example/a.png'],
    ['a scheme with no host', 'https:///a.png'],
    ['a leading blank', ' https://x.example/a.png'],
    ['an empty text', ''],
    ['none', null],
    ['half a surrogate pair', 'https://x.example/\uD800.png'],
  ])('refuses %s', (_name, address) => {
    expect(webImageAddress(address)).toBeNull();
  });
});

describe('ownImageAddress', () => {
  // The file and blob rows are addresses webImageAddress would refuse. They still go through the
  // same encoding, so the blank in "crop 1.jpg" becomes %20.
  it.each([
    [
      'a cropped file on the phone',
      'file:///data/user/0/app/cache/crop 1.jpg',
      'file:///data/user/0/app/cache/crop%201.jpg',
    ],
    ['a blob in the browser', 'blob:http://127.0.0.1:8080/1f2e', 'blob:http://127.0.0.1:8080/1f2e'],
    ['the current photo on the server', 'https://x.example/a.png', 'https://x.example/a.png'],
    ['a quote in a file name', 'file:///tmp/a").png', 'file:///tmp/a%22%29.png'],
  ])('keeps %s, encoded', (_name, address, shown) => {
    expect(ownImageAddress(address)).toBe(shown);
  });

  // Neither scheme is among the local forms, so both fall through to the web check and come back
  // null.
  it('refuses script and data addresses', () => {
    expect([ownImageAddress('javascript:alert(1)'), ownImageAddress('data:image/png;base64,AA')]).toEqual([null, null]);
  });
});
