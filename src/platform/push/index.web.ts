// Browser stand-in: push messages come from the local stand-in server as server-sent events on
// a stream named by this browser's device token (kept in localStorage). While the page is
// visible a message goes to the foreground listeners; while it is hidden, to the background
// handler, as the phone does with an app in the background.
import { singleTab } from '../singleTab';
import type { PushData, PushService } from './types';

const tokenKey = 'zelvora.pushToken';

function eventsUrl(token: string): string | null {
  const base = process.env.EXPO_PUBLIC_PUSH_URL ?? process.env.EXPO_PUBLIC_UPLOAD_URL;
  if (!base) return null;
  const url = new URL('push/events', base.endsWith('/') ? base : `${base}/`);
  url.searchParams.set('token', token);
  return url.toString();
}

function deviceToken(): string {
  let token = localStorage.getItem(tokenKey);
  if (!token) {
    token = `web-${crypto.randomUUID()}`;
    localStorage.setItem(tokenKey, token);
  }
  return token;
}

const messageListeners = new Set<(data: PushData) => void>();
let backgroundHandler: ((data: PushData) => Promise<void>) | null = null;
let connecting = false;

function deliver(event: MessageEvent<string>): void {
  let data: unknown;
  try {
    data = JSON.parse(event.data);
  } catch {
    console.warn('Dropping a push event that is not JSON');
    return;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
  const pushData = data as PushData;
  const hidden = document.visibilityState !== 'visible';
  if ((hidden || messageListeners.size === 0) && backgroundHandler) {
    backgroundHandler(pushData).catch((error: unknown) => console.warn('Background push handling failed', error));
    return;
  }
  for (const listener of messageListeners) listener(pushData);
}

function connect(): void {
  if (connecting) return;
  connecting = true;
  // Only the tab that runs the app listens: all tabs share the device token, and a tab waiting
  // behind the notice would show each message again and store it again once it takes over.
  singleTab
    .whenActive()
    .then(() => {
      const url = eventsUrl(deviceToken());
      if (!url) {
        console.warn('No push stand-in address is configured; push messages are off');
        return;
      }
      // EventSource reconnects by itself when the stand-in restarts.
      const source = new EventSource(url);
      source.onmessage = deliver;
    })
    .catch((error: unknown) => console.warn('Push messages are off', error));
}

export const pushService = {
  async initialize() {
    connect();
  },
  async getToken() {
    return deviceToken();
  },
  onTokenRefresh() {
    return () => undefined;
  },
  onMessage(listener) {
    messageListeners.add(listener);
    connect();
    return () => messageListeners.delete(listener);
  },
  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
    connect();
  },
} satisfies PushService;

export { PushServiceKey } from './types';
export type { PushData, PushService } from './types';
