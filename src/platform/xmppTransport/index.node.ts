// Under Node (tests, tools): TCP from xmpp.js and node:tls for the STARTTLS upgrade, with the
// certificate verified against the domain (Node's default; never switched off).
import tls from 'node:tls';

import ConnectionTCP from '@xmpp/tcp/lib/Connection.js';
import type { SocketBase } from '@xmpp/connection';
import { EventEmitter } from 'node:events';

import type { StartTlsOptions, XmppServerAddress, XmppTransport } from './types';

/** The upgraded socket in the shape the XMPP connection expects. */
class NodeTlsSocket extends EventEmitter {
  secure = true;
  constructor(private readonly socket: tls.TLSSocket) {
    super();
    // A string decoder keeps multi-byte characters whole when a record splits them.
    socket.setEncoding('utf8');
    socket.on('data', (data) => this.emit('data', data));
    socket.on('error', (error) => this.emit('error', error));
    socket.on('close', () => this.emit('close'));
  }
  connect(): void {
    throw new Error('An upgraded socket is connected already');
  }
  write(data: string, callback: (error?: Error) => void): void {
    this.socket.write(data, (error) => callback(error ?? undefined));
  }
  end(): void {
    this.socket.end();
  }
  destroy(): void {
    this.socket.destroy();
  }
}

// Parsing the system's root certificates takes tens of milliseconds; do it once per extra CA.
const secureContexts = new Map<string, tls.SecureContext>();

function secureContextFor(ca: string): tls.SecureContext {
  let context = secureContexts.get(ca);
  if (context === undefined) {
    context = tls.createSecureContext({ ca: [...tls.rootCertificates, ca] });
    secureContexts.set(ca, context);
  }
  return context;
}

export const xmppTransport = {
  connectionClass: ConnectionTCP,
  service: (address: XmppServerAddress) => `xmpp://${address.host}:${address.port}`,
  needsStartTls: (socket: SocketBase) => !socket.secure,
  startTls(socket: SocketBase, options: StartTlsOptions): Promise<SocketBase> {
    return new Promise((resolve, reject) => {
      const secured = tls.connect({
        socket: socket as unknown as import('node:net').Socket,
        servername: options.servername,
        host: options.servername,
        ...(options.ca === null ? {} : { secureContext: secureContextFor(options.ca) }),
      });
      const onError = (error: Error) => {
        secured.destroy();
        reject(error);
      };
      secured.once('error', onError);
      secured.once('secureConnect', () => {
        secured.off('error', onError);
        resolve(new NodeTlsSocket(secured));
      });
    });
  },
} satisfies XmppTransport;

export { XmppTransportKey } from './types';
export type { StartTlsOptions, XmppServerAddress, XmppTransport } from './types';
