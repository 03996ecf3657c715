// Push relay of the stand-in: the browser's push stand-in listens on a server-sent-events stream
// named by its device token; the app reports its token with "user/setUserDeviceToken" (and the
// sign-in's "gcm_token", through `pushRelayOf(ctx).bindMember`); a loopback-only admin route
// sends a push message to a member or a token, as the real push service would.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { ok, refuse } from './envelope';
import { readBody } from './httpBody';
import { restPath, type DevContext, type DevModule } from './routing';

/** A push message's data map: every value a string, as the push service delivers it. */
export type PushData = Record<string, string>;

const heartbeatMs = 25_000;
const tokenPattern = /^[A-Za-z0-9:_.-]{1,512}$/;

export class PushRelay {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly tokenOfMember = new Map<string, string>();

  /** The member's device token from now on (the latest report wins). */
  bindMember(uid: string, token: string): void {
    this.tokenOfMember.set(uid, token);
  }

  tokenOf(uid: string): string | null {
    return this.tokenOfMember.get(uid) ?? null;
  }

  subscribe(token: string, res: ServerResponse): void {
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(res);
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
    relay = new PushRelay();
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
      // Another site's page must not rebind a member's push token to a stream it listens on.
      localCallersOnly: true,
      handle: (call) => {
        const uid = call.fields.get('uid');
        const token = call.fields.get('device_token');
        if (!uid || !token) return refuse(-1, '잘못된 요청입니다.');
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
  let body: unknown;
  try {
    body = JSON.parse((await readBody(req)).toString('utf8'));
  } catch {
    return json(res, 400, { error: 'body is not JSON' });
  }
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
