// The small part of the xmpp.js packages (plain ESM without type declarations) that the
// endpoint uses.
declare module '@xmpp/xml' {
  export class Element {
    constructor(name: string, attrs?: Record<string, string | number | undefined>);
    name: string;
    attrs: Record<string, string | undefined>;
    children: (Element | string)[];
    parent: Element | null;
    is(name: string, xmlns?: string): boolean;
    getChild(name: string, xmlns?: string): Element | undefined;
    getChildren(name: string, xmlns?: string): Element[];
    getChildText(name: string, xmlns?: string): string | null;
    text(): string;
    append(...children: (Element | string)[]): Element;
    toString(): string;
  }
  type XmlChild = Element | string | null | undefined | false;
  function xml(
    name: string,
    attrs?: Record<string, string | number | undefined> | null,
    ...children: XmlChild[]
  ): Element;
  namespace xml {
    export { Element };
  }
  export default xml;
  /** A stream's parser: "start" with the stream's element, "element" with each stanza. */
  export class Parser {
    on(event: 'start' | 'element' | 'end', listener: (element: Element) => void): this;
    on(event: 'error', listener: (error: Error) => void): this;
    write(data: string): void;
  }
  export function escapeXMLText(text: string): string;
}

declare module '@xmpp/jid' {
  export class JID {
    getLocal(): string;
    getDomain(): string;
    getResource(): string;
    bare(): JID;
    toString(): string;
  }
  function jid(address: string): JID;
  function jid(local: string, domain: string, resource?: string): JID;
  export default jid;
}

declare module '@xmpp/xmpp-entity' {
  import type { EventEmitter } from 'node:events';
  import type { Element } from '@xmpp/xml';
  import type { JID } from '@xmpp/jid';

  /** What a transport's socket looks like to the connection. */
  export interface XmppSocket extends EventEmitter {
    secure: boolean;
    connect(params: unknown): void;
    write(data: string, callback: (error?: Error | null) => void): void;
    end(): void;
    /** Closes at once, dropping whatever is still buffered either way. */
    destroy?(): void;
  }

  export type ConnectionClass = {
    prototype: {
      socketParameters(service: string): unknown;
      Socket: new () => XmppSocket;
    };
  };

  export interface XmppEntity extends EventEmitter {
    status: string;
    jid: JID | null;
    socket: XmppSocket | null;
    options: { domain: string; service: string; lang?: string; timeout?: number };
    transports: ConnectionClass[];
    isSecure(): boolean;
    connect(service: string): Promise<void>;
    open(options: { domain: string; lang?: string }): Promise<Element>;
    restart(): Promise<Element>;
    disconnect(): Promise<unknown>;
    stop(): Promise<unknown>;
    send(element: Element): Promise<void>;
    sendReceive(element: Element, timeout?: number): Promise<Element>;
    write(text: string): Promise<void>;
    _attachSocket(socket: XmppSocket): void;
    _detachSocket(): void;
    _detachParser(): void;
    _jid(address: string): JID;
    _onData(data: unknown): void;
    parser: unknown;
  }
}

declare module '@xmpp/client-core' {
  import type { XmppEntity } from '@xmpp/xmpp-entity';
  export const Client: new (options: { domain: string; service: string; lang?: string }) => XmppEntity;
  export { default as xml } from '@xmpp/xml';
  export { default as jid } from '@xmpp/jid';
}

declare module '@xmpp/middleware' {
  import type { XmppEntity } from '@xmpp/xmpp-entity';
  import type { Element } from '@xmpp/xml';
  export type MiddlewareContext = { stanza: Element; entity: XmppEntity };
  export type Middleware = (context: MiddlewareContext, next: () => Promise<unknown>) => unknown;
  export interface XmppMiddleware {
    use(fn: Middleware): Middleware;
    filter(fn: Middleware): Middleware;
  }
  export default function middleware(deps: { entity: XmppEntity }): XmppMiddleware;
}

declare module '@xmpp/stream-features' {
  import type { XmppMiddleware, MiddlewareContext } from '@xmpp/middleware';
  import type { Element } from '@xmpp/xml';
  export interface StreamFeatures {
    use(
      name: string,
      xmlns: string,
      handler: (context: MiddlewareContext, next: () => Promise<unknown>, feature: Element) => unknown,
    ): void;
  }
  export default function streamFeatures(deps: { middleware: XmppMiddleware }): StreamFeatures;
}

declare module '@xmpp/iq/caller.js' {
  import type { XmppEntity } from '@xmpp/xmpp-entity';
  import type { Element } from '@xmpp/xml';
  import type { XmppMiddleware } from '@xmpp/middleware';
  export interface IqCaller {
    set(element: unknown, to?: string, timeout?: number): Promise<Element>;
  }
  export default function iqCaller(deps: { middleware: XmppMiddleware; entity: XmppEntity }): IqCaller;
}

declare module '@xmpp/iq/callee.js' {
  import type { XmppEntity } from '@xmpp/xmpp-entity';
  import type { XmppMiddleware } from '@xmpp/middleware';
  export interface IqCallee {
    get(ns: string, name: string, handler: () => unknown): void;
  }
  export default function iqCallee(deps: { middleware: XmppMiddleware; entity: XmppEntity }): IqCallee;
}

declare module 'saslmechanisms' {
  export interface SaslMechanism {
    readonly name: string;
  }
  export default class SASLFactory {
    use(name: string, mechanism: unknown): this;
    /** The first registered mechanism among the offered names, or null. */
    create(offered: string[]): SaslMechanism | null;
  }
}

declare module '@xmpp/events' {
  import type { XmppEntity } from '@xmpp/xmpp-entity';
  import type { Element } from '@xmpp/xml';
  /** Sends `stanza` and feeds every nonza to `handler` until it calls `done` or throws. */
  export function procedure<T>(
    entity: XmppEntity,
    stanza: Element | null,
    handler: (element: Element, done: (value: T) => void) => unknown,
  ): Promise<T>;
}

declare module '@xmpp/base64' {
  export function encode(text: string): string;
  export function decode(text: string): string;
}

declare module '@xmpp/connection-tcp' {
  import type { XmppSocket } from '@xmpp/xmpp-entity';
  export default class ConnectionTCP {
    socketParameters(service: string): unknown;
    Socket: new () => XmppSocket;
  }
}

declare module '@xmpp/tcp/lib/Connection.js' {
  import type { ConnectionClass } from '@xmpp/xmpp-entity';
  const ConnectionTCP: ConnectionClass;
  export default ConnectionTCP;
}

declare module '@xmpp/websocket/lib/Connection.js' {
  import type { ConnectionClass } from '@xmpp/xmpp-entity';
  const ConnectionWebSocket: ConnectionClass;
  export default ConnectionWebSocket;
}

declare module '@xmpp/id' {
  export default function id(): string;
}
