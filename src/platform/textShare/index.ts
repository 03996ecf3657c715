// Phone: React Native's share sheet with the text as its message and the subject as its title.
import { Share } from 'react-native';

import type { TextSharer } from './types';

export const textSharer = {
  async shareText(text: string, subject: string) {
    await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
  },
} satisfies TextSharer;

export { TextSharerKey } from './types';
export type { TextSharer } from './types';
