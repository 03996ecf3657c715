/*
 * Exercises the push relay over HTTP: a test opens an event stream under a device token, binds
 * that token to member 1001, posts a message and reads what arrives. Each test has its own server
 * and temporary data directory, kept in shared variables that the helpers read when called. The
 * stream must be open before a message is sent, because the relay writes only to streams open at
 * that moment and queues nothing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appHeaders, StandInCaller } from '../test/standInCaller';
import { startDevServer, type DevServer } from './devServer';
import { accountRoutes } from './modules/account/accountRoutes';
import { pushRoutes } from './push';

let dataDir: string;
let server: DevServer;

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'devserver-push-'));
  server = await startDevServer({ port: 0, dataDir, modules: [pushRoutes, accountRoutes] });
});

// Closes whichever server was started last, which in the restart test is the second one, before
// its data directory is removed.
afterEach(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Opens the event stream and returns a reader of its data events. */
async function listen(token: string) {
  const controller = new AbortController();
  // The fetch resolves once the headers arrive, while the body stays open. The relay subscribes
  // the response in the same synchronous run that writes those headers, so a later send finds this
  // stream.
  const res = await fetch(`${server.url}/push/events?token=${encodeURIComponent(token)}`, {
    signal: controller.signal,
  });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  return {
    async next(): Promise<unknown> {
      for (;;) {
        // Matches only a complete event, up to its blank line. Comment lines such as ": connected"
        // do not begin with "data: " and are skipped.
        const match = /^data: (.*)\n\n/m.exec(buffer);
        if (match) {
          buffer = buffer.slice(match.index + match[0].length);
          return JSON.parse(match[1]);
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        // A chunk can end inside a multi-byte Korean character; stream mode holds the partial
        // bytes until the next read.
        buffer += decoder.decode(value, { stream: true });
      }
    },
    close: () => controller.abort(),
  };
}

const send = (body: unknown) =>
  fetch(`${server.url}/__dev/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('push relay', () => {
  it('delivers a message sent to a member to the stream of the token that member reported', async () => {
    const stream = await listen('web-abc');
    const report = await new StandInCaller(server).post('user/setUserDeviceToken', {
      uid: '1001',
      device_token: 'web-abc',
    });
    expect(report).toMatchObject({ result_code: 0 });

    const answer = await send({
      uid: '1001',
      data: { type: 24, title: '공지', message: '보세요', custom_data: { image_url: 'http://x/a.jpg' } },
    });
    expect(await answer.json()).toEqual({ delivered: 1 });
    expect(await stream.next()).toEqual({
      type: '24',
      title: '공지',
      message: '보세요',
      custom_data: '{"image_url":"http://x/a.jpg"}',
    });
    stream.close();
  });

  // Member 999 has no bound token, hence 404. The other two bodies fail validation before anything
  // is written to a stream.
  it.each([
    ['an unknown member', { uid: '999', data: {} }, 404],
    ['no data', { token: 'web-abc' }, 400],
    ['a list value', { token: 'web-abc', data: { type: [1] } }, 400],
  ])('refuses %s', async (_name, body, status) => {
    expect((await send(body)).status).toBe(status);
  });

  // "a%20b" decodes to "a b", and the token pattern allows no space.
  it('refuses a stream without a usable token', async () => {
    expect((await fetch(`${server.url}/push/events?token=a%20b`)).status).toBe(400);
  });

  /** A browser's sign-in as the app sends it, with the push stand-in's device token. */
  const signIn = (loginId: string, token: string) =>
    fetch(`${server.url}/app/user/login`, {
      method: 'POST',
      headers: { ...appHeaders, 'App-Uid': '', 'App-Token': '', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ login_id: loginId, gcm_token: token, class: '8', login_type: '1' }).toString(),
    }).then(async (res) => (await res.json()) as { result_code: number });

  it("reaches a member by uid after a browser's sign-in, which carries the device token", async () => {
    const stream = await listen('web-signed-in');
    expect(await signIn('sample-1001', 'web-signed-in')).toMatchObject({ result_code: 0 });
    const answer = await send({ uid: '1001', data: { type: 1, title: '공지', message: '안녕하세요' } });
    expect(await answer.json()).toEqual({ delivered: 1 });
    expect(await stream.next()).toEqual({ type: '1', title: '공지', message: '안녕하세요' });
    stream.close();
  });

  it('keeps the binding through a restart, and the stream that connects last takes the pushes', async () => {
    await signIn('sample-1001', 'web-first');
    await signIn('sample-1001', 'web-second');
    await server.close();
    server = await startDevServer({ port: 0, dataDir, modules: [pushRoutes, accountRoutes] });
    // Streams are lost in the restart, but bindings stay in the data directory. The sign-ins
    // number web-first 1 and web-second 2; connecting raises web-second to 3, then web-first to 4,
    // so web-first gets the push.
    const second = await listen('web-second');
    const first = await listen('web-first');
    expect(await (await send({ uid: '1001', data: { type: 1, message: '다시' } })).json()).toEqual({ delivered: 1 });
    expect(await first.next()).toEqual({ type: '1', message: '다시' });
    first.close();
    second.close();
  });
});
