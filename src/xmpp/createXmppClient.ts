// Puts together the XMPP client of one connection attempt from xmpp.js parts: the platform's
// transport, STARTTLS that the server must offer (nothing else is sent over a plain connection),
// SASL with our SCRAM-SHA-1, resource binding, and stream management of our own (StreamSession)
// in place of xmpp.js's, which queues a stanza only after its socket write has completed.
// xmpp.js's own reconnection is left out: XmppConnection owns that policy.
import { decode, encode } from '@xmpp/base64';
import { Client, jid, xml } from '@xmpp/client-core';
import { procedure } from '@xmpp/events';
import iqCallee from '@xmpp/iq/callee.js';
import iqCaller from '@xmpp/iq/caller.js';
import middlewareOf from '@xmpp/middleware';
import streamFeaturesOf from '@xmpp/stream-features';
import type { Element } from '@xmpp/xml';
import SASLFactory from 'saslmechanisms';

import type { XmppServerAddress, XmppTransport } from '../platform/xmppTransport/types';
import { registerScramSha1, ScramSha1Mechanism } from './scramSha1';
import { NS_SM, type StreamSession } from './streamSession';

const NS_STREAM = 'http://etherx.jabber.org/streams';
const NS_TLS = 'urn:ietf:params:xml:ns:xmpp-tls';
const NS_SASL = 'urn:ietf:params:xml:ns:xmpp-sasl';
const NS_BIND = 'urn:ietf:params:xml:ns:xmpp-bind';

export type XmppAccount = {
  username: string;
  password: string;
  resource: string;
};

/** Steps of one attempt, in order; a test can cut the line at any of them. */
export type AttemptPhase =
  'connecting' | 'securing' | 'authenticating' | 'proving' | 'resuming' | 'binding' | 'enabling' | 'open';

export type XmppClientHooks = {
  session: StreamSession;
  phase(phase: AttemptPhase): void;
  /** The stream is ready for stanzas: resumed, or a new session with its initial presence sent. */
  ready(resumed: boolean): void;
  /** Writes a stanza without counting it again (a resend of a queued one). */
  resend(stanza: Element): void;
  /** False once the attempt has ended: a late step must not write anything. */
  isCurrent(): boolean;
};

export class XmppSecurityError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'XmppSecurityError';
  }
}

export class SaslFailure extends Error {
  constructor(readonly condition: string) {
    super(`The server refused the login (${condition})`);
    this.name = 'SaslFailure';
  }
}

class ResumptionRefused extends Error {
  constructor(readonly h: number | null) {
    super('The server refused to resume the session');
  }
}

function counterOf(element: Element): number | null {
  const text: string | undefined = element.attrs.h;
  if (text === undefined || !/^\d+$/.test(text)) return null;
  return Number(text);
}

/**
 * What xmpp.js's middleware is not shown: chat messages, and stream management's requests and
 * answers, which come with them. The middleware builds a context with two parsed addresses for
 * every element it is shown, and none of its users here (stream features, STARTTLS, the IQ
 * caller and callee) handles these; in a burst of texts that was a good part of each one's cost.
 */
function isLeftToTheConnection(element: Element): boolean {
  return element.is('message') || element.is('r', NS_SM) || element.is('a', NS_SM);
}

