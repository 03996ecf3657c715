/*
 * Checks the display helpers against tables of inputs and expected texts, many of them chosen to
 * sit just on either side of a rounding or wording threshold. Relative times are measured from a
 * fixed moment, so the results do not depend on when the tests run.
 */
import { colors } from './colors';
import { setupKoreanLocale } from './locale';
import {
  formatRelativeTime,
  getDateTime,
  getFixedDecimalString,
  getGenderColor,
  getImageThumbnailUrl,
  getNumberString,
  printDuration,
} from './util';

// The locale is module state that getNumberString reads on each call, so it is set before any case
// runs.
beforeAll(setupKoreanLocale);

describe('formatting helpers', () => {
  it.each([
    ['file:///data/image_1.jpg', 'file:///data/image_1.jpg'],
    ['', ''],
    ['http://img.example/u/image_1.jpg', 'http://img.example/u/s_image_1.jpg'],
    ['http://img.example/image_a/image_b.jpg', 'http://img.example/s_image_a/image_b.jpg'],
    ['http://img.example/photo.jpg', 'http://img.example/photo.jpg'],
  ])('thumbnail of %j is %j', (url, expected) => {
    expect(getImageThumbnailUrl(url)).toBe(expected);
  });

  it.each([
    ['3', '3.0'],
    ['4.56', '4.6'],
    ['0', '0.0'],
    ['4.25', '4.3'],
  ])('one decimal place of %s is %s', (text, expected) => {
    // 4.25 is exact in binary, a true tie, and toFixed takes the larger neighbour, 4.3.
    expect(getFixedDecimalString(text)).toBe(expected);
  });

  it.each([
    ['0', '0'],
    ['999', '999'],
    ['1000', '1,000'],
    ['1234567', '1,234,567'],
    ['-2500', '-2,500'],
  ])('grouped %s is %s', (text, expected) => {
    expect(getNumberString(text)).toBe(expected);
  });

  it.each([
    [0, '00:00:00'],
    [65, '00:01:05'],
    [3599, '00:59:59'],
    [25 * 3600, '25:00:00'],
    [100 * 3600, '100:00:00'],
  ])('duration of %i seconds is %s', (seconds, expected) => {
    expect(printDuration(seconds)).toBe(expected);
  });

  it('prints seconds since the epoch in local (Seoul) time', () => {
    // Holds only where the process runs nine hours ahead of UTC, since getDateTime uses the local
    // getters: second 0 is midnight UTC, hence 09:00.
    expect(getDateTime('0')).toBe('1970/01/01 09:00:00');
    expect(getDateTime('1700000000')).toBe('2023/11/15 07:13:20');
  });

  it.each(['1', '', '2', 'x'])('treats sex %j as female', (sex) => {
    expect(getGenderColor(sex)).toBe(colors.femaleColor);
  });

  it('treats sex "0" as male', () => {
    expect(getGenderColor('0')).toBe(colors.maleColor);
  });
});

describe('relative time in Korean', () => {
  // Months count from zero, so 11 is December.
  const now = Date.UTC(2026, 11, 21, 3, 0, 0);
  const sec = 1000;
  const min = 60 * sec;
  const hour = 60 * min;
  const day = 24 * hour;
  it.each([
    [44 * sec, '몇 초 전'],
    [45 * sec, '1분 전'],
    [89 * sec, '1분 전'],
    [90 * sec, '2분 전'],
    [44.5 * min, '45분 전'],
    [45 * min, '한 시간 전'],
    [89 * min, '한 시간 전'],
    [90 * min, '2시간 전'],
    [23 * hour, '23시간 전'],
    [24 * hour, '하루 전'],
    [47 * hour, '하루 전'],
    [48 * hour, '2일 전'],
    [29 * day, '29일 전'],
    [30 * day, '한 달 전'],
    [59 * day, '한 달 전'],
    [60 * day, '2달 전'],
    [364 * day, '12달 전'],
    [400 * day, '일 년 전'],
    [800 * day, '2년 전'],
    [-10 * min, '10분 후'],
  ])('%i ms ago reads %s', (ago, expected) => {
    // A negative `ago` puts the time after `now` and flips the suffix. 364 days is still under a
    // year, and 364 / 30 rounds to 12 months.
    expect(formatRelativeTime(now - ago, now)).toBe(expected);
  });

  it('takes a 10-digit time as seconds', () => {
    // The value is about 1.8e9, below the 1e11 limit, so it is multiplied by 1000 before the
    // comparison.
    expect(formatRelativeTime(Math.floor((now - 3 * day) / 1000), now)).toBe('3일 전');
  });
});
