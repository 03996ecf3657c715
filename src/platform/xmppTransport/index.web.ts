// Browser: XMPP over WebSocket (RFC 7395). The page's WebSocket is already encrypted (wss), so
// there is no STARTTLS step; the browser checks the certificate itself.
import ConnectionWebSocket from '@xmpp/websocket/lib/Connection.js';

import { QuotesDecodedParser } from './quotesDecoded';
import type { XmppServerAddress, XmppTransport } from './types';

class WebSocketConnection extends ConnectionWebSocket {}
WebSocketConnection.prototype.Parser = QuotesDecodedParser;

export const xmppTransport = {
  connectionClass: WebSocketConnection,
  service: (address: XmppServerAddress) => address.websocketUrl ?? `wss://${address.host}:5281/xmpp-websocket`,
  needsStartTls: () => false,
  startTls: () => Promise.reject(new Error('WebSocket connections start encrypted')),
} satisfies XmppTransport;

export { XmppTransportKey } from './types';
export type { StartTlsOptions, XmppServerAddress, XmppTransport } from './types';