/** The entity as the middleware sees it: its 'element' listeners never get what the connection keeps. */
function middlewareView(entity: Client): Client {
  return new Proxy(entity, {
    get(target, property) {
      if (property === 'on') {
        return (event: string | symbol, listener: (...args: unknown[]) => void) =>
          event === 'element'
            ? target.on(event, (element: Element) => {
                if (!isLeftToTheConnection(element)) listener(element);
              })
            : target.on(event, listener);
      }
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

export function createXmppClient(
  account: XmppAccount,
  address: XmppServerAddress,
  transport: XmppTransport,
  hooks: XmppClientHooks,
): Client {
  const entity = new Client({ domain: address.domain, service: transport.service(address) });
  entity.transports.push(transport.connectionClass);
  entity.jid = jid(account.username, address.domain);

  const middleware = middlewareOf({ entity: middlewareView(entity) });
  const streamFeatures = streamFeaturesOf({ middleware });
  const caller = iqCaller({ middleware, entity });
  iqCallee({ middleware, entity }).get('urn:xmpp:ping', 'ping', () => ({}));

  // Stream features are tried in the order they are added: encryption first.
  middleware.use(async ({ stanza }, next) => {
    if (!stanza.is('features', NS_STREAM) || entity.isSecure()) return next();
    const socket = entity.socket;
    if (socket === null || !transport.needsStartTls(socket)) {
      throw new XmppSecurityError('The connection is not encrypted');
    }
    if (!stanza.getChild('starttls', NS_TLS)) {
      throw new XmppSecurityError('The server does not offer STARTTLS');
    }
    hooks.phase('securing');
    const answer = await entity.sendReceive(xml('starttls', { xmlns: NS_TLS }));
    if (!answer.is('proceed', NS_TLS)) throw new XmppSecurityError('The server refused STARTTLS');
    const secured = await transport.startTls(socket, { servername: address.domain, ca: address.ca });
    if (!hooks.isCurrent()) {
      secured.destroy?.();
      return undefined;
    }
    entity._attachSocket(secured);
    await entity.restart();
    return undefined;
  });

  const saslFactory = new SASLFactory();
  registerScramSha1(saslFactory);
  streamFeatures.use('mechanisms', NS_SASL, async (_context, _next, feature) => {
    if (!entity.isSecure()) throw new XmppSecurityError('Refusing to log in over a plain connection');
    const offered = feature.getChildren('mechanism', NS_SASL).map((mechanism) => mechanism.text());
    const mechanism = saslFactory.create(offered);
    if (!(mechanism instanceof ScramSha1Mechanism)) {
      throw new XmppSecurityError('The server offers no usable login mechanism');
    }
    await authenticate(entity, mechanism, account, hooks);
    if (!hooks.isCurrent()) return;
    await entity.restart();
  });

  // Set when a resumption is refused: what the old session did not deliver.
  let pendingForNewSession: Element[] = [];

  // Resumption comes before binding: a resumed session is bound already.
  streamFeatures.use('sm', NS_SM, async (_context, next) => {
    const { session } = hooks;
    if (session.resumptionId === null) return next();
    hooks.phase('resuming');
    let resumed: Element;
    try {
      resumed = await procedure<Element>(
        entity,
        xml('resume', { xmlns: NS_SM, h: session.resumeRequest(), previd: session.resumptionId }),
        async (element, done) => {
          if (element.is('resumed', NS_SM)) done(element);
          else if (element.is('failed', NS_SM)) throw new ResumptionRefused(counterOf(element));
        },
      );
    } catch (error) {
      if (!(error instanceof ResumptionRefused)) throw error;
      pendingForNewSession = session.end(error.h);
      return next();
    }
    if (!hooks.isCurrent()) return undefined;
    for (const stanza of session.resumed(counterOf(resumed) ?? 0)) hooks.resend(stanza);
    hooks.ready(true);
    return undefined;
  });

  streamFeatures.use('bind', NS_BIND, async ({ stanza: features }) => {
    const { session } = hooks;
    // A session that was resumable but is not offered resumption now is gone.
    if (session.resumptionId !== null || session.counting) pendingForNewSession = session.end(null);
    hooks.phase('binding');
    const bound = await caller.set(xml('bind', { xmlns: NS_BIND }, xml('resource', {}, account.resource)));
    // The caller resolves with the result's <bind/> child, not the whole <iq/>.
    entity._jid(bound?.getChildText('jid') ?? `${account.username}@${address.domain}`);
    if (!hooks.isCurrent()) return;
    if (features.getChild('sm', NS_SM)) {
      hooks.phase('enabling');
      session.startCounting();
      try {
        const enabled = await procedure<Element>(
          entity,
          xml('enable', { xmlns: NS_SM, resume: 'true' }),
          async (element, done) => {
            if (element.is('enabled', NS_SM)) done(element);
            else if (element.is('failed', NS_SM)) throw new Error('The server refused stream management');
          },
        );
        session.enabled(
          enabled.attrs.resume === 'true' || enabled.attrs.resume === '1' ? (enabled.attrs.id ?? null) : null,
        );
      } catch (error) {
        if (!hooks.isCurrent()) throw error;
        session.end(null);
      }
    }
    if (!hooks.isCurrent()) return;
    // What the old session did not deliver goes first, then the initial presence, which makes
    // the server flush the offline store into a stream that is acknowledged.
    const pending = pendingForNewSession;
    pendingForNewSession = [];
    for (const stanza of pending) entity.send(stanza).catch(() => undefined);
    entity.send(xml('presence')).catch(() => undefined);
    hooks.ready(false);
  });

  return entity;
}

async function authenticate(
  entity: Client,
  mechanism: ScramSha1Mechanism,
  account: XmppAccount,
  hooks: XmppClientHooks,
): Promise<void> {
  const credentials = { username: account.username, password: account.password };
  hooks.phase('authenticating');
  const first = await mechanism.response(credentials);
  await procedure<void>(
    entity,
    xml('auth', { xmlns: NS_SASL, mechanism: mechanism.name }, encode(first)),
    async (element, done) => {
      if (element.attrs.xmlns !== NS_SASL) return;
      if (element.name === 'challenge') {
        await mechanism.challenge(decode(element.text()));
        hooks.phase('proving');
        const proof = await mechanism.response(credentials);
        // The proof of an attempt that has ended goes nowhere: it belongs to that attempt's stream.
        if (!hooks.isCurrent()) return;
        await entity.send(xml('response', { xmlns: NS_SASL }, encode(proof)));
      } else if (element.name === 'failure') {
        const condition = element.children.find((child) => typeof child !== 'string');
        throw new SaslFailure(typeof condition === 'object' ? condition.name : 'not-authorized');
      } else if (element.name === 'success') {
        mechanism.verifyServerFinal(decode(element.text()));
        done();
      }
    },
  );
}
