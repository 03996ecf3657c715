// A browser opens web addresses in a new tab; store schemes (market://, onestore://) have no
// handler there, so canOpen returns false for them.
import type { LinkOpener } from './types';

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

export const linkOpener = {
  canOpen: async (url: string) => isWebAddress(url),
  async open(url: string) {
    if (isWebAddress(url)) window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies LinkOpener;

export { LinkOpenerKey } from './types';
export type { LinkOpener } from './types';
