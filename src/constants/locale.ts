// The app formats dates, numbers and relative times in Korean. Intl carries every locale's
// data already, so setting up is choosing the default.

let defaultLocale = 'en-US';

export async function setupKoreanLocale(): Promise<void> {
  // Fails early where the runtime has no Korean data rather than formatting wrongly later.
  new Intl.NumberFormat('ko').format(1);
  defaultLocale = 'ko';
}

export function getDefaultLocale(): string {
  return defaultLocale;
}
