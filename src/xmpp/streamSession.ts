// Stream management state of one chat session (acknowledgements and resumption), kept across
// the connection attempts that carry it. A stanza enters the outgoing queue at the moment `send`
// accepts it, before any socket write, so a link that drops in the same turn loses nothing: the
// stanzas the server has not acknowledged are written again after a resumption, or on the new
// session when the server refuses to resume.
//
// Incoming stanzas count as handled only once their handling has finished (a message stored,
// or dropped on purpose), and only without a gap from the first: the count sent to the server is
// never ahead of what the store holds, so what was received but not yet stored when the app
// dies is still the server's to deliver again.
import type { Element } from '@xmpp/xml';

export const NS_SM = 'urn:xmpp:sm:3';

/** Acknowledgement counters wrap at 2^32. */
const counterModulo = 2 ** 32;

export function isStanza(element: Element): boolean {
  return element.name === 'message' || element.name === 'presence' || element.name === 'iq';
}

/** Called once the handling of one received stanza has finished. */
export type HandledMark = () => void;

const nothingToMark: HandledMark = () => undefined;

/** While a burst is being handled, an unasked acknowledgement goes out once per this many stanzas. */
export const ackEveryHandled = 100;

export class StreamSession {
  /** The id the server gave for resuming; null when the session cannot be resumed. */
  resumptionId: string | null = null;
  /** True from the <enable/> on: every stanza sent is counted by the server and kept here. */
  counting = false;
  /** Called each time the handled count advances. */
  onHandled: (() => void) | null = null;
  private acknowledged = 0;
  private unacknowledged: Element[] = [];
  // Incoming numbering, not wrapped: stanzas received on the stream, and handled without a gap.
  private received = 0;
  private handled = 0;
  private readonly handledAhead = new Set<number>();
  /** The handled count last sent to the server, in an <a/> or a <resume/>. */
  private told = 0;
  private resumeFrom = 0;
  /** Advances whenever the server starts counting afresh; older marks then count nothing. */
  private epoch = 0;
  private idleWaiters: (() => void)[] = [];

  /** Stanzas sent and not yet acknowledged, oldest first. */
  get pending(): readonly Element[] {
    return this.unacknowledged;
  }

  /** Stanzas handled from the server since the session was enabled, as the server counts them. */
  get inbound(): number {
    return this.handled % counterModulo;
  }

  /** Stanzas received whose handling has not finished. */
  get backlog(): number {
    return Math.max(0, this.received - this.handled);
  }

  /**
   * True when an acknowledgement the server did not ask for should go out now: every stanza
   * received so far is handled, or `ackEveryHandled` more have been while a burst still is.
   */
  get acknowledgementDue(): boolean {
    return this.owesAcknowledgement && (this.backlog === 0 || this.handled - this.told >= ackEveryHandled);
  }

  /** True when the handled count has advanced since it was last sent to the server. */
  get owesAcknowledgement(): boolean {
    return this.counting && this.handled !== this.told;
  }

  /** Called for every stanza sent while counting, in send order. */
  track(stanza: Element): void {
    if (this.counting) this.unacknowledged.push(stanza);
  }

  /** The server has handled `h` stanzas of ours: drop them from the queue. */
  acknowledge(h: number): void {
    if (!Number.isInteger(h) || h < 0) return;
    const handled = (h - this.acknowledged + counterModulo) % counterModulo;
    // A count beyond what was sent is the server's mistake; it acknowledges everything.
    this.unacknowledged.splice(0, Math.min(handled, this.unacknowledged.length));
    this.acknowledged = h;
  }

  /**
   * A stanza arrived from the server: returns the mark to call once its handling has finished.
   * Calling it more than once, or after the server started counting afresh, does nothing.
   */
  receive(): HandledMark {
    if (!this.counting) return nothingToMark;
    this.received += 1;
    const number = this.received;
    const epoch = this.epoch;
    return () => {
      if (epoch === this.epoch) this.markHandled(number);
    };
  }

  /** The count to send in an <a/>; from then on the server is assumed to know it. */
  acknowledgement(): number {
    this.told = this.handled;
    return this.inbound;
  }

  /** Resolves once every stanza received so far has been handled (or the count starts afresh). */
  whenHandled(): Promise<void> {
    if (this.backlog === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** An <enable/> is about to go out on a new session: both counters start from zero. */
  startCounting(): void {
    this.counting = true;
    this.acknowledged = 0;
    this.unacknowledged = [];
    this.restartInbound();
  }

  enabled(resumptionId: string | null): void {
    this.resumptionId = resumptionId;
    // The server counts its stanzas from its <enabled/>; nothing before it is acknowledged.
    this.restartInbound();
  }

  /** The count to send in a <resume/>: the server resends what came after it. */
  resumeRequest(): number {
    this.resumeFrom = this.handled;
    this.told = this.handled;
    return this.inbound;
  }

  /** The server resumed after handling `h` of ours: returns the stanzas to write again. */
  resumed(h: number): Element[] {
    this.acknowledge(h);
    // The server numbers its resent stanzas from the count we resumed with; the ones handled
    // meanwhile come again under the same numbers and count nothing twice.
    this.received = this.resumeFrom;
    return [...this.unacknowledged];
  }

  /**
   * The session is gone (resumption refused, or not offered): returns the stanzas the server
   * did not handle, to send on the new session, and forgets the old one. `h` is the server's
   * count from its refusal, when it gave one; without it everything unacknowledged is sent again.
   */
  end(h: number | null): Element[] {
    if (h !== null) this.acknowledge(h);
    const rest = this.unacknowledged;
    this.unacknowledged = [];
    this.resumptionId = null;
    this.counting = false;
    this.acknowledged = 0;
    this.restartInbound();
    return rest;
  }

  private markHandled(number: number): void {
    if (number <= this.handled) return;
    if (number !== this.handled + 1) {
      this.handledAhead.add(number);
      return;
    }
    this.handled = number;
    while (this.handledAhead.delete(this.handled + 1)) this.handled += 1;
    this.onHandled?.();
    if (this.backlog === 0) this.releaseIdleWaiters();
  }

  private restartInbound(): void {
    this.epoch += 1;
    this.received = 0;
    this.handled = 0;
    this.told = 0;
    this.resumeFrom = 0;
    this.handledAhead.clear();
    this.releaseIdleWaiters();
  }

  private releaseIdleWaiters(): void {
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }
}
