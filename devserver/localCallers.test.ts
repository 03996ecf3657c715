// The development switches and the push routes respond only to this machine: a page of another
// site (or one that rebinds its own name to 127.0.0.1) must not switch maintenance on or bind a
// member's push token. And an oversized body gets its 413 response before the connection ends, on
// the app's routes and the development ones alike.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type DevServer, startDevServer } from './devServer';
import { maxBodyBytes } from './httpBody';

let dataDir: string;
let server: DevServer;

// Each case gets its own server and data folder, so a switch thrown by an allowed request does not
// carry over into the next case.
beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'devserver-'));
  // Outside /__dev/, dispatch compares Origin with this list as an exact string; without the
  // entry, the app page case would get 403 on the token binding.
  server = await startDevServer({ port: 0, dataDir, appOrigins: ['http://127.0.0.1:8080'] });
});

afterEach(async () => {
  // Closing comes first because it also closes the database opened on this folder.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const appHeaders = { 'App-Class': '8', 'App-Market-Code': 'google', 'App-Uid': '', 'App-Token': '' };

/**
 * Resolves on any HTTP status and rejects on a connection error, so a reset before the response
 * fails the test. A Host in the headers changes only what is sent: the connection still goes to
 * the server's own address.
 */
function request(
  method: string,
  path: string,
  headers: Record<string, string>,
  body: Buffer | string = '',
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${server.url}${path}`, { method, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      res.on('error', reject);
    });
    // The server may end the connection before the whole body is written.
    req.on('error', (error) => reject(error));
    req.end(body);
  });
}

const routes: [string, string, Record<string, string>, string][] = [
  ['the maintenance switch', '/__dev/update-info', { 'Content-Type': 'application/json' }, '{"maintenance":1}'],
  ['the push sender', '/__dev/push/send', { 'Content-Type': 'application/json' }, '{"token":"t","data":{}}'],
  [
    'the push token binding',
    '/app/user/setUserDeviceToken',
    { ...appHeaders, 'Content-Type': 'application/x-www-form-urlencoded' },
    'uid=1001&device_token=stolen',
  ],
];

describe.each(routes)('%s', (_name, path, headers, body) => {
  // The https case fails on its protocol although its host name matches, and "null" does not parse
  // as a URL. "localhost:1" passes because the port in Host is not compared with the real one.
  it.each([
    ['a foreign Host', { Host: 'evil.example:8080' }, 403],
    ['a foreign page', { Origin: 'http://evil.example' }, 403],
    ['an https page on a loopback name', { Origin: 'https://localhost' }, 403],
    ['a malformed Origin', { Origin: 'null' }, 403],
    ['a tool on this machine', {}, 'allowed'],
    ['the app page on loopback', { Origin: 'http://127.0.0.1:8080' }, 'allowed'],
    ['a localhost Host', { Host: 'localhost:1' }, 'allowed'],
  ])('from %s', async (_caller, extra, expected) => {
    const answer = await request('POST', path, { ...headers, ...extra }, body);
    // Only 403 is ruled out, since an envelope refusal still arrives with status 200.
    if (expected === 'allowed') expect(answer.status).not.toBe(403);
    else expect(answer).toEqual({ status: 403, text: 'Forbidden' });
  });
});

// This path is outside /__dev/, so the foreign Origin is refused before any route is looked up.
it('keeps the push event stream to local callers', async () => {
  const refused = await request('GET', '/push/events?token=abc', { Origin: 'http://evil.example' });
  expect(refused.status).toBe(403);
});

it.each([
  ['an app route', '/app/user/setUserDeviceToken', 'application/x-www-form-urlencoded'],
  ['the maintenance switch', '/__dev/update-info', 'application/json'],
  ['the push sender', '/__dev/push/send', 'application/json'],
  ['the balance switch', '/__dev/messaging/points', 'application/json'],
])('answers an oversized body to %s with 413 before closing the connection', async (_name, path, contentType) => {
  // 17 MiB is over the 16 MiB limit but below the 32 MiB at which readBody destroys the request
  // and no response could arrive.
  const body = Buffer.alloc(maxBodyBytes + 1024 * 1024, 0x61);
  const answer = await request('POST', path, { ...appHeaders, 'Content-Type': contentType }, body);
  expect(answer).toEqual({ status: 413, text: 'body too large' });
});
