// One connection attempt: its own client, socket, SASL exchange and timers. It ends exactly
// once (failed, lost, or disposed); `dispose` stops everything it started and resolves when the
// socket is closed, so the next attempt never shares anything with it, and a late result of an
// ended attempt (a reply, a timer, bytes from the server) finds nobody to act on.
import type { Element } from '@xmpp/xml';
import type { Client } from '@xmpp/client-core';
import type { SocketBase } from '@xmpp/connection';

import type { XmppServerAddress, XmppTransport } from '../platform/xmppTransport/types';
import type { Scheduler, TimerHandle } from '../lib/scheduler';
import { type AttemptPhase, createXmppClient, type XmppAccount } from './createXmppClient';
import { type HandledMark, isStanza, NS_SM, type StreamSession } from './streamSession';
import { debugLog } from './xmppDebug';

/** How often an open stream asks the server for an acknowledgement, as a liveness check. */
export const keepAliveMs = 30_000;
/** A stream that has received nothing from the server for this long is treated as lost. */
export const silenceLimitMs = 90_000;
const closeTimeoutMs = 3000;

export type XmppAttemptSetup = {
  account: XmppAccount;
  address: XmppServerAddress;
  transport: XmppTransport;
  scheduler: Scheduler;
  session: StreamSession;
  /** A stanza from the server; `handled` is called once its handling has finished. */
  onStanza(stanza: Element, handled: HandledMark): void;
  /** The open stream was lost; called at most once, never after `dispose`. */
  onLost(reason: Error): void;
  onPhase?(phase: AttemptPhase): void;
};

const ignore = (): void => undefined;

export class XmppAttempt {
  private readonly entity: Client;
  private readonly unsubscribes: (() => void)[] = [];
  private readonly timers: TimerHandle[] = [];
  private isOpen = false;
  private ended = false;
  private disposing: Promise<void> | null = null;
  private ackRequested = false;
  private ackOwed = false;
  /** A clean close is under way: the server's last acknowledgement is still read. */
  private closing = false;
  private lastHeard: number;
  private settle: { resolve(resumed: boolean): void; reject(error: Error): void } | null = null;

  constructor(private readonly setup: XmppAttemptSetup) {
    this.lastHeard = setup.scheduler.now();
    this.entity = createXmppClient(setup.account, setup.address, setup.transport, {
      session: setup.session,
      phase: (phase) => this.phase(phase),
      ready: (resumed) => this.onReady(resumed),
      resend: (stanza) => this.write(stanza, false),
      isCurrent: () => !this.ended,
    });
    const entity = this.entity;
    // Errors of the library have a listener for the attempt's whole life and after it, so none
    // can reach the process as an uncaught 'error' event.
    entity.on('error', (error: Error) => this.onError(error));
    // Bytes that arrive after the parser was released are dropped, not fed to a null parser.
    const onData = entity._onData.bind(entity);
    entity._onData = (data: unknown) => {
      if (entity.parser) onData(data);
    };
    // Every stanza that leaves this client is counted by stream management first.
    const send = entity.send.bind(entity);
    entity.send = (element: Element) => {
      if (isStanza(element)) this.setup.session.track(element);
      return send(element);
    };
    this.listen('element', (element: Element) => this.onElement(element));
    this.listen('disconnect', () => this.onClosed(new Error('The connection closed')));
    this.listen('close', () => this.onClosed(new Error('The server closed the stream')));
  }

  /** Connects and sets the session up; resolves with true for a resumed stream. */
  open(): Promise<boolean> {
    const opened = new Promise<boolean>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    this.phase('connecting');
    const entity = this.entity;
    Promise.resolve()
      .then(() => entity.connect(this.setup.transport.service(this.setup.address)))
      .then(() => (this.ended ? undefined : entity.open({ domain: this.setup.address.domain })))
      .catch((error: Error) => this.fail(error));
    return opened;
  }

  /** Sends a stanza on the open stream; it is queued for resending before it is written. */
  send(stanza: Element): void {
    this.write(stanza, true);
    this.requestAckSoon();
  }

  /** Ends the attempt: a clean close of an open stream when asked, then the socket is shut. */
  dispose(graceful = false): Promise<void> {
    this.disposing ??= this.shutDown(graceful);
    return this.disposing;
  }

  private async shutDown(graceful: boolean): Promise<void> {
    const wasOpen = this.isOpen;
    this.end(new Error('The attempt was stopped'));
    for (const timer of this.timers.splice(0)) timer.cancel();
    const entity = this.entity;
    const { session } = this.setup;
    if (graceful && wasOpen && entity.socket !== null) {
      // What arrived is handled first and acknowledged, so the server neither resends what the
      // store holds nor forgets what it does not; nothing that arrives from here on is handled.
      this.closing = true;
      await this.bounded(session.whenHandled());
      if (session.counting && entity.socket !== null) this.writeAck();
      await this.bounded(entity.disconnect().then(ignore, ignore));
      // The server ends a session that is closed cleanly: it cannot be resumed.
      session.resumptionId = null;
    }
    if (session.onHandled === this.ackWhenHandled) session.onHandled = null;
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    const socket = entity.socket;
    entity._detachParser();
    entity._detachSocket();
    // The library's own waits on this client (the response to a stream header, a reply) end now
    // rather than at their time-outs; the attempt's error listener ignores it.
    entity.emit('error', new Error('The attempt was stopped'));
    if (socket !== null) await this.bounded(closeSocket(socket));
  }

