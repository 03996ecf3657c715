// Route types of the stand-in server. Every feature is a module that returns rows of a route
// table; the server itself only matches rows, parses bodies and writes responses.
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

import type { WebSocket } from 'ws';

import type { AppSessions } from './appSessions';
import type { DevDb } from './devDb';
import type { Envelope } from './envelope';
import type { XmppAccounts } from './xmppAccounts';

/** What every route handler can reach. */
export type DevContext = {
  db: DevDb;
  dataDir: string;
  /** Where uploaded files are kept. */
  uploadsDir: string;
  /** The address clients reach this server at, without a trailing slash (known once listening). */
  publicUrl(): string;
  /** A line for the server's log (stderr when run from the command line). */
  log(line: string): void;
  /** A line a person is waiting to read, such as a verification code: it stands out in the log. */
  announce(line: string): void;
  /** Where signed-up members get their chat accounts; null when no chat server is attached. */
  xmppAccounts: XmppAccounts | null;
  /** The app tokens issued at sign-in and sign-up. */
  sessions: AppSessions;
};

/** A file part of a multipart body. */
export type UploadedFile = { fileName: string; contentType: string; bytes: Buffer };

/** A parsed request to an envelope route. Form fields keep their order; a bare key holds null. */
export type AppCall = {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  fields: ReadonlyMap<string, string | null>;
  files: ReadonlyMap<string, UploadedFile>;
};

/**
 * Who may call an envelope route. By default a signed-in member: "App-Uid" a member and
 * "App-Token" a token issued to it. `actor` names the form field of the member the route
 * acts for, which must be that same member (`anonymousWhenEmpty`: an empty one acts for nobody
 * and needs no sign-in). `anybody`: no sign-in needed (start-up, sign-in and sign-up).
 */
export type RouteAccess = { anybody: true } | { actor: string; anonymousWhenEmpty?: boolean };

/**
 * A route that responds with the JSON envelope; app headers and access are checked. The response
 * carries the caller's "app_token" (a new one after a sign-in or sign-up).
 */
export type EnvelopeRoute = {
  kind: 'envelope';
  method: 'GET' | 'POST';
  path: string;
  access?: RouteAccess;
  /** Only for callers on this machine: a loopback Host and no foreign page's Origin. */
  localCallersOnly?: boolean;
  handle(call: AppCall, ctx: DevContext): Envelope | Promise<Envelope>;
};

/** A route that writes its own response (pages, files, event streams, admin). */
export type RawRoute = {
  kind: 'raw';
  method: 'GET' | 'POST';
  /** An exact path, or a prefix when it ends with "/". */
  path: string;
  /** Refuse callers that are not on this machine. */
  loopbackOnly?: boolean;
  /** Only for callers on this machine: a loopback Host and no foreign page's Origin. */
  localCallersOnly?: boolean;
  handle(req: IncomingMessage, res: ServerResponse, ctx: DevContext): void | Promise<void>;
};

/** A WebSocket endpoint: the path itself or anything below it ("/room" serves "/room/?r=x"). */
export type SocketRoute = {
  kind: 'socket';
  path: string;
  handle(socket: WebSocket, req: IncomingMessage, ctx: DevContext): void;
};

export type DevRoute = EnvelopeRoute | RawRoute | SocketRoute;

/** A feature of the stand-in: builds its rows once the context exists. */
export type DevModule = (ctx: DevContext) => DevRoute[];

/** The REST server's paths sit under "/app/". */
export function restPath(path: string): string {
  return `/app/${path}`;
}

/** Repeated slashes are ignored here ("static/html/8//x.html" is the pages' own spelling). */
export function normalisePath(path: string): string {
  return path.replace(/\/{2,}/g, '/');
}

export function routeMatches(route: DevRoute, method: string, path: string): boolean {
  if (route.kind === 'socket' || route.method !== method) return false;
  const own = normalisePath(route.path);
  if (route.kind === 'raw' && own.endsWith('/')) return path.startsWith(own) && path.length > own.length;
  return own === path;
}

export function socketRouteMatches(route: SocketRoute, path: string): boolean {
  const own = normalisePath(route.path);
  return path === own || path.startsWith(`${own}/`);
}
