/*
 * Drives the Api client over real HTTP connections and checks both what it sends and how it takes
 * the answers. Most tests share one pattern: a fresh recording server is started, apiFor builds a
 * client for it, server.answerWith sets the reply, and the assertions read server.requests or the
 * token kept in globals. Failures go through failureOf, which hands back the error so that its
 * kind (transport, status or unreadable) can be compared. Broken and endless transfers use a plain
 * TCP server instead, since they need control over the bytes on the socket. The request table pins
 * the exact form body of each POST request, so a changed field order or encoding shows up there.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server, type Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { apiFor } from '../../test/apiHarness';
import { fakeMyInfo } from '../../test/factories';
import {
  jsonAnswer,
  okEnvelope,
  type RecordedRequest,
  type RecordingServer,
  startRecordingServer,
} from '../../test/recordingServer';
import { acceptStatus, Api, isJsonContentType, lastPathSegment } from './Api';
import { apiRequests } from './apiRequests';
import { HttpClientError } from './HttpClientError';

/**
 * Replaced before every test, so a test can take requests[0] as its own first request and set an
 * answer without affecting the next test.
 */
let server: RecordingServer;

beforeEach(async () => {
  server = await startRecordingServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * Awaits a call that must fail and returns its error for closer checks. The final throw stands
 * outside the try block; inside it, an unexpected success would land in the catch and be reported
 * as an error of the wrong class.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpClientError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(HttpClientError);
    return error as HttpClientError;
  }
  throw new Error('expected the request to fail');
}

/**
 * The order matters: tests compare this list with the header names as they arrived, not as a set.
 */
const appHeaderNames = [
  'App-Package',
  'App-Version-Code',
  'App-Version-Name',
  'App-Class',
  'App-Market-Code',
  'App-Uid',
  'App-Token',
];

/**
 * Reads rawHeaders because it keeps the order and the letter case that were sent, while the
 * headers object is looked up by lower-case names. Filtering by prefix means an additional "App-"
 * header would also fail the comparisons.
 */
function appHeaders(request: RecordedRequest): [string, string][] {
  return request.rawHeaders.filter(([name]) => name.toLowerCase().startsWith('app-'));
}

describe('app headers', () => {
  it('sends the seven app headers in order, with empty uid and token at first', async () => {
    const { api } = apiFor(server);
    await api.getUpdateInfo();
    expect(appHeaders(server.requests[0]!)).toEqual([
      ['App-Package', 'com.zelvora.app'],
      ['App-Version-Code', '1'],
      ['App-Version-Name', '1.0.0'],
      ['App-Class', '8'],
      ['App-Market-Code', 'google'],
      ['App-Uid', ''],
      ['App-Token', ''],
    ]);
  });

  // The argument of checkIn is "77" both times and only the store changes, so the second, empty
  // header shows that the uid comes from the record and not from the call or an earlier request.
  it('sends the uid of the record the store holds at the time of each request', async () => {
    const { api, myInfo } = apiFor(server);
    myInfo.setMyInfo(fakeMyInfo({ uid: '77' }));
    await api.checkIn('77');
    myInfo.setMyInfo(null);
    await api.checkIn('77');
    expect(server.requests.map((r) => r.headers['app-uid'])).toEqual(['77', '']);
  });

  it('reads the package information once and again after it failed', async () => {
    let reads = 0;
    const { api } = apiFor(server, {
      load: async () => {
        reads += 1;
        // Only the first read fails. The first getMottos therefore rejects, the second reads again
        // and succeeds, and the third reuses that result: two reads in total, and two requests,
        // since the failed call sent none.
        if (reads === 1) throw new Error('no package manager');
        return { packageName: 'p', versionName: 'v', buildNumber: 'b' };
      },
    });
    const failure = await failureOf(api.getMottos());
    // A failure while the headers are being prepared is reported as a transport problem too, with
    // the text of the underlying error.
    expect([failure.kind, failure.message]).toEqual(['transport', 'no package manager']);
    await api.getMottos();
    await api.getMottos();
    expect(reads).toBe(2);
    expect(server.requests).toHaveLength(2);
  });
});

