// The local stand-in for the REST server, the upload server and the agreement pages.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { WebSocketServer } from 'ws';

import { DevDb } from './devDb';
import { AppSessions } from './appSessions';
import {
  envelopeBody,
  notSignedInCode,
  notSignedInMessage,
  notYouMessage,
  refuse,
  refusedAppCode,
  type Envelope,
} from './envelope';
import { BadRequest, parseMultipart, parseUrlEncoded, readBody } from './httpBody';
import { devModules } from './modules';
import type { XmppAccounts } from './xmppAccounts';
import {
  normalisePath,
  routeMatches,
  socketRouteMatches,
  type AppCall,
  type DevContext,
  type DevModule,
  type DevRoute,
  type EnvelopeRoute,
  type RawRoute,
  type SocketRoute,
} from './routing';

export type DevServerOptions = {
  /** Defaults to loopback. */
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  dataDir: string;
  /** Replaces the default feature list (tests that need only some routes). */
  modules?: readonly DevModule[];
  /** Notices, failed requests and, with `logRequests`, every request; silent when absent. */
  log?: (line: string) => void;
  /** Logs every request, not only those that fail. */
  logRequests?: boolean;
  /** A notice a person is waiting for (a verification code); goes to `log` unless given. */
  announce?: (line: string) => void;
  /** The chat server on which signed-up members get their accounts. */
  xmppAccounts?: XmppAccounts;
  /**
   * Origins of the app's own pages ("http://127.0.0.1:8080"): only they may call it from a
   * browser. Callers that send no Origin (the phone, tools, tests) are not browsers' pages.
   */
  appOrigins?: readonly string[];
};

export type DevServer = {
  /** "http://host:port", without a trailing slash. */
  url: string;
  host: string;
  port: number;
  dataDir: string;
  db: DevDb;
  /** The route table, as the server matches requests against it. */
  routes: readonly DevRoute[];
  /**
   * The token a sign-in of the member issues, without the sign-in's request: for tests in
   * this process that put a member's record in place as a sign-in would.
   */
  openSession(uid: string): string;
  close(): Promise<void>;
};

/** The only app class and market this server accepts from the app's headers. */
export const appClass = '8';
export const appMarketCodes: readonly string[] = ['google'];

const appHeaderNames =
  'App-Package, App-Version-Code, App-Version-Name, App-Class, App-Market-Code, App-Uid, App-Token, Content-Type';

export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const db = DevDb.open(options.dataDir);
  let url = '';
  const log = options.log;
  const ctx: DevContext = {
    db,
    dataDir: options.dataDir,
    uploadsDir: join(options.dataDir, 'uploads'),
    publicUrl: () => url,
    log: (line) => log?.(line),
    announce: (line) => (options.announce ?? log)?.(line),
    xmppAccounts: options.xmppAccounts ?? null,
    sessions: new AppSessions(),
  };
  const appOrigins = new Set(options.appOrigins ?? []);
  const routes = (options.modules ?? devModules).flatMap((module) => module(ctx));

  const server = createServer((req, res) => {
    const started = Date.now();
    // Only failures by default: a short walk through the app makes over a thousand requests.
    res.on('finish', () => {
      if (!options.logRequests && res.statusCode < 400) return;
      log?.(`${req.method} ${pathOf(req)} ${res.statusCode} ${Date.now() - started}ms`);
    });
    dispatch(req, res, routes, ctx, appOrigins).catch((error: unknown) => failed(res, error, log));
  });
  const sockets = new WebSocketServer({ noServer: true });
  const socketRoutes = routes.filter((route): route is SocketRoute => route.kind === 'socket');
  server.on('upgrade', (req, socket, head) => {
    const route = socketRoutes.find((r) => socketRouteMatches(r, pathOf(req)));
    if (!route) return void socket.destroy();
    sockets.handleUpgrade(req, socket, head, (ws) => route.handle(ws, req, ctx));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url,
    host,
    port,
    dataDir: options.dataDir,
    db,
    routes,
    openSession: (uid) => ctx.sessions.open(uid),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        for (const client of sockets.clients) client.terminate();
        server.close(() => {
          db.close();
          resolve();
        });
      }),
  };
}

