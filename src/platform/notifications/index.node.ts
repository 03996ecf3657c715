// Under Node (tests and tools) notifications are recorded instead of shown.
import type { LocalNotification, LocalNotifier } from './types';

export class RecordingNotifier implements LocalNotifier {
  readonly shown: LocalNotification[] = [];
  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }
}

export const localNotifier: LocalNotifier = new RecordingNotifier();

export { LocalNotifierKey } from './types';
export type { LocalNotification, LocalNotifier } from './types';