describe('app token', () => {
  it('keeps the token of an answer until an answer carries another', async () => {
    const { api, globals } = apiFor(server);
    // Each request shows the token left by the answers before it, so the expected list runs one
    // step behind this one: "second" comes with the fifth answer and is first sent with the sixth
    // request. A missing token, a null one and one nested in result_data all leave "first" in
    // place.
    const answers = [
      jsonAnswer({ ...okEnvelope, app_token: 'first' }),
      jsonAnswer(okEnvelope),
      jsonAnswer({ ...okEnvelope, app_token: null }),
      jsonAnswer({ ...okEnvelope, result_data: { app_token: 'nested' } }),
      jsonAnswer({ ...okEnvelope, app_token: 'second' }),
      jsonAnswer(okEnvelope),
    ];
    // Hands out the answers one by one; there must be as many as the loop makes calls, because
    // shift gives undefined once the list is empty.
    server.answerWith(() => answers.shift()!);
    for (let i = 0; i < 6; i += 1) await api.leave('1');
    expect(server.requests.map((r) => r.headers['app-token'])).toEqual([
      '',
      'first',
      'first',
      'first',
      'first',
      'second',
    ]);
    expect(globals.appToken).toBe('second');
  });

  it.each([
    ['the slow answer arrives last', 'slow'],
    ['the fast answer arrives last', 'fast'],
  ])('takes the token of the answer that arrives last when %s', async (_name, lastOne) => {
    const { api, globals } = apiFor(server);
    let releaseFirst!: () => void;
    // The promise executor runs at once, so releaseFirst is set before anything can call it.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    server.answerWith(async (request) => {
      const token = request.bodyText === 'uid=slow' ? 'slow' : 'fast';
      // Holds back the answer named by lastOne. With "slow", the request for "slow" goes out
      // first, "fast" is answered and sets its token, and only then is "slow" released and
      // overwrites it.
      if (token === lastOne) await firstHeld;
      return jsonAnswer({ ...okEnvelope, app_token: token });
    });
    // Not awaited here: its answer waits for releaseFirst, which is called further down, so
    // awaiting now would hang the test.
    const held = api.leave(lastOne);
    await api.leave(lastOne === 'slow' ? 'fast' : 'slow');
    releaseFirst();
    await held;
    expect(globals.appToken).toBe(lastOne);
  });
});

