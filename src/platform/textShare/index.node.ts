// Under Node each shared text and subject is recorded.
import type { TextSharer } from './types';

export class RecordingTextSharer implements TextSharer {
  /**
   * Entries stay in call order. The exported constant has the interface type, so reading them
   * takes a cast or an own instance.
   */
  readonly shared: { text: string; subject: string }[] = [];
  async shareText(text: string, subject: string): Promise<void> {
    this.shared.push({ text, subject });
  }
}

export const textSharer: TextSharer = new RecordingTextSharer();

export { TextSharerKey } from './types';
export type { TextSharer } from './types';
