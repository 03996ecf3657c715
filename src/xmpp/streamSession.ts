// Stream management state of one chat session (acknowledgements and resumption), kept across
// the connection attempts that carry it. A stanza enters the queue at the moment `send` accepts
// it, before any socket write, so a link that drops in the same turn loses nothing: the
// stanzas the server has not acknowledged are written again after a resumption, or on the new
// session when the server refuses to resume.
import type { Element } from '@xmpp/xml';

export const NS_SM = 'urn:xmpp:sm:3';

/** Acknowledgement counters wrap at 2^32. */
const counterModulo = 2 ** 32;

export function isStanza(element: Element): boolean {
  return element.name === 'message' || element.name === 'presence' || element.name === 'iq';
}

export class StreamSession {
  /** The id the server gave for resuming; null when the session cannot be resumed. */
  resumptionId: string | null = null;
  /** Stanzas handled from the server since the session was enabled. */
  inbound = 0;
  /** True from the <enable/> on: every stanza sent is counted by the server and kept here. */
  counting = false;
  private acknowledged = 0;
  private unacknowledged: Element[] = [];

  /** Stanzas sent and not yet acknowledged, oldest first. */
  get pending(): readonly Element[] {
    return this.unacknowledged;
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

  /** An <enable/> is about to go out on a new session: both counters start from zero. */
  startCounting(): void {
    this.counting = true;
    this.acknowledged = 0;
    this.inbound = 0;
    this.unacknowledged = [];
  }

  enabled(resumptionId: string | null): void {
    this.resumptionId = resumptionId;
    // The server counts its stanzas from its <enabled/>; nothing before it is acknowledged.
    this.inbound = 0;
  }

  /** The server resumed after handling `h` of ours: returns the stanzas to write again. */
  resumed(h: number): Element[] {
    this.acknowledge(h);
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
    this.inbound = 0;
    return rest;
  }
}
