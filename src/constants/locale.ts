// The app formats dates, numbers and relative times in Korean. Intl carries every locale's
// data already, so setting up only picks the default.

let defaultLocale = 'en-US';

export function setupKoreanLocale(): void {
  defaultLocale = 'ko';
}

export function getDefaultLocale(): string {
  return defaultLocale;
}

/**
 * Warns where the runtime has no Korean data, which would leave numbers and dates in its own
 * default locale. The first Intl call loads the runtime's locale data (20 to 40 ms in a fresh
 * browser page), so this runs after the first screen is up, never on the way to it; it also
 * spares the first formatting helper that cost.
 */
export function checkKoreanLocale(): void {
  if (Intl.NumberFormat.supportedLocalesOf('ko').length === 0) {
    console.warn('This runtime has no Korean locale data: numbers and dates use its default locale');
  }
}