describe('status and answer decoding', () => {
  // The rows sit on both sides of each limit: 200 to 399 is accepted, and a missing status is not.
  it.each([
    [199, false],
    [200, true],
    [399, true],
    [400, false],
    [500, false],
    [undefined, false],
  ])('the status rule accepts %p: %p', (status, accepted) => {
    expect(acceptStatus(status)).toBe(accepted);
  });

  // Node's HTTP client treats 1xx responses as interim, so 199 is covered by the rule above.
  it.each([200, 399, 400, 500])('over the wire, status %p', async (status) => {
    const { api, globals } = apiFor(server);
    server.answerWith(() => jsonAnswer({ ...okEnvelope, app_token: 'fresh' }, status));
    // The rule tested above picks the branch, so 200 and 399 must succeed while 400 and 500 must
    // fail with the status in the message.
    if (acceptStatus(status)) {
      expect((await api.getMottos()).result_code).toBe(0);
      expect(globals.appToken).toBe('fresh');
    } else {
      const failure = await failureOf(api.getMottos());
      expect([failure.kind, failure.status, failure.message]).toEqual([
        'status',
        status,
        `Http status error [${status}]`,
      ]);
      // The refused answer carried the token "fresh" as well, so an empty value shows that a
      // failed status does not update it.
      expect(globals.appToken).toBe('');
    }
  });

  // A readable envelope with a token. In the rows with a wrong or missing content type the body is
  // therefore fine, and only the header can cause the failure.
  const envelopeText = JSON.stringify({ ...okEnvelope, app_token: 'tok' });
  it.each([
    ['text/html', { 'Content-Type': 'text/html' }, envelopeText, 'unreadable'],
    ['no content type', {}, envelopeText, 'unreadable'],
    ['Application/JSON; charset=utf-8', { 'Content-Type': 'Application/JSON; charset=utf-8' }, envelopeText, 'ok'],
    ['an empty JSON body', { 'Content-Type': 'application/json' }, '', 'unreadable'],
    ['a JSON list', { 'Content-Type': 'application/json' }, '[{"result_code":0}]', 'unreadable'],
    ['a JSON number', { 'Content-Type': 'application/json' }, '0', 'unreadable'],
    ['malformed JSON', { 'Content-Type': 'application/json' }, '{"result_code":', 'unreadable'],
    ['a numeric app_token', { 'Content-Type': 'application/json' }, '{"result_code":0,"app_token":5}', 'unreadable'],
    ['a text result_code', { 'Content-Type': 'application/json' }, '{"result_code":"0"}', 'unreadable'],
    [
      'a list as result_data',
      { 'Content-Type': 'application/json' },
      '{"result_code":0,"result_data":[]}',
      'unreadable',
    ],
  ])('an answer with %s', async (_name, headers, body, outcome) => {
    const { api, globals } = apiFor(server);
    server.answerWith(() => ({ status: 200, headers, body }));
    if (outcome === 'ok') {
      const response = await api.getMottos();
      expect([response.result_code, response.result_msg, response.result_data]).toEqual([0, '', {}]);
      expect(globals.appToken).toBe('tok');
    } else {
      expect((await failureOf(api.getMottos())).kind).toBe('unreadable');
      // Also covers bodies that hold a usable token next to a bad part: an unreadable answer must
      // leave no token behind.
      expect(globals.appToken).toBe('');
    }
  });

  // A missing result_data is no decoding error, so the server's code and message still reach the
  // caller. The failure comes only when readData is asked for the data.
  it('reads an envelope without result_data, which a caller then finds unreadable', async () => {
    const { api } = apiFor(server);
    server.answerWith(() => jsonAnswer({ result_code: -1, result_msg: '점검 중' }));
    const response = await api.getUpdateInfo();
    expect([response.result_code, response.result_msg, response.result_data]).toEqual([-1, '점검 중', null]);
    expect(() => response.readData((json) => json)).toThrow(HttpClientError);
  });

  it('replaces malformed UTF-8 instead of failing', async () => {
    const { api } = apiFor(server);
    // The byte 0xff cannot occur in valid UTF-8, and the JSON around it is intact. The decoder
    // puts U+FFFD in its place, so the message is still read.
    const body = Buffer.concat([
      Buffer.from('{"result_code":0,"result_msg":"'),
      Buffer.from([0xff]),
      Buffer.from('"}'),
    ]);
    server.answerWith(() => ({ headers: { 'Content-Type': 'application/json' }, body }));
    expect((await api.getMottos()).result_msg).toBe('\ufffd');
  });

  it('fails as a transport problem when nothing listens', async () => {
    const closed: Server = createServer();
    // Port 0 lets the system pick a free port. The server is then closed again, which leaves a
    // port number where a connection is refused.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as { port: number };
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const { api } = apiFor({ origin: `http://127.0.0.1:${port}/` });
    const failure = await failureOf(api.getMottos());
    expect(failure.kind).toBe('transport');
    expect(failure.message).toMatch(/ECONNREFUSED/);
  });
});

