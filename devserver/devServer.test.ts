import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { StandInCaller } from '../test/standInCaller';
import { startDevServer, type DevServer } from './devServer';
import type { EnvelopeRoute } from './routing';
import { parseUrlEncoded } from './httpBody';
import { listSampleMemberAccounts } from './memberAccounts';
import { notePrice } from './modules/message/messageRoutes';
import { pointVideoDefault, startingPoints } from './modules/video/videoSettings';

/**
 * The refusal for a signed-in member who names somebody else. Its code, -1, is also used for other
 * answers, such as "already the latest version", so tests must compare the message too.
 */
const notYou = '요청한 회원 정보가 올바르지 않습니다.';
const notSignedIn = { result_code: -20, result_msg: '로그인 정보가 올바르지 않습니다. 다시 로그인해 주세요.' };

/**
 * The headers of a caller who is not signed in: uid and token are present but empty. Version code
 * 5 is what the update tests count on: a minimum of 6 forces the update, a maximum of 7 offers it.
 */
const appHeaders = {
  'App-Package': 'com.zelvora.app',
  'App-Version-Code': '5',
  'App-Version-Name': '1.0.5',
  'App-Class': '8',
  'App-Market-Code': 'google',
  'App-Uid': '',
  'App-Token': '',
};

let dataDir: string;
let server: DevServer;

// Port 0 lets the system pick a free port, so addresses must be built from server.url.
beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'devserver-'));
  server = await startDevServer({ port: 0, dataDir });
});

