// One chat connection with its lifecycle: connect, reconnect after a loss (at most three tries,
// 1000 ms and then twice the delay each time; a stream resumed or a new session resets the
// count), send while open, close. Each try is its own XmppAttempt, and the next one starts only
// after the previous one has shut everything down, so a try fails only for reasons of its own.
// The stream management session outlives the attempts: what was accepted for sending and not
// acknowledged is written again once a stream is back. It outlives the connection too: a later
// connection of the same account takes it over (`memory`), first resumes the session while the
// server still holds it, and otherwise sends what was not acknowledged on its new session. Once
// closed, the connection is finished: no timer of its own is left, so it can neither reconnect
// nor deliver anything afterwards.
import type { Element } from '@xmpp/xml';

import type { XmppServerAddress, XmppTransport } from '../platform/xmppTransport/types';
import type { Scheduler, TimerHandle } from '../lib/scheduler';
import type { AttemptPhase, XmppAccount } from './createXmppClient';
import { type HandledMark, StreamSession } from './streamSession';
import { XmppAttempt } from './XmppAttempt';
import { debugLog } from './xmppDebug';

export type ReconnectPolicy = { maxAttempts: number; firstDelayMs: number };

export const defaultReconnectPolicy: ReconnectPolicy = { maxAttempts: 3, firstDelayMs: 1000 };

export type XmppConnectionState = 'idle' | 'connecting' | 'online' | 'waiting' | 'failed' | 'closed';

export type XmppConnectionEvents = {
  /**
   * Called for every stanza received on the stream; a message the server resends arrives only
   * once. The stanza counts as handled, and is acknowledged to the server, once the returned
   * promise settles (at once when nothing is returned).
   */
  onStanza(stanza: Element): Promise<void> | void;
  /** The stream is open: a new session (its initial presence sent) or a resumed one. */
  onOpen?(resumed: boolean): void;
};

export type XmppConnectionDeps = {
  transport: XmppTransport;
  scheduler: Scheduler;
  policy?: ReconnectPolicy;
  /** Called at each step of every attempt; tests cut the line at a chosen one. */
  onPhase?(phase: AttemptPhase, attempt: number): void;
  /** What an earlier connection of the same account left: taken over, not copied. */
  memory?: ChatSessionMemory;
};

/**
 * What one account's connections pass on to the next: the stream management session (to
 * resume, with the stanzas the server has not acknowledged) and the messages already handled,
 * so a copy the server delivers again is dropped.
 */
export class ChatSessionMemory {
  readonly session = new StreamSession();
  /** Each message's handling by sender and id, to tie a copy the server resends to the first. */
  readonly seenMessages = new Map<string, Promise<void>>();
}

/** Message ids remembered to drop a message the server delivers twice (after a lost session). */
const rememberedMessageIds = 2000;