describe('broken and oversized transfers', () => {
  type Wire = (socket: Socket) => void;
  // The two empty strings at the end become the blank line that closes the header block once
  // joined. The reason phrase stays "OK" for every status, so the expected error texts depend on
  // the number alone.
  const head = (status: number, headers: string[]) =>
    [`HTTP/1.1 ${status} OK`, 'Content-Type: application/json', ...headers, '', ''].join('\r\n');
  const envelope = JSON.stringify(okEnvelope);

  // Writes chunks of 1 MB until the client hangs up.
  const endless = (socket: Socket) => {
    const chunk = Buffer.alloc(1024 * 1024, 0x20);
    const more = () => {
      // write returns false when the socket's buffer is full. The loop then stops and resumes on
      // "drain", so the endless body does not pile up in the memory of the test process.
      while (!socket.destroyed && socket.write(chunk));
      if (!socket.destroyed) socket.once('drain', more);
    };
    socket.on('error', () => undefined);
    more();
  };

  // Starts a TCP server that answers with whatever bytes the given function writes, for replies
  // that a normal HTTP server would refuse to send or would correct.
  async function rawServer(wire: Wire): Promise<{ origin: string; close(): Promise<void> }> {
    const raw = createServer((socket) => {
      // The client hangs up in the middle of several of these answers, and a socket error without
      // a listener would end the test process.
      socket.on('error', () => undefined);
      // Waits for the first bytes of the request before answering, and does so once per
      // connection.
      socket.once('data', () => wire(socket));
    });
    await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
    const { port } = raw.address() as { port: number };
    return {
      origin: `http://127.0.0.1:${port}/`,
      // The callback fires only after open connections have ended, so a client that kept reading
      // an endless answer would leave the test hanging here.
      close: () => new Promise<void>((resolve) => raw.close(() => resolve())),
    };
  }

  // Each row gives a name, the bytes to send, the expected kind and a pattern for the message. In
  // the gzip row the body is exactly the 12 bytes its Content-Length declares, so the transfer is
  // complete and only the decompression fails.
  it.each<[string, Wire, string, RegExp]>([
    [
      'a 200 answer cut short',
      (socket) => {
        // Declares 1000 bytes but sends ten characters before the socket is destroyed, so the
        // client sees the connection break and not a short JSON text.
        socket.write(head(200, ['Content-Length: 1000']) + envelope.slice(0, 10));
        socket.destroy();
      },
      'transport',
      /aborted|socket hang up|ECONNRESET/i,
    ],
    [
      'a 200 answer with broken gzip',
      (socket) =>
        socket.end(
          Buffer.concat([
            Buffer.from(head(200, ['Content-Encoding: gzip', 'Content-Length: 12'])),
            Buffer.from('not gzipped!'),
          ]),
        ),
      'transport',
      /header|gzip|incorrect/i,
    ],
    [
      'an endless 200 answer',
      (socket) => {
        // Without a Content-Length the body lasts until the connection closes, so the client can
        // notice the excess only by counting while it reads.
        socket.write(head(200, ['Transfer-Encoding: identity', 'Connection: close']));
        endless(socket);
      },
      'unreadable',
      /larger than/,
    ],
    [
      'a 200 answer that declares 600 MB',
      (socket) => {
        // Here the size is announced up front as 629,145,600 bytes; the outcome must be the same
        // as for the undeclared endless body.
        socket.write(head(200, [`Content-Length: ${600 * 1024 * 1024}`]));
        endless(socket);
      },
      'unreadable',
      /larger than/,
    ],
    [
      'a 500 answer cut short',
      (socket) => {
        // For a refused status the state of the body does not matter: the same cut that gives
        // "transport" with 200 must give "status" with 500.
        socket.write(head(500, ['Content-Length: 1000']) + '{');
        socket.destroy();
      },
      'status',
      /^Http status error \[500\]$/,
    ],
    [
      'an endless 500 answer',
      (socket) => {
        // The client must report the status without waiting for the end of the body, which never
        // comes.
        socket.write(head(500, ['Transfer-Encoding: identity', 'Connection: close']));
        endless(socket);
      },
      'status',
      /^Http status error \[500\]$/,
    ],
    [
      'a 404 answer that declares 600 MB',
      (socket) => {
        socket.write(head(404, [`Content-Length: ${600 * 1024 * 1024}`]));
        endless(socket);
      },
      'status',
      /^Http status error \[404\]$/,
    ],
  ])('%s fails with the kind of its row and the underlying text', async (_name, wire, kind, message) => {
    const raw = await rawServer(wire);
    try {
      const { api, globals } = apiFor(raw);
      const failure = await failureOf(api.getMottos());
      expect([failure.kind, failure.message]).toEqual([kind, expect.stringMatching(message)]);
      expect(globals.appToken).toBe('');
    } finally {
      // Runs after a failed assertion as well, so no listening server is left over for later
      // tests.
      await raw.close();
    }
  });
});

/**
 * One row of the request table: the Api method, its arguments, the path below "/app/" and the
 * expected form body. The arguments are unknown because methods with different parameters share
 * the table, so the compiler does not check them. The bodies pin the encoding too: a space becomes
 * "+", "!" becomes "%21", a review value of 4 is sent as "4.0" and a longitude of 0 as "0.0".
 */
type Case = [name: keyof Api, args: unknown[], path: string, body: string];

