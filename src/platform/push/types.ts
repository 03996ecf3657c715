// The push service: device token, foreground messages and the background message handler.
import { ServiceKey } from '../../lib/ServiceKey';

/** A push message's data record; values are strings (a stand-in may pass decoded objects). */
export type PushData = Readonly<Record<string, string | object | undefined>>;

export interface PushService {
  /** Resolves once the push service's app is set up. */
  initialize(): Promise<void>;
  /** The device token; null when the device has none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (data: PushData) => void): () => void;
  /**
   * The handler for messages that arrive while the app is not in the foreground; the platform
   * keeps the background context alive until the handler's promise settles.
   */
  setBackgroundMessageHandler(handler: (data: PushData) => Promise<void>): void;
}

export const PushServiceKey = new ServiceKey<PushService>('PushService');
