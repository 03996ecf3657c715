// The acknowledgement bookkeeping on its own: what is dropped for a server count, what is
// written again after a resumption or on a new session, including counters that wrap; and the
// count of received stanzas reported to the server, which follows their handling, not their
// arrival.
import { xml } from '@xmpp/client-core';

import { ackEveryHandled, StreamSession } from './streamSession';

const stanza = (n: number) => xml('message', { id: String(n) });
const ids = (stanzas: readonly { attrs: Record<string, string | undefined> }[]) => stanzas.map((s) => s.attrs.id);

/**
 * Counting must start before the first stanza is tracked, or nothing is kept. Stanzas acknowledged
 * beforehand carry the id -1, so the numbered ones are what is left pending.
 */
function sessionWith(sent: number, acknowledgedBefore = 0): StreamSession {
  const session = new StreamSession();
  session.startCounting();
  session.enabled('resume-1');
  if (acknowledgedBefore > 0) {
    for (let i = 0; i < acknowledgedBefore; i += 1) session.track(stanza(-1));
    session.acknowledge(acknowledgedBefore);
  }
  for (let i = 1; i <= sent; i += 1) session.track(stanza(i));
  return session;
}

describe('StreamSession', () => {
  // The number is the server's count of our stanzas: with three sent, a count of 2 drops ids 1 and
  // 2 and leaves 3. A count of 9 empties the list without an error.
  it.each([
    ['nothing acknowledged', 0, ['1', '2', '3']],
    ['two of three', 2, ['3']],
    ['all', 3, []],
    ['more than was sent', 9, []],
  ])('resumes with %s: writes the rest again in order', (_name, h, rest) => {
    const session = sessionWith(3);
    expect(ids(session.resumed(h))).toEqual(rest);
    // Stanzas written again stay pending until a later count covers them, so a second loss would
    // not drop them.
    expect(ids(session.pending)).toEqual(rest);
  });

  it('counts across the 2^32 wrap', () => {
    const session = sessionWith(0);
    // The server's count has reached 2^32 - 1 and wraps to 0 and 1 with our next two stanzas.
    (session as unknown as { acknowledged: number }).acknowledged = 2 ** 32 - 1;
    session.track(stanza(1));
    session.track(stanza(2));
    session.track(stanza(3));
    // Taken modulo 2^32, the step from 2^32 - 1 to 1 is 2, so the first two stanzas go; a plain
    // subtraction would give a negative number.
    session.acknowledge(1);
    expect(ids(session.pending)).toEqual(['3']);
  });

  it('hands over what a refused resumption did not deliver and forgets the session', () => {
    const session = sessionWith(4);
    // The count of 1 is applied first, then the remainder is returned. The caller must keep that
    // list, since the session no longer holds it.
    expect(ids(session.end(1))).toEqual(['2', '3', '4']);
    expect([session.resumptionId, session.counting, session.pending.length, session.inbound]).toEqual([
      null,
      false,
      0,
      0,
    ]);
  });

  it('hands over everything unacknowledged when the refusal carries no count', () => {
    // With null nothing further is dropped, so stanzas the server may already have are handed over
    // too.
    expect(ids(sessionWith(2).end(null))).toEqual(['1', '2']);
  });

  it('keeps nothing while not counting', () => {
    const session = new StreamSession();
    session.track(stanza(1));
    expect(session.pending).toHaveLength(0);
  });

  describe('the count of handled stanzas', () => {
    // Each receive() stands for one arrival and returns the function that marks that stanza as
    // handled, so marks[0] belongs to the first one.
    function receiving(count: number) {
      const session = new StreamSession();
      session.startCounting();
      session.enabled('resume-1');
      const marks = Array.from({ length: count }, () => session.receive());
      return { session, marks };
    }

    // The count covers only the unbroken run of handled stanzas from the start. Handling 1, 2 and
    // 3 without 0 leaves it at 0; adding 0 after 1 and 2 makes it jump to 3. Reporting past a gap
    // would tell the server to forget a stanza that is not handled yet.
    it.each([
      ['none handled', [], 0],
      ['the first two in order', [0, 1], 2],
      ['a later one only: a gap holds the count', [2], 0],
      ['all but the first', [1, 2, 3], 0],
      ['the gap filled last', [1, 2, 0], 3],
      ['one marked twice', [0, 0], 1],
    ])('with %s', (_name, handled, count) => {
      const { session, marks } = receiving(4);
      for (const index of handled) marks[index]();
      expect(session.inbound).toBe(count);
      // Stanzas handled beyond a gap still belong to the backlog: with all but the first handled,
      // it remains 4.
      expect(session.backlog).toBe(4 - count);
    });

    it('tells the server a count only once, and owes one again when it moves on', () => {
      const { session, marks } = receiving(2);
      expect(session.owesAcknowledgement).toBe(false);
      marks[0]();
      expect(session.owesAcknowledgement).toBe(true);
      // Reading the count through this call also records it as told, which is why nothing is owed
      // right after.
      expect(session.acknowledgement()).toBe(1);
      expect(session.owesAcknowledgement).toBe(false);
      marks[1]();
      expect(session.acknowledgement()).toBe(2);
    });

    it(`asks for an unasked acknowledgement once all is handled, or every ${ackEveryHandled} during a burst`, () => {
      // The extra 50 must not exceed ackEveryHandled, or the tail would bring a further
      // acknowledgement before the burst ends.
      const burst = ackEveryHandled * 2 + 50;
      const { session, marks } = receiving(burst);
      // The whole burst has arrived; its stanzas are handled one by one.
      const dueAt: number[] = [];
      for (const mark of marks) {
        mark();
        // Taking the acknowledgement inside the loop restarts the interval, so the next one is due
        // a full interval later or when the backlog is empty.
        if (session.acknowledgementDue) dueAt.push(session.acknowledgement());
      }
      expect(dueAt).toEqual([ackEveryHandled, ackEveryHandled * 2, burst]);
      const caughtUp = receiving(3);
      caughtUp.marks[0]();
      // One of three is handled: something is owed, but two are still waiting and the interval is
      // not reached.
      expect(caughtUp.session.acknowledgementDue).toBe(false);
      caughtUp.marks[1]();
      caughtUp.marks[2]();
      expect(caughtUp.session.acknowledgementDue).toBe(true);
    });

    it('resumes from the handled count; what the server resends counts nothing twice', () => {
      const { session, marks } = receiving(3);
      marks[0]();
      // The server is told 1, so it will resend the second and third stanzas, whatever is handled
      // after this moment.
      expect(session.resumeRequest()).toBe(1);
      // Handled while the resumption is under way: the server still resends it.
      marks[1]();
      session.resumed(0);
      // These two are the second and third stanzas again, not a fourth and a fifth.
      const resent = [session.receive(), session.receive()];
      resent[0]();
      // The second was already counted before its copy came, so marking the copy leaves the count
      // at 2.
      expect(session.inbound).toBe(2);
      // The third, still being handled from before the loss, comes again as the second resent;
      // the copy is marked once the first has been handled.
      marks[2]();
      expect(session.inbound).toBe(3);
      resent[1]();
      expect(session.inbound).toBe(3);
      expect(session.backlog).toBe(0);
    });

    it('counts nothing for stanzas of a session that ended', async () => {
      const { session, marks } = receiving(2);
      const idle = session.whenHandled();
      // Ending the session must also release the wait for its backlog; neither stanza was handled,
      // so otherwise the next line would hang.
      session.end(null);
      await idle;
      session.startCounting();
      session.enabled('resume-2');
      // These marks come from the ended session but are called after a new one has begun on the
      // same object. If they counted, the server would be told of stanzas it never sent in the new
      // session.
      marks[0]();
      marks[1]();
      expect(session.inbound).toBe(0);
    });

    it('resolves the wait for the backlog once every stanza received is handled', async () => {
      const { session, marks } = receiving(2);
      let idle = false;
      const waiting = session.whenHandled().then(() => (idle = true));
      marks[1]();
      // Yields once so that a wait resolved too early could set the flag before it is checked.
      await Promise.resolve();
      expect(idle).toBe(false);
      marks[0]();
      await waiting;
      expect(idle).toBe(true);
    });

    it('counts nothing before stream management is enabled', () => {
      const session = new StreamSession();
      // receive() still returns a callable mark here, so callers need no special case before
      // counting starts.
      session.receive()();
      expect([session.inbound, session.backlog]).toEqual([0, 0]);
    });
  });
});
