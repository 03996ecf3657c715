// Push relay of the stand-in: the browser's push stand-in listens on a server-sent-events stream
// named by its device token; a member is bound to a token by the "gcm_token" of each sign-in and
// sign-up (`pushRelayOf(ctx).bindMember`) and by "user/setUserDeviceToken", and a stream that
// connects for a bound token takes the member's pushes from then on; a loopback-only admin route
// sends a push message to a member or a token, as the real push service would. The bindings are
// kept in the stand-in's data, so a browser that reconnects after a restart is still reached.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type Database from 'better-sqlite3';

import { ok, refuse } from './envelope';
import { readJsonBody } from './httpBody';
import { restPath, type DevContext, type DevModule } from './routing';

/** A push message's data record: every value a string, as the push service delivers it. */
export type PushData = Record<string, string>;

const heartbeatMs = 25_000;
const tokenPattern = /^[A-Za-z0-9:_.-]{1,512}$/;

/** A device token as the push stand-in makes them. */
export function isDeviceToken(token: string): boolean {
  return tokenPattern.test(token);
}

const schema = `
CREATE TABLE IF NOT EXISTS push_tokens (token TEXT PRIMARY KEY, uid TEXT NOT NULL, bound INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS push_tokens_by_member ON push_tokens (uid, bound DESC);
`;

export class PushRelay {
  private readonly streams = new Map<string, Set<ServerResponse>>();

  constructor(private readonly sql: Database.Database) {
    sql.exec(schema);
  }

  /** The member's device token from now on (the latest report wins). */
  bindMember(uid: string, token: string): void {
    this.sql
      .prepare(
        `INSERT INTO push_tokens (token, uid, bound) VALUES (?, ?, (SELECT COALESCE(MAX(bound), 0) + 1 FROM push_tokens))
         ON CONFLICT (token) DO UPDATE SET uid = excluded.uid, bound = excluded.bound`,
      )
      .run(token, uid);
  }

  tokenOf(uid: string): string | null {
    const row = this.sql.prepare('SELECT token FROM push_tokens WHERE uid = ? ORDER BY bound DESC LIMIT 1').get(uid) as
      { token: string } | undefined;
    return row?.token ?? null;
  }

  /** A stream connecting for a bound token is where its member's pushes go from now on. */
  private streamConnected(token: string): void {
    this.sql
      .prepare('UPDATE push_tokens SET bound = (SELECT MAX(bound) + 1 FROM push_tokens) WHERE token = ?')
      .run(token);
  }

  subscribe(token: string, res: ServerResponse): void {
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(res);
    this.streamConnected(token);
    const heartbeat = setInterval(() => res.write(': keep-alive\n\n'), heartbeatMs);
    heartbeat.unref();
    res.on('close', () => {
      clearInterval(heartbeat);
      set.delete(res);
      if (set.size === 0) this.streams.delete(token);
    });
  }

  /** Delivers to every stream open for the token; returns how many received it. */
  send(token: string, data: PushData): number {
    const streams = this.streams.get(token);
    if (!streams) return 0;
    const event = `data: ${JSON.stringify(data)}\n\n`;
    for (const res of streams) res.write(event);
    return streams.size;
  }
}

const relays = new WeakMap<DevContext, PushRelay>();

/** The one relay of a running stand-in. */
export function pushRelayOf(ctx: DevContext): PushRelay {
  let relay = relays.get(ctx);
  if (!relay) {
    relay = new PushRelay(ctx.db.sql);
    relays.set(ctx, relay);
  }
  return relay;
}

export const pushRoutes: DevModule = (ctx) => {
  const relay = pushRelayOf(ctx);
  return [
    {
      kind: 'raw',
      method: 'GET',
      path: '/push/events',
      localCallersOnly: true,
      handle: (req, res) => openStream(relay, req, res),
    },
    {
      kind: 'envelope',
      method: 'POST',
      path: restPath('user/setUserDeviceToken'),
      access: { actor: 'uid' },
      // Another site's page must not rebind a member's push token to a stream it listens on.
      localCallersOnly: true,
      handle: (call) => {
        const uid = call.fields.get('uid');
        const token = call.fields.get('device_token');
        if (!uid || !token || !isDeviceToken(token)) return refuse(-1, '잘못된 요청입니다.');
        relay.bindMember(uid, token);
        return ok();
      },
    },
    {
      kind: 'raw',
      method: 'POST',
      path: '/__dev/push/send',
      loopbackOnly: true,
      handle: (req, res) => sendPush(relay, req, res),
    },
  ];
};

function openStream(relay: PushRelay, req: IncomingMessage, res: ServerResponse): void {
  const token = new URL(req.url ?? '/', 'http://stand-in').searchParams.get('token') ?? '';
  if (!tokenPattern.test(token)) {
    res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8', 'Access-Control-Allow-Origin': '*' });
    res.end('token required');
    return;
  }
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache',
    Connection: 'keep-alive',
    'Access-Control-Allow-Origin': '*',
  });
  res.write(': connected\n\n');
  relay.subscribe(token, res);
}

/**
 * Body (JSON): {"uid": "1001"} or {"token": "..."}, and "data" with "title", "message", "type"
 * and "custom_data"; numbers are sent as strings and an object "custom_data" as a JSON string.
 */
async function sendPush(relay: PushRelay, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (!/^application\/json\b/i.test(req.headers['content-type'] ?? ''))
    return json(res, 415, { error: 'send application/json' });
  const read = await readJsonBody(req);
  if (read === 'not JSON') return json(res, 400, { error: 'body is not JSON' });
  const body = read.json;
  if (!isObject(body) || !isObject(body.data)) return json(res, 400, { error: 'body needs an object "data"' });
  const token =
    typeof body.token === 'string' ? body.token : typeof body.uid === 'string' ? relay.tokenOf(body.uid) : null;
  if (token === null) return json(res, 404, { error: 'no device token known for that member' });
  const data: PushData = {};
  for (const [key, value] of Object.entries(body.data)) {
    if (typeof value === 'string') data[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') data[key] = String(value);
    else if (isObject(value)) data[key] = JSON.stringify(value);
    else return json(res, 400, { error: `"data" "${key}" must be text, a number or an object` });
  }
  json(res, 200, { delivered: relay.send(token, data) });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}
