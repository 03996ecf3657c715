// Under Node links are recorded; which ones "can open" is up to the test.
import type { LinkOpener } from './types';

export class RecordingLinkOpener implements LinkOpener {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  constructor(public canOpenLink: (url: string) => boolean = () => true) {}

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canOpenLink(url);
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export const linkOpener: LinkOpener = new RecordingLinkOpener();

export { LinkOpenerKey } from './types';
export type { LinkOpener } from './types';