async function dispatch(
  req: IncomingMessage,
  res: ServerResponse,
  routes: DevRoute[],
  ctx: DevContext,
  appOrigins: ReadonlySet<string>,
) {
  const method = req.method ?? 'GET';
  const path = pathOf(req);
  const isAdmin = path.startsWith('/__dev/');
  // A page of another site gets nothing: no response to read, no request carried out.
  const origin = req.headers.origin;
  if (origin !== undefined && !appOrigins.has(origin) && !isAdmin) return plain(res, 403, 'Forbidden');
  const corsHeaders: Record<string, string> =
    origin === undefined ? {} : { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
  if (method === 'OPTIONS' && !isAdmin) {
    res.writeHead(204, {
      ...corsHeaders,
      'Access-Control-Allow-Methods': 'GET, POST',
      'Access-Control-Allow-Headers': appHeaderNames,
      'Access-Control-Max-Age': '600',
    });
    return res.end();
  }
  const httpRoutes = routes.filter((r): r is EnvelopeRoute | RawRoute => r.kind !== 'socket');
  const route = httpRoutes.find((r) => routeMatches(r, method, path));
  if (!route) {
    const elsewhere = httpRoutes.some((r) => routeMatches(r, r.method, path));
    return plain(res, elsewhere ? 405 : 404, elsewhere ? 'Method not allowed' : 'Not found');
  }
  if ((isAdmin || route.localCallersOnly) && !isLocalCaller(req.headers)) return plain(res, 403, 'Forbidden');
  if (route.kind === 'raw') {
    if (route.loopbackOnly && !isLoopback(req.socket.remoteAddress)) return plain(res, 403, 'Forbidden');
    return route.handle(req, res, ctx);
  }
  const envelope = await answerEnvelope(req, route, path, ctx);
  const body = envelopeBody(envelope, appTokenOf(req, envelope, ctx));
  res.writeHead(200, {
    ...corsHeaders,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

async function answerEnvelope(
  req: IncomingMessage,
  route: EnvelopeRoute,
  path: string,
  ctx: DevContext,
): Promise<Envelope> {
  const body = await readBody(req);
  const refusal = appHeaderRefusal(req.headers);
  if (refusal) return refusal;
  const call: AppCall = { method: route.method, path, headers: req.headers, fields: new Map(), files: new Map() };
  const type = req.headers['content-type'] ?? '';
  if (route.method === 'POST' && /^application\/x-www-form-urlencoded\b/i.test(type)) {
    call.fields = parseUrlEncoded(body.toString('utf8'));
  } else if (route.method === 'POST' && /^multipart\/form-data\b/i.test(type)) {
    Object.assign(call, await parseMultipart(body, type));
  }
  return accessRefusal(route, call, ctx) ?? route.handle(call, ctx);
}

/**
 * Why the caller may not use the route, or null. A member is signed in when "App-Uid" names it
 * and "App-Token" is a token issued to it; a route that acts for a member also needs that
 * member to be the one its form names.
 */
export function accessRefusal(route: EnvelopeRoute, call: AppCall, ctx: DevContext): Envelope | null {
  const access = route.access;
  if (access !== undefined && 'anybody' in access) return null;
  const actor = access === undefined ? null : (call.fields.get(access.actor) ?? '');
  if (actor === '' && access !== undefined && access.anonymousWhenEmpty) return null;
  const appUid = header(call, 'app-uid');
  if (actor !== null && actor !== appUid) return refuse(-1, notYouMessage);
  const signedIn = appUid !== '' && ctx.sessions.memberOf(header(call, 'app-token')) === appUid;
  return signedIn ? null : refuse(notSignedInCode, notSignedInMessage);
}

function header(call: AppCall, name: string): string {
  const value = call.headers[name];
  return typeof value === 'string' ? value : '';
}

/** The token the response carries: a new one when it signs a member in, else the caller's own. */
function appTokenOf(req: IncomingMessage, envelope: Envelope, ctx: DevContext): string | null {
  if (envelope.result_code === 0 && envelope.signsIn !== undefined) return ctx.sessions.open(envelope.signsIn);
  const token = req.headers['app-token'];
  return typeof token === 'string' && ctx.sessions.memberOf(token) !== null ? token : null;
}

/** A request that does not carry this app's class and market is refused in the envelope. */
export function appHeaderRefusal(headers: IncomingHttpHeaders): Envelope | null {
  const appClassHeader = headers['app-class'];
  const market = headers['app-market-code'];
  if (appClassHeader !== appClass || typeof market !== 'string' || !appMarketCodes.includes(market)) {
    return refuse(refusedAppCode, '지원하지 않는 앱입니다.');
  }
  return null;
}

function pathOf(req: IncomingMessage): string {
  const raw = req.url ?? '/';
  const end = raw.search(/[?#]/);
  return normalisePath(end < 0 ? raw : raw.slice(0, end));
}

const loopbackHostPattern = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

/**
 * A request from this machine's own tools or the app's page: the Host is a loopback name (a page
 * that rebinds its own name to 127.0.0.1 still sends that name), and an Origin, when a browser
 * sends one, is a loopback origin, where the app's web build is served.
 */
export function isLocalCaller(headers: IncomingHttpHeaders): boolean {
  if (!loopbackHostPattern.test(headers.host ?? '')) return false;
  const origin = headers.origin;
  if (origin === undefined) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return url.protocol === 'http:' && loopbackHostPattern.test(url.host);
}

function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

function failed(res: ServerResponse, error: unknown, log: DevServerOptions['log']): void {
  const known = error instanceof BadRequest;
  if (!known) log?.(`error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  if (res.headersSent) return void res.destroy();
  // The rest of an oversized body is not read: the response says so and the connection ends after it.
  if (known && error.status === 413) res.setHeader('Connection', 'close');
  plain(res, known ? error.status : 500, known ? error.message : 'Internal error');
}