  private phase(phase: AttemptPhase): void {
    if (this.ended) return;
    debugLog(`attempt: ${phase}`);
    this.setup.onPhase?.(phase);
  }

  private onReady(resumed: boolean): void {
    if (this.ended || this.isOpen) return;
    this.isOpen = true;
    this.lastHeard = this.setup.scheduler.now();
    this.timers.push(this.setup.scheduler.setInterval(() => this.keepAlive(), keepAliveMs));
    this.setup.session.onHandled = this.ackWhenHandled;
    // Handled while the link was down.
    this.ackWhenHandled();
    const settle = this.settle;
    this.settle = null;
    this.phase('open');
    settle?.resolve(resumed);
  }

  private onElement(element: Element): void {
    if (this.ended) {
      if (this.closing && element.is('a', NS_SM)) this.readAck(element);
      return;
    }
    this.lastHeard = this.setup.scheduler.now();
    const { session } = this.setup;
    if (isStanza(element)) {
      this.setup.onStanza(element, session.receive());
    } else if (element.is('r', NS_SM)) {
      // Replies at once with the count handled so far; the rest follows as it is handled.
      if (session.counting) this.writeAck();
    } else if (element.is('a', NS_SM)) {
      this.readAck(element);
    }
  }

  private readAck(element: Element): void {
    const h: string | undefined = element.attrs.h;
    if (h !== undefined && /^\d+$/.test(h)) this.setup.session.acknowledge(Number(h));
  }

  // One <a/> for the stanzas handled in one turn once all received so far are handled, and
  // during a burst one every so many: the server's count follows the store closely and a process
  // that dies leaves little for it to send twice, while a burst does not cost the server an
  // answer to read for every few stanzas it sends.
  private readonly ackWhenHandled = (): void => {
    if (this.ackOwed) return;
    this.ackOwed = true;
    queueMicrotask(() => {
      this.ackOwed = false;
      if (this.isOpen && !this.ended && this.setup.session.acknowledgementDue) this.writeAck();
    });
  };

  private writeAck(): void {
    this.writeRaw(`<a xmlns='${NS_SM}' h='${this.setup.session.acknowledgement()}'/>`);
  }

  private onError(error: Error): void {
    if (this.ended) return;
    debugLog(`error: ${error.message}`);
    // A failure while the session is being set up (TLS, login, binding) ends the attempt; once
    // open, a lost stream shows as a closed socket.
    if (!this.isOpen) this.fail(error);
  }

  private onClosed(reason: Error): void {
    if (this.ended) return;
    if (this.isOpen) {
      this.end(reason);
      this.setup.onLost(reason);
    } else {
      this.fail(reason);
    }
  }

  private keepAlive(): void {
    if (this.ended) return;
    if (this.setup.scheduler.now() - this.lastHeard >= silenceLimitMs) {
      const reason = new Error('The server stopped answering');
      this.end(reason);
      this.setup.onLost(reason);
      return;
    }
    if (this.setup.session.counting) this.writeRaw(`<r xmlns='${NS_SM}'/>`);
  }

  /** One <r/> after a run of sends in the same turn, so a burst asks for one acknowledgement. */
  private requestAckSoon(): void {
    if (this.ackRequested || !this.setup.session.counting) return;
    this.ackRequested = true;
    queueMicrotask(() => {
      this.ackRequested = false;
      if (this.isOpen && !this.ended) this.writeRaw(`<r xmlns='${NS_SM}'/>`);
    });
  }

  private fail(error: Error): void {
    if (this.ended) return;
    debugLog(`attempt failed: ${error.message}`);
    this.end(error);
  }

  /** Marks the attempt ended; a pending `open` fails with the reason. */
  private end(reason: Error): void {
    if (this.ended) return;
    this.ended = true;
    this.isOpen = false;
    const settle = this.settle;
    this.settle = null;
    settle?.reject(reason);
  }

  private write(stanza: Element, track: boolean): void {
    if (this.ended) {
      // Accepted by the connection but this attempt is over: the queue keeps it for the next.
      if (track) this.setup.session.track(stanza);
      return;
    }
    const sent = track ? this.entity.send(stanza) : this.rawSend(stanza);
    sent.catch((error: Error) => debugLog(`write failed: ${error.message}`));
  }

  private rawSend(stanza: Element): Promise<void> {
    // Around the counting wrapper: a resend keeps its place in the queue.
    const entity = this.entity;
    return Object.getPrototypeOf(entity).send.call(entity, stanza) as Promise<void>;
  }

  private writeRaw(text: string): void {
    if (this.entity.socket === null) return;
    this.entity.write(text).catch(ignore);
  }

  private bounded(work: Promise<void>): Promise<void> {
    let timer: TimerHandle | null = null;
    const timedOut = new Promise<void>((resolve) => {
      timer = this.setup.scheduler.setTimeout(resolve, closeTimeoutMs);
    });
    return Promise.race([work, timedOut]).finally(() => (timer as TimerHandle | null)?.cancel());
  }

  private listen(event: string, listener: (...args: never[]) => void): void {
    this.entity.on(event, listener as never);
    this.unsubscribes.push(() => this.entity.off(event, listener as never));
  }
}

/** Shuts the socket at once and resolves when it reports closed. */
function closeSocket(socket: SocketBase): Promise<void> {
  return new Promise<void>((resolve) => {
    socket.on('error', ignore);
    socket.once('close', () => resolve());
    try {
      if (socket.destroy) socket.destroy();
      else socket.end();
    } catch {
      resolve();
    }
  });
}