// Every request with its exact wire form; fixed values included, arguments in table order.
const requestCases: Case[] = [
  [
    'login',
    ['g-123', 'fcm'],
    'user/login',
    'class=8&login_id=g-123&login_type=1&device_id=&gcm_token=fcm&latitude=0.0&longitude=0.0',
  ],
  [
    'signup',
    ['g-123', 'fcm', '별 빛', 0, 25, 'hi!', 'https://u/image_1.jpg'],
    'user/signup',
    'class=8&login_id=g-123&login_type=1&device_id=&gcm_token=fcm&phone_number=&nickname=%EB%B3%84+%EB%B9%9B&sex=0&age=25' +
      '&motto=hi%21&profile_image=https%3A%2F%2Fu%2Fimage_1.jpg&profile_video=&area=0&video_alarm=0&latitude=0.0' +
      '&longitude=0.0&referrer_id=&referrer_path=',
  ],
  [
    'setUserInfo',
    ['5', 'nick', 1, 30, 'm', 'img'],
    'user/setUserInfo',
    'uid=5&nickname=nick&sex=1&age=30&motto=m&profile_image=img&profile_video=&video_alarm=0',
  ],
  ['checkIn', ['5'], 'user/checkIn', 'uid=5'],
  ['setUserDeviceToken', ['5', 'tok:en'], 'user/setUserDeviceToken', 'uid=5&device_token=tok%3Aen'],
  ['setVideoNotify', ['5', 1], 'user/setVideoNotify', 'uid=5&video_notify=1&video_notify_global=0'],
  ['setLineBusy', ['5', 1], 'user/setLineBusy', 'uid=5&busy=1'],
  ['leave', ['5'], 'user/leave', 'uid=5'],
  ['likeUser', ['5', '9'], 'user/likeUser', 'uid=5&like_uid=9'],
  ['getPointList', ['5', 40], 'user/getUserPointList', 'uid=5&offset=40&limit=20'],
  ['getCashList', ['5', 0], 'user/getUserCashList', 'uid=5&offset=0&limit=20'],
  [
    'getAverageVideoChatTimesAndReviewValues',
    ['5', '9'],
    'user/getAverageVideoChatTimesAndReviewValues',
    'uid=5&peer_uid=9',
  ],
  ['sendCertKey', ['5', '01012345678'], 'phoneVerify/sendCertKey', 'uid=5&phone=01012345678'],
  ['checkCertKey', ['5', '01012345678', '1234'], 'phoneVerify/checkCertKey', 'uid=5&phone=01012345678&cert_key=1234'],
  [
    'report',
    ['5', '9', '욕설', '안녕'],
    'setting/report',
    'uid=5&peer_userid=9&content=%EC%9A%95%EC%84%A4&type=1&message_text=%EC%95%88%EB%85%95',
  ],
  [
    'ask',
    ['5', 'a@b.c', '결제', 'q'],
    'qna/ask',
    'uid=5&email=a%40b.c&category=%EA%B2%B0%EC%A0%9C&query_content=q&attach_image_url=',
  ],
  [
    'getLiveList',
    ['5', 1, 'updateDate', 'kr', 20],
    'live/getLiveList_LiveRecommend',
    'uid=5&sex=1&area=0&sort=updateDate&country_code=kr&offset=20&limit=20',
  ],
  ['getHotCountriesUsers', ['5', 0], 'live/getHotCountriesUsers', 'uid=5&sex=0&sort=updateDate'],
  ['getRankList', ['0', 'week', 2, 0], 'ranking/getRankList', 'category=0&period=week&type=2&offset=0&limit=100'],
  [
    'requestVideoChat',
    ['5', '1700000000000', '9', '5'],
    'video/requestVideoChat',
    'uid=5&time=1700000000000&to_user=9&from_user=5',
  ],
  [
    'acceptVideoChat',
    ['9', '1700000000000', '9', '5'],
    'video/acceptVideoChat',
    'uid=9&time=1700000000000&to_user=9&from_user=5',
  ],
  [
    'endVideoChat',
    ['5', '1700000000000', '9', '5', 65],
    'video/endVideoChat',
    'uid=5&time=1700000000000&to_user=9&from_user=5&video_sec=65',
  ],
  ['giveVideoReview', ['5', '9', 2, 4], 'video/giveVideoReview', 'uid=5&to_uid=9&review_param=2&review_value=4.0'],
  [
    'sendGiftItem',
    ['5', '9', '1700000000000', '5', '9', 3],
    'gift/sendGiftItem',
    'uid=5&target_uid=9&time=1700000000000&from_user=5&to_user=9&item_id=3',
  ],
  [
    'transferPointToGiftItem',
    ['5', '9', 1, 30],
    'iap/transferPointToGiftItem',
    'uid=5&target_uid=9&item_id=1&video_chat_time_in_seconds=30',
  ],
  ['sentMessageWithPoints', ['5', '9'], 'friend/sentMessageWithPoints', 'requester_user_id=5&receiver_user_id=9'],
  ['createJjim', ['5', '9'], 'jjim/createJjim', 'uid=5&peer_uid=9'],
  ['deleteJjim', ['5', '9'], 'jjim/deleteJjim', 'uid=5&peer_uid=9'],
  ['readJjim', ['5', 40], 'jjim/readJjim', 'uid=5&by_me=1&offset=40&limit=20'],
  ['blockUser', ['5', '9'], 'block/blockUser', 'uid=5&peer_uid=9'],
  ['unblockUser', ['5', '9'], 'block/unblockUser', 'uid=5&peer_uid=9'],
  ['isBlockedUser', ['5', '9'], 'block/isBlockedUser', 'uid=5&peer_uid=9'],
  ['getBlockedUsers', ['5', 0], 'block/getBlockedUsers', 'uid=5&offset=0&limit=20'],
  [
    'getMomentList',
    ['kr', '5', 'all', 37.5665, 0, 0],
    'zzalbe/getZzalbes',
    'country_code=kr&category=0&uid=5&type=all&latitude=37.5665&longitude=0.0&offset=0&limit=20',
  ],
  [
    'createMoment',
    ['5', '오늘', 'https://u/image_1.jpg###https://u/image_2.jpg'],
    'zzalbe/createZzalbe',
    'uid=5&title=&content=%EC%98%A4%EB%8A%98&image=https%3A%2F%2Fu%2Fimage_1.jpg%23%23%23https%3A%2F%2Fu%2Fimage_2.jpg&category=0',
  ],
  ['deleteMoment', ['5', '77'], 'zzalbe/deleteZzalbe', 'uid=5&zzalbe_id=77'],
  ['recommendMoment', ['5', '9', '77'], 'zzalbe/recommendZzalbe', 'uid=5&zzalbe_user_id=9&zzalbe_id=77'],
  ['getMomentEmoticons', ['5', '77', 20], 'zzalbeEmoticon/getZzalbeEmoticons', 'uid=5&zzalbe_id=77&offset=20&limit=20'],
  ['getMomentEmoticonCounts', ['5', '77'], 'zzalbeEmoticon/getZzalbeEmoticonCounts', 'uid=5&zzalbe_id=77'],
  ['writeMomentEmoticon', ['5', '77', 4], 'zzalbeEmoticon/writeZzalbeEmoticon', 'uid=5&zzalbe_id=77&emoticon_number=4'],
  ['deleteMomentEmoticon', ['5', '300'], 'zzalbeEmoticon/deleteZzalbeEmoticon', 'uid=5&emoticon_id=300'],
];

