// Phone: Firebase Cloud Messaging.
import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { PushData, PushService } from './types';

const messaging = () => getMessaging(getApp());

export const pushService = {
  async initialize() {
    // The native side initialises the default app from its config file; this throws when it couldn't.
    getApp();
  },
  async getToken() {
    const token = await getToken(messaging());
    return token === '' ? null : token;
  },
  onTokenRefresh(listener) {
    return onTokenRefresh(messaging(), listener);
  },
  onMessage(listener) {
    return onMessage(messaging(), (message) => listener((message.data ?? {}) as PushData));
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(messaging(), (message) => handler((message.data ?? {}) as PushData));
  },
} satisfies PushService;

export { PushServiceKey } from './types';
export type { PushData, PushService } from './types';
