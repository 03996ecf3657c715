/*
 * Pins the exact text of the form body: encodeForm is checked on a whole field list, formEncode
 * and realText on tables of edge cases.
 */
import { encodeForm, formEncode, type FormField } from './formBody';
import { realText } from './models/realText';

describe('form body', () => {
  it('keeps field order and writes each kind as the server expects', () => {
    const fields: FormField[] = [
      ['class', { kind: 'int', value: 8 }],
      ['device_id', { kind: 'text', value: '' }],
      ['gcm_token', { kind: 'text', value: null }],
      ['latitude', { kind: 'real', value: 0 }],
      ['longitude', { kind: 'real', value: 126.978 }],
      ['offset', { kind: 'int', value: null }],
    ];
    expect(encodeForm(fields)).toBe('class=8&device_id=&gcm_token&latitude=0.0&longitude=126.978&offset');
  });

  it.each([
    ['a b', 'a+b'],
    ['안녕', '%EC%95%88%EB%85%95'],
    ["!'()*", '%21%27%28%29%2A'],
    ['-._~', '-._~'],
    ['a&b=c+d', 'a%26b%3Dc%2Bd'],
    ['😀', '%F0%9F%98%80'],
    ['\ud800', '%EF%BF%BD'],
    ['line\nbreak', 'line%0Abreak'],
  ])('encodes %p as %p', (text, encoded) => {
    expect(formEncode(text)).toBe(encoded);
  });

  // Negative zero keeps its sign, and exponent forms get no ".0" appended.
  it.each([
    [0, '0.0'],
    [37, '37.0'],
    [37.5, '37.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '-0.0'],
    [-12, '-12.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('writes the real %p as %p', (value, text) => {
    expect(realText(value)).toBe(text);
  });

  // 1.5 fails the safe integer test in valueText, which throws rather than rounding.
  it('refuses a fraction in an integer field', () => {
    expect(() => encodeForm([['offset', { kind: 'int', value: 1.5 }]])).toThrow(TypeError);
  });
});