describe('request table', () => {
  it('has a case for every form request of the table', () => {
    // Takes the names from the table the client itself uses, so a new POST entry without a row in
    // requestCases fails here, as does a row listed twice.
    const posts = Object.entries(apiRequests)
      .filter(([, request]) => request.method === 'POST')
      .map(([name]) => name);
    // Both sides are sorted because the two tables need not be in the same order; map has made a
    // new array, so requestCases itself keeps its order.
    expect(requestCases.map(([name]) => name).sort()).toEqual(posts.sort());
  });

  it.each(requestCases)('%s posts its form body byte for byte', async (name, args, path, body) => {
    const { api } = apiFor(server);
    const call = api[name] as (...a: unknown[]) => Promise<unknown>;
    // The method was taken off the object above, so apply has to supply api as its this value.
    await call.apply(api, args);
    const request = server.requests[0]!;
    expect([request.method, request.path, request.bodyText]).toEqual(['POST', `/app/${path}`, body]);
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(appHeaders(request).map(([header]) => header)).toEqual(appHeaderNames);
  });

  // A null token is sent as "gcm_token" without an equals sign, whereas an empty string, as in
  // "device_id=", keeps it. The type of a rank list may be a number, as in the table, or a text
  // such as "cash".
  it('sends a text rank type as a text and a missing token as the bare key', async () => {
    const { api } = apiFor(server);
    await api.getRankList('1', 'month', 'cash', 100);
    await api.login('g', null);
    expect(server.requests.map((r) => r.bodyText)).toEqual([
      'category=1&period=month&type=cash&offset=100&limit=100',
      'class=8&login_id=g&login_type=1&device_id=&gcm_token&latitude=0.0&longitude=0.0',
    ]);
  });

  // The const assertion keeps the names as literals, so api[name] is known to be one of these two
  // methods and can be called without arguments.
  it.each([
    ['getUpdateInfo', 'start/getUpdateInfo'],
    ['getMottos', 'setting/getMottos'],
  ] as const)('%s is a GET with no body and no form content type', async (name, path) => {
    const { api } = apiFor(server);
    await api[name]();
    const request = server.requests[0]!;
    expect([request.method, request.path, request.body.length]).toEqual(['GET', `/app/${path}`, 0]);
    // With no body there is nothing to describe, so the header must be absent and not merely
    // empty.
    expect(request.headers['content-type']).toBeUndefined();
    expect(appHeaders(request).map(([header]) => header)).toEqual(appHeaderNames);
  });
});

