// One chat connection with its lifecycle: connect, reconnect after a loss (at most three tries,
// 1000 ms and then twice the delay each time; a stream resumed or a new session resets the
// count), send while open, close. Once closed it is finished: its listeners are removed and no
// timer of its own is left, so it can neither reconnect nor deliver anything afterwards.
import type { Element } from '@xmpp/xml';

import type { XmppServerAddress, XmppTransport } from '../platform/xmppTransport/types';
import type { Scheduler, TimerHandle } from '../time/scheduler';
import { createXmppClient, type XmppAccount, type XmppClient } from './createXmppClient';
import { debugLog } from './xmppDebug';

export type ReconnectPolicy = { maxAttempts: number; firstDelayMs: number };

export const defaultReconnectPolicy: ReconnectPolicy = { maxAttempts: 3, firstDelayMs: 1000 };

export type XmppConnectionState = 'idle' | 'connecting' | 'online' | 'waiting' | 'failed' | 'closed';

export type XmppConnectionEvents = {
  /** Every stanza received on the stream. */
  onStanza(stanza: Element): void;
  /** A new session is bound (not a resumed one): the place for initial presence. */
  onSessionStarted(): void;
};

export type XmppConnectionDeps = {
  transport: XmppTransport;
  scheduler: Scheduler;
  policy?: ReconnectPolicy;
};

const closeTimeoutMs = 3000;

export class XmppConnection {
  private readonly client: XmppClient;
  private readonly policy: ReconnectPolicy;
  private stateValue: XmppConnectionState = 'idle';
  private attemptsUsed = 0;
  private attemptId = 0;
  private attemptOpen = false;
  private retryTimer: TimerHandle | null = null;
  private readonly unsubscribes: (() => void)[] = [];
  private closing: Promise<void> | null = null;
  /** Connection attempts made so far, the first one included. */
  attempts = 0;
  /** New sessions bound, and streams resumed, so far. */
  sessions = 0;
  resumptions = 0;

  constructor(
    private readonly account: XmppAccount,
    private readonly address: XmppServerAddress,
    private readonly events: XmppConnectionEvents,
    private readonly deps: XmppConnectionDeps,
  ) {
    this.policy = deps.policy ?? defaultReconnectPolicy;
    this.client = createXmppClient(account, address, deps.transport);
    const { entity, streamManagement } = this.client;
    this.listen(entity, 'stanza', (stanza: Element) => {
      if (this.stateValue !== 'closed') this.events.onStanza(stanza);
    });
    this.listen(entity, 'online', () => this.onOpen(false));
    this.listen(streamManagement, 'resumed', () => this.onOpen(true));
    this.listen(entity, 'disconnect', () => this.onDisconnect());
    this.listen(entity, 'error', (error: Error) => this.onError(error));
  }

  get state(): XmppConnectionState {
    return this.stateValue;
  }

  get isOpen(): boolean {
    return this.stateValue === 'online' && this.client.entity.status === 'online';
  }

  /** The account's bare address on the domain. */
  get domain(): string {
    return this.address.domain;
  }

  get bareAddress(): string {
    return `${this.account.username}@${this.address.domain}`;
  }

  get fullAddress(): string {
    return `${this.bareAddress}/${this.account.resource}`;
  }

  /** Starts connecting; does not wait for the connection to open. */
  connect(): void {
    if (this.stateValue !== 'idle') return;
    this.startAttempt();
  }

  /** Writes the stanza while the stream is open; otherwise it is lost, without an error. */
  send(stanza: Element): boolean {
    if (!this.isOpen) return false;
    this.client.entity.send(stanza).catch((error: Error) => debugLog(`send failed: ${error.message}`));
    return true;
  }

  /** Ends the stream and the socket, cancels any pending reconnection and removes listeners. */
  close(): Promise<void> {
    this.closing ??= this.shutDown();
    return this.closing;
  }

  private async shutDown(): Promise<void> {
    this.stateValue = 'closed';
    this.retryTimer?.cancel();
    this.retryTimer = null;
    const { entity } = this.client;
    if (entity.status !== 'offline') {
      const stopped = entity.stop().catch(() => undefined);
      let timer: TimerHandle | null = null;
      const timedOut = new Promise<void>((resolve) => {
        timer = this.deps.scheduler.setTimeout(resolve, closeTimeoutMs);
      });
      await Promise.race([stopped, timedOut]);
      (timer as TimerHandle | null)?.cancel();
    }
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    // The library's own error events have nowhere to go now; keep them from being thrown.
    entity.on('error', () => undefined);
  }

  private startAttempt(): void {
    if (this.stateValue === 'closed') return;
    const id = ++this.attemptId;
    this.attemptOpen = true;
    this.attempts += 1;
    this.stateValue = 'connecting';
    const { entity } = this.client;
    debugLog(`connecting (attempt ${this.attempts})`);
    entity
      .connect(entity.options.service)
      .then(() => entity.open({ domain: this.address.domain }))
      .catch((error: Error) => this.attemptFailed(id, error));
  }

  private onOpen(resumed: boolean): void {
    if (this.stateValue === 'closed') return;
    debugLog(resumed ? 'stream resumed' : 'session started');
    this.attemptOpen = false;
    this.attemptsUsed = 0;
    this.stateValue = 'online';
    if (resumed) {
      this.resumptions += 1;
    } else {
      this.sessions += 1;
      this.events.onSessionStarted();
    }
  }

  private onDisconnect(): void {
    if (this.stateValue === 'closed') return;
    if (this.attemptOpen) {
      this.attemptFailed(this.attemptId, new Error('The connection closed'));
    } else if (this.stateValue === 'online') {
      debugLog('connection lost');
      this.scheduleRetry();
    }
  }

  private onError(error: Error): void {
    debugLog(`error: ${error.message}`);
    // A failure while the session is being set up (TLS, login, binding) ends that attempt.
    if (this.attemptOpen) this.attemptFailed(this.attemptId, error);
  }

  private attemptFailed(id: number, error: Error): void {
    if (id !== this.attemptId || !this.attemptOpen || this.stateValue === 'closed') return;
    debugLog(`attempt failed: ${error.message}`);
    this.attemptOpen = false;
    if (this.client.entity.socket !== null) this.client.entity.disconnect().catch(() => undefined);
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    if (this.attemptsUsed >= this.policy.maxAttempts) {
      debugLog('giving up');
      this.stateValue = 'failed';
      return;
    }
    const delay = this.policy.firstDelayMs * 2 ** this.attemptsUsed;
    this.attemptsUsed += 1;
    this.stateValue = 'waiting';
    this.retryTimer = this.deps.scheduler.setTimeout(() => {
      this.retryTimer = null;
      this.startAttempt();
    }, delay);
  }

  private listen(
    emitter: { on(event: string, listener: never): unknown; off(event: string, listener: never): unknown },
    event: string,
    listener: (...args: never[]) => void,
  ): void {
    emitter.on(event, listener as never);
    this.unsubscribes.push(() => emitter.off(event, listener as never));
  }
}
