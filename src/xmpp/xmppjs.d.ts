// The xmpp.js 0.14 modules the client imports that have no published types; the rest come from
// the @types/xmpp__* packages, with additions in xmppjsInternals.d.ts.
declare module '@xmpp/base64' {
  // Both directions work on strings; the SCRAM code has its own helpers because its keys and
  // proofs are raw bytes.
  export function encode(text: string): string;
  export function decode(text: string): string;
}

declare module '@xmpp/id' {
  export default function id(): string;
}

declare module '@xmpp/connection-tcp' {
  import Connection from '@xmpp/connection';
  import type { Element } from '@xmpp/xml';
  export default class ConnectionTCP extends Connection {
    /** `xmpp://` services only; the port is null when the address has none. */
    socketParameters(service: string): { host: string; port: number | null } | undefined;
    headerElement(): Element;
  }
}

declare module '@xmpp/tcp/lib/Connection.js' {
  import ConnectionTCP from '@xmpp/connection-tcp';
  /** ConnectionTCP with the port defaulting to 5222. */
  export default class DefaultPortConnectionTCP extends ConnectionTCP {
    socketParameters(service: string): { host: string; port: number } | undefined;
  }
}

declare module '@xmpp/websocket/lib/Connection.js' {
  import Connection from '@xmpp/connection';
  import type { Element } from '@xmpp/xml';
  export default class ConnectionWebSocket extends Connection {
    /** The URL itself for `ws://` and `wss://` services. */
    socketParameters(service: string): string | undefined;
    headerElement(): Element;
  }
}

declare module '@xmpp/websocket/lib/FramedParser.js' {
  import { Parser } from '@xmpp/xml';
  /** Reads each WebSocket frame as one whole element (RFC 7395). */
  export default class FramedParser extends Parser {
    write(data: string): void;
  }
}