// Closes whatever `server` holds at that moment, so a test that restarts the server must assign
// the new one to it. Closing comes before the removal because the server keeps its database in
// that folder.
afterEach(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Expects status 200 whatever the outcome: maintenance, an unsupported app and an available update
 * differ only in the body's result_code.
 */
async function getUpdateInfo(headers: Record<string, string> = appHeaders) {
  const res = await fetch(`${server.url}/app/start/getUpdateInfo`, { headers });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Returns the response unread, so that callers can check the status. The body is JSON even when
 * another content type is declared.
 */
async function admin(patch: unknown, contentType = 'application/json') {
  return fetch(`${server.url}/__dev/update-info`, {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body: JSON.stringify(patch),
  });
}

describe('envelope', () => {
  it('answers callers not signed in without a token, and a signed-in member with its own', async () => {
    const before = await getUpdateInfo();
    expect(Object.keys(before)).toEqual(['result_code', 'result_msg']);
    expect(before).toMatchObject({ result_code: -1, result_msg: '최신 버전입니다.' });

    // Signing in issues the token: 16 random bytes, written as 32 hex digits.
    const headers = await new StandInCaller(server).headersOf('1002');
    expect(headers['App-Token']).toMatch(/^[0-9a-f]{32}$/);
    expect(await getUpdateInfo(headers)).toMatchObject({ app_token: headers['App-Token'] });
    // A token the stand-in never issued belongs to nobody.
    expect(Object.keys(await getUpdateInfo({ ...headers, 'App-Token': 'f'.repeat(32) }))).not.toContain('app_token');
  });

  it.each([
    ['no App-Class', { 'App-Class': undefined }],
    ['another App-Class', { 'App-Class': '9' }],
    ['no App-Market-Code', { 'App-Market-Code': undefined }],
    ['another App-Market-Code', { 'App-Market-Code': 'apple' }],
  ])('refuses a request with %s', async (_name, change) => {
    // A table entry of undefined means "leave this header out". The filter is needed because fetch
    // would otherwise send the text "undefined" as the value.
    const headers = Object.fromEntries(
      Object.entries({ ...appHeaders, ...change }).filter((entry): entry is [string, string] => entry[1] !== undefined),
    );
    const answer = await getUpdateInfo(headers);
    expect(answer).toMatchObject({ result_code: -10, result_msg: '지원하지 않는 앱입니다.' });
  });

  it.each([
    ['', []],
    [
      'class=8&login_id=&device_id&latitude=0.0',
      [
        ['class', '8'],
        ['login_id', ''],
        ['device_id', null],
        ['latitude', '0.0'],
      ],
    ],
    [
      'motto=%EC%95%88%EB%85%95+%ED%95%98%EC%84%B8%EC%9A%94&a%26b=1%3D2',
      [
        ['motto', '안녕 하세요'],
        ['a&b', '1=2'],
      ],
    ],
  ])('reads the form %j in order, a bare key as none', (body, fields) => {
    // Spreading into pairs checks the order as well as the values. "login_id=" gives an empty text
    // but a bare "device_id" gives null, and escapes are decoded after splitting, so "a%26b=1%3D2"
    // stays one field, "a&b" with "1=2".
    expect([...parseUrlEncoded(body)]).toEqual(fields);
  });
});

describe('who may act for a member', () => {
  // A function, because `server` is assigned only in beforeEach. The list comes from the server's
  // own routes, so a new route is tested without a change here; one that declares no access counts
  // as a route for members.
  const memberRoutes = () =>
    server.routes.filter(
      (route): route is EnvelopeRoute =>
        route.kind === 'envelope' && !(route.access !== undefined && 'anybody' in route.access),
    );
  // The narrower set: routes that name the form field holding the acting member.
  const actingRoutes = () => memberRoutes().filter((route) => route.access !== undefined && 'actor' in route.access);
  const actorOf = (route: EnvelopeRoute) =>
    route.access !== undefined && 'actor' in route.access ? route.access.actor : 'uid';

  /** The balances and gift items of a member, to see that a refused request changed nothing. */
  const holdings = (uid: string) =>
    server.db.sql
      .prepare(
        'SELECT points, cash, gift_item1_count, gift_item2_count, gift_item3_count, user_line_busy FROM members WHERE uid = ?',
      )
      .get(Number(uid));

  // Fields travel only with a POST. For other methods they are dropped, since fetch throws when a
  // GET has a body.
  async function send(route: EnvelopeRoute, fields: Record<string, string>, headers: Record<string, string>) {
    const res = await fetch(`${server.url}${route.path}`, {
      method: route.method,
      headers: route.method === 'POST' ? { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' } : headers,
      body: route.method === 'POST' ? new URLSearchParams(fields).toString() : undefined,
    });
    return (await res.json()) as { result_code: number; result_msg: string };
  }

  /** A plausible form for the route, acting for `uid` towards member 1001. */
  const formFor = (route: EnvelopeRoute, uid: string): Record<string, string> => ({
    uid,
    peer_uid: '1001',
    target_uid: '1001',
    to_user: '1001',
    from_user: uid,
    time: '1700000000000',
    item_id: '4',
    video_chat_time_in_seconds: '60',
    busy: '1',
    video_sec: '60',
    receiver_user_id: '1001',
    requester_user_id: uid,
    [actorOf(route)]: uid,
  });

  // The loops in the next tests would pass on an empty list. Naming these paths makes the test
  // fail if one of them loses its actor declaration.
  it('covers the routes that spend, give or change in a member name', () => {
    const paths = actingRoutes().map((route) => route.path);
    for (const path of [
      'video/requestVideoChat',
      'video/acceptVideoChat',
      'video/endVideoChat',
      'video/giveVideoReview',
      'gift/sendGiftItem',
      'iap/transferPointToGiftItem',
      'user/setLineBusy',
      'friend/sentMessageWithPoints',
      'user/checkIn',
      'user/setUserDeviceToken',
    ]) {
      expect(paths).toContain(`/app/${path}`);
    }
  });

  it('refuses, on every route that acts for a member, a signed-in member acting for another', async () => {
    const standIn = new StandInCaller(server);
    // A genuine sign-in: 1003 sends its own uid and token while the form names 1002. The answer
    // must therefore be the "not you" refusal, not the -20 of a caller who is not signed in.
    const other = await standIn.headersOf('1003');
    const before = holdings('1002');
    for (const route of actingRoutes()) {
      // The path is compared along with the answer so that a failure in the loop shows which route
      // it was.
      expect([route.path, await send(route, formFor(route, '1002'), other)]).toEqual([
        route.path,
        expect.objectContaining({ result_code: -1, result_msg: notYou }),
      ]);
    }
    // Catches a route that answers with a refusal but has already changed a balance, a gift count
    // or the busy mark.
    expect(holdings('1002')).toEqual(before);
  });

  it('refuses, on every route for members, a member without the token its sign-in handed out', async () => {
    const standIn = new StandInCaller(server);
    const others = await standIn.headersOf('1003');
    const before = holdings('1002');
    // Three cases under the uid of 1002: no token, a token that is valid but was issued to 1003,
    // and one that was never issued. The second shows that a token counts only together with its
    // own member.
    for (const token of ['', others['App-Token'], 'f'.repeat(32)]) {
      const headers = { ...appHeaders, 'App-Uid': '1002', 'App-Token': token };
      for (const route of memberRoutes()) {
        expect([route.path, await send(route, formFor(route, '1002'), headers)]).toEqual([
          route.path,
          expect.objectContaining(notSignedIn),
        ]);
      }
    }
    expect(holdings('1002')).toEqual(before);
  });

  it("acts for a member signed in with its own token, and a gift goes in that member's name", async () => {
    // The counterpart to the refusals above: without it, a server that refused everybody would
    // pass them all. The price must come off the points of 1002, the member who acts, not of 1001,
    // who is the target.
    const standIn = new StandInCaller(server);
    const before = Number(server.db.member('1002')!.points);
    const bought = await standIn.post('iap/transferPointToGiftItem', {
      uid: '1002',
      target_uid: '1001',
      item_id: '0',
      video_chat_time_in_seconds: '10',
    });
    expect(bought.result_code).toBe(0);
    expect(Number(server.db.member('1002')!.points)).toBeLessThan(before);
  });
});

describe('pages of other sites', () => {
  const appOrigin = 'http://127.0.0.1:8080';
  // A second server, given a list of allowed origins. The outer beforeEach still runs first, so
  // both servers are up in these tests and each needs its own folder.
  let guarded: DevServer;
  let guardedData: string;
  beforeEach(async () => {
    guardedData = mkdtempSync(join(tmpdir(), 'devserver-origins-'));
    guarded = await startDevServer({ port: 0, dataDir: guardedData, appOrigins: [appOrigin] });
  });
  afterEach(async () => {
    await guarded.close();
    rmSync(guardedData, { recursive: true, force: true });
  });

  // An origin includes its port, so 8081 is refused although host and scheme match the allowed
  // 8080.
  it.each([
    ['the app', appOrigin, 204],
    ['another site', 'http://evil.example', 403],
    ['the app on another port', 'http://127.0.0.1:8081', 403],
  ])('answer the preflight of %s', async (_name, origin, status) => {
    const res = await fetch(`${guarded.url}/app/user/checkIn`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Headers': 'app-token,app-uid' },
    });
    expect(res.status).toBe(status);
    // An accepted origin is echoed back exactly. A refused one gets no such header at all, which
    // makes a browser withhold the answer from the page.
    expect(res.headers.get('access-control-allow-origin')).toBe(status === 204 ? origin : null);
    if (status === 204) expect(res.headers.get('access-control-allow-headers')).toContain('App-Token');
  });

  it('do nothing with a form sent from another site, even with the member token', async () => {
    // The token is valid on purpose, so that the origin alone decides. Node's fetch lets the test
    // set Origin, which a browser does not allow a page to do.
    const headers = await new StandInCaller(guarded).headersOf('1002');
    const before = guarded.db.member('1002')!.points;
    const post = (origin: string) =>
      fetch(`${guarded.url}/app/user/checkIn`, {
        method: 'POST',
        headers: { ...headers, Origin: origin, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'uid=1002',
      });
    const foreign = await post('http://evil.example');
    expect([foreign.status, foreign.headers.get('access-control-allow-origin')]).toEqual([403, null]);
    // Read before the app's own request, which is the same except for its origin and must succeed;
    // that shows the foreign one was refused for its origin and not for its form or token.
    expect(guarded.db.member('1002')!.points).toBe(before);
    const own = await post(appOrigin);
    expect(own.headers.get('access-control-allow-origin')).toBe(appOrigin);
    expect(await own.json()).toMatchObject({ result_code: 0 });
  });
});

describe('start/getUpdateInfo', () => {
  // The outcomes follow from version code 5. With a maximum of 7 and a minimum of 0, 5 is below 7
  // only, so the update is offered with force_update 0; with a minimum of 6 it is below both, so
  // force_update is 1.
  it.each([
    ['the seeded settings', {}, { result_code: -1 }],
    [
      'a newer version',
      { version_max: 7 },
      {
        result_code: 0,
        result_data: {
          version_min: 0,
          version_max: 7,
          version_name: '1.0.0',
          force_update: 0,
          package: 'com.zelvora.app',
          update_market_code: 'google',
          update_msg: '새로운 버전이 출시되었습니다. 업데이트 후 이용해 주세요.',
        },
      },
    ],
    [
      'a version below the minimum',
      { version_min: 6, version_max: 7, update_market_code: 'web', package: 'https://example.com/app' },
      { result_code: 0, result_data: expect.objectContaining({ force_update: 1, update_market_code: 'web' }) },
    ],
    [
      'maintenance, which wins over an update',
      { maintenance: true, maintenance_msg: '점검###새벽 2시', version_max: 7 },
      { result_code: -100, result_msg: '점검###새벽 2시' },
    ],
    ['a forced odd code', { forced_result_code: 3, forced_result_msg: '오류' }, { result_code: 3, result_msg: '오류' }],
  ])('answers %s', async (_name, patch, expected) => {
    // The patch must take effect on the very next request, without a restart.
    expect((await admin(patch)).status).toBe(200);
    expect(await getUpdateInfo()).toMatchObject(expected);
  });

  it('keeps its settings and members across a restart, seeding only once', async () => {
    // Passwords are drawn at random while seeding, so equal lists after the restart prove that the
    // members were not seeded again. In the same way, seeding the settings again would turn
    // maintenance off.
    const accountsBefore = server.db.memberAccounts();
    await admin({ maintenance: true });
    await server.close();
    // Assigned to the shared variable so that afterEach closes this server and not the one already
    // closed.
    server = await startDevServer({ port: 0, dataDir });
    expect(await getUpdateInfo()).toMatchObject({ result_code: -100 });
    expect(server.db.memberAccounts()).toEqual(accountsBefore);
  });

  // The third patch is valid in itself and is refused for its content type alone. A browser lets a
  // page post text/plain to another site without a preflight, which it does not do for
  // application/json.
  it.each([
    ['an unknown key', { maintenance_mode: true }, 'application/json', 400],
    ['a wrong type', { version_min: '3' }, 'application/json', 400],
    ['a form post (cross-site)', { maintenance: true }, 'text/plain', 415],
  ])('admin refuses %s and changes nothing', async (_name, patch, contentType, status) => {
    expect((await admin(patch, contentType)).status).toBe(status);
    expect(await getUpdateInfo()).toMatchObject({ result_code: -1 });
  });
});

describe('upload server', () => {
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('사진 데이터')]);

  // The headers carry no Content-Type: fetch has to set it itself, because it must contain the
  // boundary it picks for the multipart body.
  async function upload(fields: Record<string, string>, file: Buffer, headers: Record<string, string> = appHeaders) {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    // The file name and declared type are the same for every upload, so an accepted image and a
    // refused script differ to the server only in their bytes.
    form.append('file', new Blob([new Uint8Array(file)], { type: 'application/octet-stream' }), 'photo.jpg');
    const res = await fetch(`${server.url}/upload/uploadImage`, { method: 'POST', headers, body: form });
    return (await res.json()) as { result_code: number; result_data?: { file_url: string } };
  }

  it('stores an image and serves it back, with its thumbnail address', async () => {
    // The sign-up's photo: no member yet, so none to be signed in as.
    const answer = await upload({ uid: '', category: '1' }, jpeg);
    expect(answer.result_code).toBe(0);
    const url = answer.result_data!.file_url;
    // The stored name is generated: nothing of "photo.jpg" but the extension appears in it.
    expect(url).toMatch(new RegExp(`^${server.url}/files/image_[0-9a-f]{24}\\.jpg$`));
    // The thumbnail has an address of its own, with "s_" before the name, but serves the same
    // bytes as the full image; nothing is scaled down.
    for (const address of [url, url.replace('/image_', '/s_image_')]) {
      const res = await fetch(address);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      expect(Buffer.from(await res.arrayBuffer())).toEqual(jpeg);
    }
  });

  it.each([
    ['a file that is not an image', { uid: '1001', category: '0' }, Buffer.from('<script>alert(1)</script>'), -1],
    ['an unknown category', { uid: '1001', category: '2' }, jpeg, -1],
  ])('refuses %s', async (_name, fields, file, code) => {
    // Signed in as the member the form names, so that the -1 comes from the file or the category;
    // without the token the answer would be -20.
    const headers = await new StandInCaller(server).headersOf(fields.uid);
    expect((await upload(fields, file, headers)).result_code).toBe(code);
  });

  it("refuses a member's upload without that member's token", async () => {
    // The uid is given but the token stays empty, as in appHeaders.
    const headers = { ...appHeaders, 'App-Uid': '1001' };
    expect((await upload({ uid: '1001', category: '0' }, jpeg, headers)).result_code).toBe(notSignedIn.result_code);
  });

  it('checks the app headers', async () => {
    // Takes App-Class out by destructuring and keeps the rest. The empty uid needs no sign-in, so
    // only the missing header can cause the -10.
    const { 'App-Class': _dropped, ...headers } = appHeaders;
    expect((await upload({ uid: '', category: '0' }, jpeg, headers)).result_code).toBe(-10);
  });

  // The slash is escaped because fetch would resolve a plain "../" before sending, and the server
  // would never see it. devserver.db is the database, which lies in the data folder.
  it.each(['/files/%2e%2e%2fdevserver.db', '/files/..%2Fdevserver.db', '/files/image_0.jpg', '/files/'])(
    'serves nothing else under the files path: %s',
    async (path) => {
      expect((await fetch(`${server.url}${path}`)).status).toBe(404);
    },
  );
});

describe('pages and data', () => {
  // The double slash belongs to the address and must be accepted as it stands.
  it.each([
    ['/static/html/8//usage_agreement.html', '이용약관'],
    ['/static/html/8//privacy_policy.html', '개인정보 이용방침'],
  ])('serves %s', async (path, title) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toContain(`<title>${title}</title>`);
  });

  it('lists the sample members with their own random passwords, both sexes among them', () => {
    // Takes the folder and not the server, so this also checks that the accounts can be listed
    // while the server is running on the same data.
    const accounts = listSampleMemberAccounts(dataDir);
    expect(accounts.length).toBeGreaterThanOrEqual(4);
    expect(new Set(accounts.map((a) => a.password)).size).toBe(accounts.length);
    for (const account of accounts) expect(account.password).toMatch(/^[\w-]{20,}$/);
    expect(new Set(server.db.members().map((m) => m.user_sex))).toEqual(new Set(['0', '1']));
  });
});

