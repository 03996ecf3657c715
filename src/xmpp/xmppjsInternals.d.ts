// What the client relies on in xmpp.js 0.14 beyond its published types. A module of its own:
// an augmentation needs one, while xmppjs.d.ts must stay a script to declare whole modules.
import type { JID } from '@xmpp/jid';

declare module '@xmpp/connection' {
  // Internals of the connection that an attempt drives itself: it swaps in the socket that
  // STARTTLS returns, lets go of parser and socket at once when it ends, drops bytes that arrive
  // after that, and records the address the server bound.
  export default interface Connection {
    _attachSocket(socket: SocketBase): void;
    _detachSocket(): void;
    _detachParser(): void;
    _onData(data: unknown): void;
    _jid(address: string): JID;
  }

  interface SocketBase {
    /** True on an encrypted stream; `isSecure()` reads it, and every 0.14 socket has it. */
    secure: boolean;
    /** Closes at once, dropping whatever is still buffered; our own sockets have it, xmpp.js's only `end`. */
    destroy?(): void;
  }
}