describe('image upload', () => {
  let dir: string;
  // A directory of its own for each test, so the path "missing.jpg" below is sure not to exist.
  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'upload-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  // The first row checks that an empty uid still gets its own part, the second that category 0 is
  // sent as "0" and not dropped as a falsy value.
  it.each([
    ['', 1],
    ['5', 0],
  ])('posts uid %p, category %p and the file part to the upload server', async (uid, category) => {
    const file = path.join(dir, 'photo.jpg');
    // Includes bytes that are not valid UTF-8, a zero byte and a CR LF pair, so any text decoding
    // or line-ending conversion on the way would change the content.
    const bytes = Buffer.from([0xff, 0xd8, 0x00, 0x01, 0x0d, 0x0a, 0xfe]);
    await writeFile(file, bytes);
    const { api } = apiFor(server);
    server.answerWith(() => jsonAnswer({ ...okEnvelope, result_data: { file_url: 'https://u/image_9.jpg' } }));

    const response = await api.uploadImageFile(uid, category, file);

    expect(response.result_data).toEqual({ file_url: 'https://u/image_9.jpg' });
    const request = server.requests[0]!;
    expect([request.method, request.path]).toEqual(['POST', '/upload/uploadImage']);
    expect(appHeaders(request).map(([header]) => header)).toEqual(appHeaderNames);
    const type = String(request.headers['content-type']);
    expect(type).toMatch(/^multipart\/form-data; ?boundary=/);
    const boundary = type.split('boundary=')[1]!;
    // latin1 maps each byte to one character, so the binary part survives the round trip through a
    // string. Splitting at the delimiter leaves an empty piece in front and the closing dashes at
    // the end; slice drops both and leaves the three parts.
    const parts = request.body.toString('latin1').split(`--${boundary}`).slice(1, -1);
    expect(parts).toHaveLength(3);
    expect(parts[0]).toContain('name="uid"');
    // A blank line separates the headers of a part from its value, and a line break precedes the
    // next delimiter. Checking the whole ending proves the value exact, which for the empty uid
    // means nothing between the two.
    expect(parts[0]!.endsWith(`\r\n\r\n${uid}\r\n`)).toBe(true);
    expect(parts[1]).toContain('name="category"');
    expect(parts[1]!.endsWith(`\r\n\r\n${category}\r\n`)).toBe(true);
    expect(parts[2]).toContain('name="file"; filename="photo.jpg"');
    expect(parts[2]).toMatch(/Content-Type: application\/octet-stream/i);
    // Takes what follows the blank line and cuts the last two characters, the line break before
    // the next delimiter, which leaves the seven bytes of the file.
    expect(Buffer.from(parts[2]!.split('\r\n\r\n')[1]!.slice(0, -2), 'latin1')).toEqual(bytes);
  });

  it('fails as a transport problem when the file cannot be read', async () => {
    const { api } = apiFor(server);
    const failure = await failureOf(api.uploadImageFile('5', 0, path.join(dir, 'missing.jpg')));
    expect(failure.kind).toBe('transport');
    // The file problem must show before anything is sent, so the server has recorded no request.
    expect(server.requests).toHaveLength(0);
  });

  // A plain path and a file URI both give the text after the last slash, and a name without a
  // slash is returned whole.
  it.each([
    ['/data/user/0/cache/photo.jpg', 'photo.jpg'],
    ['file:///cache/ImagePicker/a.jpeg', 'a.jpeg'],
    ['photo.jpg', 'photo.jpg'],
  ])('names the part of %p %p', (filePath, name) => {
    expect(lastPathSegment(filePath)).toBe(name);
  });
});

// Letter case, a space before the semicolon and parameters are ignored, but the type itself must
// match in full: "application/jsonp" begins with the right text and is still refused.
it.each([
  ['application/json', true],
  ['APPLICATION/JSON ; charset=UTF-8', true],
  ['application/jsonp', false],
  ['text/json', false],
  [undefined, false],
])('content type %p is JSON: %p', (type, json) => {
  expect(isJsonContentType(type)).toBe(json);
});
