// Formats the server's and the local store's values (numbers as strings) for display.
import type { ImageSourcePropType } from 'react-native';

import { colors } from './colors';
import { getDefaultLocale } from './locale';

const maleIcon: ImageSourcePropType = require('../../assets/images/male.png');
const femaleIcon: ImageSourcePropType = require('../../assets/images/female.png');

/** The thumbnail of an image: the first "/image_" becomes "/s_image_"; local files stay. */
export { getImageThumbnailUrl } from './imageThumbnail';

/** A number with exactly one decimal place, rounded to the nearest. */
export function getFixedDecimalString(text: string): string {
  const value = Number.parseFloat(text);
  return Number.isNaN(value) ? text : value.toFixed(1);
}

// Making a number format costs far more than using one, and a list formats one or two numbers
// per row: one is kept per locale.
const numberFormats = new Map<string, Intl.NumberFormat>();

/** An integer with thousands grouping in the default locale. */
export function getNumberString(text: string): string {
  const value = Number.parseInt(text, 10);
  if (Number.isNaN(value)) return text;
  const locale = getDefaultLocale();
  let format = numberFormats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale);
    numberFormats.set(locale, format);
  }
  return format.format(value);
}

export function getGenderColor(sex: string): string {
  return sex === '0' ? colors.maleColor : colors.femaleColor;
}

export function getGenderIcon(sex: string): ImageSourcePropType {
  return sex === '0' ? maleIcon : femaleIcon;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Hours (not wrapped at 24), minutes and seconds, each at least two digits. */
export function printDuration(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const hours = Math.trunc(whole / 3600);
  return `${pad2(hours)}:${pad2(Math.trunc(whole / 60) % 60)}:${pad2(whole % 60)}`;
}

/** Seconds since the epoch as "yyyy/MM/dd HH:mm:ss" in local time. */
export function getDateTime(secondsText: string): string {
  const seconds = Number.parseInt(secondsText, 10);
  if (Number.isNaN(seconds)) return secondsText;
  const d = new Date(seconds * 1000);
  const date = `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`;
  return `${date} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** How long ago (or ahead) a time in milliseconds is, in Korean: "5분 전", "하루 후". */
export function formatRelativeTime(time: number, now: number = Date.now()): string {
  // A 10-digit value is seconds.
  const millis = Math.abs(time) < 1e11 ? time * 1000 : time;
  const elapsed = Math.abs(now - millis);
  const suffix = millis > now ? '후' : '전';
  const s = elapsed / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  let amount: string;
  if (s < 45) amount = '몇 초';
  else if (s < 90) amount = '1분';
  else if (m < 45) amount = `${roundHalfAway(m)}분`;
  else if (m < 90) amount = '한 시간';
  else if (h < 24) amount = `${roundHalfAway(h)}시간`;
  else if (h < 48) amount = '하루';
  else if (d < 30) amount = `${roundHalfAway(d)}일`;
  else if (d < 60) amount = '한 달';
  else if (d < 365) amount = `${roundHalfAway(d / 30)}달`;
  else if (d / 365 < 2) amount = '일 년';
  else amount = `${roundHalfAway(d / 365)}년`;
  return `${amount} ${suffix}`;
}
