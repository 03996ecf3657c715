// Puts together an XMPP client from xmpp.js parts: the platform's transport, STARTTLS that the
// server must offer (nothing else is said over a plain connection), SASL, resource binding and
// stream management with acknowledgements and resumption. xmpp.js's own reconnection is left
// out: XmppConnection owns that policy.
import { Client, jid, xml } from '@xmpp/client-core';
import iqCallee from '@xmpp/iq/callee.js';
import iqCaller from '@xmpp/iq/caller.js';
import middlewareOf from '@xmpp/middleware';
import resourceBinding from '@xmpp/resource-binding';
import sasl from '@xmpp/sasl';
import saslPlain from '@xmpp/sasl-plain';
import saslScramSha1 from '@xmpp/sasl-scram-sha-1';
import streamFeaturesOf from '@xmpp/stream-features';
import streamManagementOf, { type StreamManagement } from '@xmpp/stream-management';
import type { XmppEntity } from '@xmpp/xmpp-entity';
import SASLFactory from 'saslmechanisms';

import type { XmppServerAddress, XmppTransport } from '../platform/xmppTransport/types';

const NS_STREAM = 'http://etherx.jabber.org/streams';
const NS_TLS = 'urn:ietf:params:xml:ns:xmpp-tls';

export type XmppAccount = {
  username: string;
  password: string;
  resource: string;
};

export type XmppClient = {
  entity: XmppEntity;
  streamManagement: StreamManagement;
};

export class XmppSecurityError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'XmppSecurityError';
  }
}

export function createXmppClient(
  account: XmppAccount,
  address: XmppServerAddress,
  transport: XmppTransport,
): XmppClient {
  const entity = new Client({ domain: address.domain, service: transport.service(address) });
  entity.transports.push(transport.connectionClass);
  entity.jid = jid(account.username, address.domain);

  const middleware = middlewareOf({ entity });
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
    const answer = await entity.sendReceive(xml('starttls', { xmlns: NS_TLS }));
    if (!answer.is('proceed', NS_TLS)) throw new XmppSecurityError('The server refused STARTTLS');
    const secured = await transport.startTls(socket, { servername: address.domain, ca: address.ca });
    entity._attachSocket(secured);
    await entity.restart();
    return undefined;
  });

  const saslFactory = new SASLFactory();
  saslScramSha1(saslFactory);
  saslPlain(saslFactory);
  sasl({ streamFeatures, saslFactory }, async (authenticate, mechanisms) => {
    await authenticate({ username: account.username, password: account.password }, chooseMechanism(mechanisms, entity));
  });

  const streamManagement = streamManagementOf({ streamFeatures, entity, middleware });
  resourceBinding({ streamFeatures, iqCaller: caller }, account.resource);

  return { entity, streamManagement };
}

// SCRAM where the platform has WebCrypto (Node, browsers); otherwise PLAIN, which is only ever
// reached over an encrypted stream.
function chooseMechanism(offered: string[], entity: XmppEntity): string {
  const subtle = (globalThis as { crypto?: { subtle?: { digest?: unknown } } }).crypto?.subtle;
  if (offered.includes('SCRAM-SHA-1') && typeof subtle?.digest === 'function') return 'SCRAM-SHA-1';
  if (offered.includes('PLAIN') && entity.isSecure()) return 'PLAIN';
  throw new XmppSecurityError('The server offers no usable login mechanism');
}