describe('the log', () => {
  it.each([
    ['by default only failed requests', false, ['GET /app/nothing/here 404']],
    [
      'every request when asked',
      true,
      ['POST /app/user/login 200', 'GET /app/start/getUpdateInfo 200', 'GET /app/nothing/here 404'],
    ],
  ])('holds %s', async (_case, logRequests, lines) => {
    // Two separate outputs: request lines go to `log`, notices for a person to `announce`. The
    // notice is expected whether or not requests are logged, with the phone number 12345678
    // written as 010-1234-5678.
    const logged: string[] = [];
    const announced: string[] = [];
    const quietData = mkdtempSync(join(tmpdir(), 'devserver-log-'));
    const quiet = await startDevServer({
      dataDir: quietData,
      log: (line) => logged.push(line),
      announce: (line) => announced.push(line),
      logRequests,
    });
    try {
      // This sign-in is a request too, and accounts for the "POST /app/user/login 200" line when
      // every request is logged.
      const member = await new StandInCaller(quiet).headersOf('1001');
      await fetch(`${quiet.url}/app/start/getUpdateInfo`, { headers: appHeaders });
      await fetch(`${quiet.url}/app/nothing/here`, { headers: appHeaders });
      const sent = await fetch(`${quiet.url}/app/phoneVerify/sendCertKey`, {
        method: 'POST',
        headers: { ...member, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'uid=1001&phone=12345678',
      });
      expect(await sent.json()).toMatchObject({ result_code: 0 });
    } finally {
      // Closed here because afterEach knows only the shared server; `finally` does it even when
      // the expectation above fails.
      await quiet.close();
      rmSync(quietData, { recursive: true, force: true });
    }
    // The duration at the end of each line differs from run to run, so a part such as " 12ms" is
    // cut off before comparing.
    expect(logged.map((line) => line.replace(/ \d+ms$/, ''))).toEqual([
      ...lines,
      ...(logRequests ? ['POST /app/phoneVerify/sendCertKey 200'] : []),
    ]);
    // The code a person waits for is a notice of its own, separate from the request lines.
    expect(announced).toEqual([
      expect.stringMatching(/^phone verification code for member 1001 \(010-1234-5678\): \d{5}$/),
    ]);
  });
});

describe('a newcomer', () => {
  it('signs up with the starting balance, enough for a paid note and a call', async () => {
    // Sent with the plain app headers: a newcomer has no uid or token yet, so sign-up must work
    // without them.
    const res = await fetch(`${server.url}/app/user/signup`, {
      method: 'POST',
      headers: { ...appHeaders, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        login_id: 'google-new-1',
        nickname: '새싹',
        sex: '0',
        age: '30',
        motto: '안녕',
        gcm_token: '',
      }).toString(),
    });
    const answer = (await res.json()) as { result_code: number; result_data: { user_info: { points: string } } };
    // Balances are sent as texts in the answer, hence String().
    expect(answer).toMatchObject({ result_code: 0, result_data: { user_info: { points: String(startingPoints) } } });
    // The balance must cover a note and a call together, not just either one. Math.abs takes the
    // size of the call's amount whatever its sign, so a negative one cannot lower the sum.
    expect(startingPoints).toBeGreaterThanOrEqual(notePrice + Math.abs(pointVideoDefault));
  });
});
