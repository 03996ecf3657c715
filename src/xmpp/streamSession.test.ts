// The acknowledgement bookkeeping on its own: what is dropped for a server count, what is
// written again after a resumption or on a new session, including counters that wrap.
import { xml } from '@xmpp/client-core';

import { StreamSession } from './streamSession';

const stanza = (n: number) => xml('message', { id: String(n) });
const ids = (stanzas: readonly { attrs: Record<string, string | undefined> }[]) => stanzas.map((s) => s.attrs.id);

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
  it.each([
    ['nothing acknowledged', 0, ['1', '2', '3']],
    ['two of three', 2, ['3']],
    ['all', 3, []],
    ['more than was sent', 9, []],
  ])('resumes with %s: writes the rest again in order', (_name, h, rest) => {
    const session = sessionWith(3);
    expect(ids(session.resumed(h))).toEqual(rest);
    expect(ids(session.pending)).toEqual(rest);
  });

  it('counts across the 2^32 wrap', () => {
    const session = sessionWith(0);
    // The server's count has reached 2^32 - 1 and wraps to 0 and 1 with our next two stanzas.
    (session as unknown as { acknowledged: number }).acknowledged = 2 ** 32 - 1;
    session.track(stanza(1));
    session.track(stanza(2));
    session.track(stanza(3));
    session.acknowledge(1);
    expect(ids(session.pending)).toEqual(['3']);
  });

  it('hands over what a refused resumption did not deliver and forgets the session', () => {
    const session = sessionWith(4);
    expect(ids(session.end(1))).toEqual(['2', '3', '4']);
    expect([session.resumptionId, session.counting, session.pending.length, session.inbound]).toEqual([
      null,
      false,
      0,
      0,
    ]);
  });

  it('hands over everything unacknowledged when the refusal carries no count', () => {
    expect(ids(sessionWith(2).end(null))).toEqual(['1', '2']);
  });

  it('keeps nothing while not counting', () => {
    const session = new StreamSession();
    session.track(stanza(1));
    expect(session.pending).toHaveLength(0);
  });
});
