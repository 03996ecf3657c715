// Passes a string (a conversation's transcript) to the platform's share sheet.
import { ServiceKey } from '../../lib/ServiceKey';

export interface TextSharer {
  /** `subject` titles the share (a mail's subject, the saved file's name in the browser). */
  shareText(text: string, subject: string): Promise<void>;
}

export const TextSharerKey = new ServiceKey<TextSharer>('TextSharer');

/** A file name made of the subject: no path separators or characters file systems refuse. */
export function textFileName(subject: string): string {
  const cleaned = subject.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').trim();
  return `${cleaned === '' ? 'conversation' : cleaned}.txt`;
}
