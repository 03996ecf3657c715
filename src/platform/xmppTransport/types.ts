// How the XMPP client reaches its server on each platform: TCP with a STARTTLS upgrade on the
// phone and under Node, WebSocket in the browser.
import type Connection from '@xmpp/connection';
import type { SocketBase } from '@xmpp/connection';

import { ServiceKey } from '../../lib/ServiceKey';

/** Where the connection goes; `domain` is the XMPP domain the certificate must name. */
export type XmppServerAddress = {
  domain: string;
  /** The host to dial; the domain itself unless a test or a development set-up says otherwise. */
  host: string;
  port: number;
  /** The browser's WebSocket endpoint; null for the default under the domain. */
  websocketUrl: string | null;
  /** Extra trusted CA certificates (PEM), added to the platform's own; null in release builds. */
  ca: string | null;
};

export type StartTlsOptions = { servername: string; ca: string | null };

export interface XmppTransport {
  /** The connection kind the client uses on this platform. */
  readonly connectionClass: typeof Connection;
  /** The service address passed to the client for this server. */
  service(address: XmppServerAddress): string;
  /** True for a plain stream socket that STARTTLS must upgrade before anything else is sent. */
  needsStartTls(socket: SocketBase): boolean;
  /**
   * Wraps the plain socket in TLS after the server's <proceed/>; resolves once the server's
   * certificate chain and name have been checked, rejects otherwise.
   */
  startTls(socket: SocketBase, options: StartTlsOptions): Promise<SocketBase>;
}

export const XmppTransportKey = new ServiceKey<XmppTransport>('XmppTransport');
