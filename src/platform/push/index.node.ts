// Under Node (tests and tools) the caller drives the push service directly.
import type { PushData, PushService } from './types';

export class ManualPushService implements PushService {
  token: string | null = 'node-device-token';
  /**
   * One slot: setting another handler replaces the earlier one.
   */
  backgroundHandler: ((data: PushData) => Promise<void>) | null = null;
  private readonly messageListeners = new Set<(data: PushData) => void>();
  private readonly tokenListeners = new Set<(token: string) => void>();

  async initialize(): Promise<void> {}

  async getToken(): Promise<string | null> {
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    // A Set holds the same function once, so adding it twice still gives one call per refresh.
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  onMessage(listener: (data: PushData) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  setBackgroundMessageHandler(handler: (data: PushData) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** Delivers a message as the platform would: to the foreground listeners or the handler. */
  async deliver(data: PushData, foreground: boolean): Promise<void> {
    // Foreground listeners run synchronously in the order they were added; with none, the message
    // is dropped and the handler stays untouched. The background handler is awaited, so its
    // rejection reaches the caller.
    if (foreground) for (const listener of this.messageListeners) listener(data);
    else await this.backgroundHandler?.(data);
  }

  refreshToken(token: string): void {
    // Stored before the listeners run, so one that calls getToken gets the new value.
    this.token = token;
    for (const listener of this.tokenListeners) listener(token);
  }
}

/**
 * Typed as the interface, so deliver and refreshToken are not visible through this export without
 * a cast.
 */
export const pushService: PushService = new ManualPushService();

export { PushServiceKey } from './types';
export type { PushData, PushService } from './types';