export class XmppConnection {
  private readonly policy: ReconnectPolicy;
  /** Passed to the account's next connection. */
  readonly memory: ChatSessionMemory;
  private readonly session: StreamSession;
  private readonly seenMessages: Map<string, Promise<void>>;
  private stateValue: XmppConnectionState = 'idle';
  private attemptsUsed = 0;
  private attempt: XmppAttempt | null = null;
  private retryTimer: TimerHandle | null = null;
  private closing: Promise<void> | null = null;
  private readonly stateListeners = new Set<(state: XmppConnectionState) => void>();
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
    this.memory = deps.memory ?? new ChatSessionMemory();
    this.session = this.memory.session;
    this.seenMessages = this.memory.seenMessages;
  }

  get state(): XmppConnectionState {
    return this.stateValue;
  }

  get isOpen(): boolean {
    return this.stateValue === 'online';
  }

  /** The XMPP domain of the account. */
  get domain(): string {
    return this.address.domain;
  }

  get bareAddress(): string {
    return `${this.account.username}@${this.address.domain}`;
  }

  get fullAddress(): string {
    return `${this.bareAddress}/${this.account.resource}`;
  }

  /** Stanzas accepted for sending that the server has not acknowledged yet. */
  get unacknowledged(): number {
    return this.session.pending.length;
  }

  /** Calls `listener` on every change of state; returns the function that stops it. */
  onStateChange(listener: (state: XmppConnectionState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /** Starts connecting; does not wait for the connection to open. */
  connect(): void {
    if (this.stateValue !== 'idle') return;
    this.inBackground(this.runAttempt());
  }

  /**
   * Accepts the stanza while the stream is open: from then on it is sent, resent after a lost
   * link until the server acknowledges it. Returns false, and the stanza is lost, otherwise.
   */
  send(stanza: Element): boolean {
    if (!this.isOpen || this.attempt === null) return false;
    this.attempt.send(stanza);
    return true;
  }

  /** Ends the stream and the socket and cancels any pending reconnection. */
  close(): Promise<void> {
    this.closing ??= this.shutDown();
    return this.closing;
  }

  private async shutDown(): Promise<void> {
    const wasOnline = this.stateValue === 'online';
    this.setState('closed');
    this.retryTimer?.cancel();
    this.retryTimer = null;
    const attempt = this.attempt;
    this.attempt = null;
    await attempt?.dispose(wasOnline);
    this.stateListeners.clear();
  }

  private async runAttempt(): Promise<void> {
    if (this.stateValue === 'closed') return;
    this.attempts += 1;
    const number = this.attempts;
    debugLog(`connecting (attempt ${number})`);
    const attempt: XmppAttempt = new XmppAttempt({
      account: this.account,
      address: this.address,
      transport: this.deps.transport,
      scheduler: this.deps.scheduler,
      session: this.session,
      onStanza: (stanza, handled) => this.onStanza(stanza, handled),
      onLost: (reason) => this.inBackground(this.onLost(attempt, reason)),
      onPhase: this.deps.onPhase ? (phase) => this.deps.onPhase?.(phase, number) : undefined,
    });
    this.attempt = attempt;
    this.setState('connecting');
    let resumed: boolean;
    try {
      resumed = await attempt.open();
    } catch (error) {
      if (this.attempt !== attempt) return;
      debugLog(`attempt failed: ${(error as Error).message}`);
      await this.endAttempt(attempt);
      return;
    }
    if (this.attempt !== attempt || this.isClosed()) return;
    debugLog(resumed ? 'stream resumed' : 'session started');
    this.attemptsUsed = 0;
    if (resumed) this.resumptions += 1;
    else this.sessions += 1;
    this.setState('online');
    this.events.onOpen?.(resumed);
  }

  /** Runs a step nobody waits for; a failure is logged rather than left unhandled. */
  private inBackground(task: Promise<void>): void {
    task.catch((error: unknown) => {
      debugLog(`connection step failed: ${error instanceof Error ? error.message : String(error)}`);
    });
  }

  private async onLost(attempt: XmppAttempt, reason: Error): Promise<void> {
    if (this.attempt !== attempt || this.stateValue === 'closed') return;
    debugLog(`connection lost: ${reason.message}`);
    // Sends from here on are refused, in the same turn as the loss is known.
    this.setState('waiting');
    await this.endAttempt(attempt);
  }

  /** Shuts the attempt down completely, then waits for the next try (or gives up). */
  private async endAttempt(attempt: XmppAttempt): Promise<void> {
    this.setState('waiting');
    await attempt.dispose();
    if (this.attempt !== attempt || this.stateValue === 'closed') return;
    this.attempt = null;
    this.scheduleRetry();
  }

  private onStanza(stanza: Element, handled: HandledMark): void {
    if (this.stateValue === 'closed') return;
    const key = stanza.is('message') ? messageKey(stanza) : null;
    const first = key === null ? undefined : this.seenMessages.get(key);
    if (first !== undefined) {
      debugLog('dropped a message delivered twice');
      // Handled once the first copy is, so the count never runs ahead of the store.
      first.then(handled, handled);
      return;
    }
    const handling = this.handle(stanza);
    if (key !== null) this.remember(key, handling);
    handling.then(handled, handled);
  }

  /** The stanza's handling; a failure is the handler's to report, and counts as handled. */
  private handle(stanza: Element): Promise<void> {
    try {
      return Promise.resolve(this.events.onStanza(stanza));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  private remember(key: string, handling: Promise<void>): void {
    this.seenMessages.set(key, handling);
    if (this.seenMessages.size > rememberedMessageIds) {
      const oldest = this.seenMessages.keys().next().value;
      if (oldest !== undefined) this.seenMessages.delete(oldest);
    }
  }

  private scheduleRetry(): void {
    if (this.attemptsUsed >= this.policy.maxAttempts) {
      debugLog('giving up');
      this.setState('failed');
      return;
    }
    const delay = this.policy.firstDelayMs * 2 ** this.attemptsUsed;
    this.attemptsUsed += 1;
    this.setState('waiting');
    this.retryTimer = this.deps.scheduler.setTimeout(() => {
      this.retryTimer = null;
      this.inBackground(this.runAttempt());
    }, delay);
  }

  // Read through a method: the state can change across an await.
  private isClosed(): boolean {
    return this.stateValue === 'closed';
  }

  private setState(state: XmppConnectionState): void {
    if (this.stateValue === state) return;
    this.stateValue = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }
}

/** A message's sender and id, or null when it has no id. */
function messageKey(stanza: Element): string | null {
  const { id, from }: { id?: string; from?: string } = stanza.attrs;
  return id ? `${from ?? ''} ${id}` : null;
}
