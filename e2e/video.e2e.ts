// Two members call each other in two browser contexts with fake cameras and microphones, over the
// stand-in server, the call rooms and Prosody; a newcomer's first note and call; a call to a
// member blocked in the conversation.
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import path from 'node:path';

import { memberJson, myInfoJson, type MemberRow } from '../devserver/devDb';
import { notePrice } from '../devserver/modules/message/messageRoutes';
import { startingPoints, videoSettingFields } from '../devserver/modules/video/videoSettings';
import { findChromium, quietChromiumArgs } from '../scripts/chromium';
import { baseUrl, certKeyFor, expect, signInOnServer, test, toastLayout, waitForRoute } from './fixtures';

// The fake device and fake prompt flags give each page a generated camera and microphone with the
// permission already granted. The autoplay flag matters because calls are started from script, so
// a page may have to play the peer's video with sound before anyone has clicked in it.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...quietChromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
});
// Each test gets 120 seconds because single waits below run to 30 seconds, which is the whole of
// Playwright's default limit for a test.
test.describe.configure({ timeout: 120_000 });

/**
 * A caller sees this same text whether the callee refuses or lets the request run out, so the
 * refusal, no-answer and newcomer tests share it.
 */
const absentToast = '어머나! 부재중입니다. 쪽지 남겨주세요~ 확인 후 답변드릴게요.';

/**
 * Opens the server's database file read-only, so a check made through it cannot change what the
 * server sees. The caller owns the handle and must close it.
 */
function standIn(): Database.Database {
  const dir = process.env.E2E_DEVSERVER_DATA;
  if (!dir) throw new Error('E2E_DEVSERVER_DATA is not set');
  return new Database(path.join(dir, 'devserver.db'), { readonly: true, fileMustExist: true });
}

/**
 * Reads through a fresh connection on each call, so a balance is the one stored at that moment.
 * The uid must exist: `get` gives undefined for an unknown one and the cast does not reveal it.
 */
function memberRow(uid: number): MemberRow {
  const db = standIn();
  try {
    return db.prepare('SELECT * FROM members WHERE uid = ?').get(uid) as MemberRow;
  } finally {
    db.close();
  }
}

function xmppDomain(): string {
  const info = process.env.E2E_PROSODY;
  if (!info) throw new Error('E2E_PROSODY is not set');
  return (JSON.parse(info) as { domain: string }).domain;
}

/**
 * `errors` is filled by page listeners for as long as the page lives, so a test checks it last.
 * Whoever creates a member also closes its `context`.
 */
type Member = { uid: number; context: BrowserContext; page: Page; errors: string[] };

/** A member signed in on a page of its own: the saved record in place, the chat connection open. */
async function signedIn(browser: Browser, uid: number): Promise<Member> {
  // A context of its own gives each member separate localStorage; in a shared one, the two would
  // overwrite each other's `myInfo`.
  const context = await browser.newContext({ locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
  await context.addInitScript(
    (record) => {
      // The init script runs again on every navigation. The guard keeps the points and cash the
      // app has saved since from being reset to the record the test started with.
      if (!localStorage.getItem('myInfo')) localStorage.setItem('myInfo', record);
    },
    JSON.stringify(myInfoJson(memberRow(uid))),
  );
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before `goto`, so errors logged or thrown during start-up are
  // collected too.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(baseUrl());
  // `__zelvora` is undefined until the app has set it, hence the `?.`. The steps below use it with
  // `!`, so they must come after this wait.
  await page.waitForFunction(() => window.__zelvora?.startup.includes('root'));
  await signInOnServer(page, memberRow(uid).login_id);
  // The later keys win over the spread: `xmpp_server_ip` becomes the domain of this run's Prosody,
  // whatever `videoSettingFields` holds.
  const setting = { ...videoSettingFields, xmpp_server_ip: xmppDomain(), point_checkin: '100' };
  await page.evaluate((s) => window.__zelvora!.calls.signIn(s), setting);
  return { uid, context, page, errors };
}

/** The profile's call button, pressed for `callee`; not awaited, since it settles when the call ends. */
async function call(caller: Member, callee: Member): Promise<void> {
  const user = memberJson(memberRow(callee.uid));
  // The braces make the page function return nothing, so `evaluate` resolves at once. Returning
  // the promise would hold the test here until the call ended, before it could press accept on the
  // other page. A failure goes to `console.error` and so into the caller's `errors`.
  await caller.page.evaluate((u) => {
    window.__zelvora!.calls.requestVideoCall(u).catch((error: unknown) => console.error(error));
  }, user);
}

/**
 * Counts the frames of the peer's video so far. With no such element yet the answer is 0, so a
 * poll can start before the call screen is up.
 */
async function framesDecoded(page: Page): Promise<number> {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('video[aria-label="상대방 영상"]');
    return video ? video.getVideoPlaybackQuality().totalVideoFrames : 0;
  });
}

/**
 * The amounts are strings in the saved record, so callers turn them into numbers before comparing.
 */
async function stored(page: Page): Promise<{ points: string; cash: string }> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('myInfo') ?? '{}') as { points: string; cash: string });
}

const lineBusy = (page: Page) => page.evaluate(() => window.__zelvora!.calls.lineBusy());

test('A calls B, both see each other, A sends a gift, A ends, both are settled and reviewed', async ({ browser }) => {
  const a = await signedIn(browser, 1002);
  const b = await signedIn(browser, 1001);
  // Balances are taken before the call because the later checks are on differences; that way the
  // test does not depend on the amounts the members start with.
  const cashBefore = Number((await stored(b.page)).cash);
  const pointsBefore = Number((await stored(a.page)).points);

  await call(a, b);
  await expect(a.page.getByText('영상 신청 중 입니다.')).toBeVisible();
  await expect(b.page.getByText('영상데이트 요청')).toBeVisible();
  await expect(b.page.getByText('민준', { exact: true })).toBeVisible();
  await expect(b.page.getByText('평균 영상시간')).toBeVisible();
  await b.page.getByRole('button', { name: '영상 수락하기' }).click();

  // Each direction is checked on its own: frames on A's page show that B's camera arrives, and
  // frames on B's page show the reverse.
  await expect.poll(() => framesDecoded(a.page), { timeout: 30_000 }).toBeGreaterThan(0);
  await expect.poll(() => framesDecoded(b.page), { timeout: 30_000 }).toBeGreaterThan(0);
  await expect(a.page.getByText('하늘빛', { exact: true })).toBeVisible();
  // Waiting for the clock to leave zero also lets the call last long enough for the `video_sec`
  // check below to find more than 0.
  await expect(a.page.getByLabel('통화 시간')).not.toHaveText('00:00:00', { timeout: 5_000 });

  await a.page.getByRole('button', { name: '선물하기' }).click();
  await a.page.getByRole('button', { name: '손하트 선물하기' }).click();
  await expect(b.page.getByText('손하트 선물을 받았습니다!')).toBeVisible();
  // Polled because the saved record may change after the toast shows. With 100 in cash before the
  // gift, B must end at 140.
  await expect.poll(async () => Number((await stored(b.page)).cash)).toBe(cashBefore + 40);

  // A's own confirmation is awaited before hanging up, so the gift is complete by the time the
  // call ends.
  await expect(a.page.getByText('손하트 선물을 보냈습니다.')).toBeVisible();
  await a.page.getByRole('button', { name: '종료' }).click();
  await expect(a.page.getByText('영상채팅 리뷰남기기')).toBeVisible();
  await expect(b.page.getByText('영상채팅 리뷰남기기')).toBeVisible();
  await a.page.getByRole('button', { name: '평가하기' }).click();
  // This wait comes before the database is read; without it the count could be taken before the
  // review is stored.
  await expect(a.page.getByText('평가하였습니다.')).toBeVisible();
  await b.page.getByRole('button', { name: '취소' }).click();

  const db = standIn();
  // Calls that were never settled have a null `video_sec` and are left out. Expecting exactly one
  // row shows that two sides ending the same call settle it once. The query covers the whole
  // table, so no earlier call from 1002 to 1001 may have been settled in this database.
  const settled = db
    .prepare(
      'SELECT video_sec, cost FROM video_calls WHERE caller_uid = 1002 AND callee_uid = 1001 AND video_sec IS NOT NULL',
    )
    .all() as { video_sec: number; cost: number }[];
  const reviews = db.prepare('SELECT COUNT(*) AS n FROM video_reviews WHERE uid = 1002 AND to_uid = 1001').get() as {
    n: number;
  };
  db.close();
  expect(settled).toHaveLength(1);
  expect(settled[0]!.video_sec).toBeGreaterThan(0);
  expect(reviews.n).toBe(1);
  // The settled cost must explain the whole drop in A's points since before the call, the gift
  // included: from 1000 points and a cost of 300, exactly 700 remain. The next line holds the
  // server's row to the same figure.
  await expect.poll(async () => Number((await stored(a.page)).points)).toBe(pointsBefore - settled[0]!.cost);
  expect(Number(memberRow(1002).points)).toBe(pointsBefore - settled[0]!.cost);

  for (const [member, peer] of [
    [a, 1001],
    [b, 1002],
  ] as const) {
    await expect.poll(() => lineBusy(member.page)).toBe(false);
    const rows = await member.page.evaluate((uid) => window.__zelvora!.calls.callRows(String(uid)), peer);
    // `arrayContaining` asks only that both types are present, so further rows and their order do
    // not matter.
    expect(rows.map((row) => row.type)).toEqual(expect.arrayContaining(['video_request', 'video_chat_end']));
    expect(member.errors).toEqual([]);
  }
  await a.context.close();
  await b.context.close();
});

test.describe('signalling the call cannot apply', () => {
  // The messages sent below are expected to log warnings of these two forms. The allowance stays
  // inside this describe block, so the other tests do not get it.
  test.use({ consoleAllowed: /^warning: A call (room|candidate) / });

  test('is left aside: the call goes on until it is ended', async ({ browser }) => {
    const a = await signedIn(browser, 1002);
    const b = await signedIn(browser, 1001);
    // B's room socket passes through here, so messages can reach B as if the room relayed them.
    let toB: (text: string) => void = () => undefined;
    let description = '';
    // The route is set before the call because it applies only to sockets opened afterwards. Once
    // message handlers are attached Playwright stops forwarding by itself, so both directions are
    // passed on by hand.
    await b.page.routeWebSocket(/\/room\//, (socket) => {
      const room = socket.connectToServer();
      socket.onMessage((message) => room.send(message));
      room.onMessage((message) => {
        const parsed = JSON.parse(String(message)) as { type?: string; sdp?: string };
        // Keeps the first session description B receives, offer or answer, so that a genuine one
        // can be replayed later at the wrong moment.
        if ((parsed.type === 'offer' || parsed.type === 'answer') && description === '') description = parsed.sdp ?? '';
        socket.send(message);
      });
      toB = (text) => socket.send(text);
    });
    await call(a, b);
    await b.page.getByRole('button', { name: '영상 수락하기' }).click();
    await expect.poll(() => framesDecoded(b.page), { timeout: 30_000 }).toBeGreaterThan(0);
    // A captured description proves the room socket went through the route, so `toB` is the real
    // sender and no longer the initial function that does nothing.
    expect(description).not.toBe('');

    // The cases fail at different depths: valid JSON that is no object, text that does not parse,
    // a real description arriving when none is awaited, a malformed candidate, a null one, and
    // offers whose `sdp` is null or absent.
    for (const text of [
      'null',
      'not json',
      JSON.stringify({ type: 'answer', sdp: description }),
      JSON.stringify({
        type: 'candidate',
        candidate: { candidate: 'candidate:garbage', sdpMid: '0', sdpMLineIndex: 0 },
      }),
      JSON.stringify({ type: 'candidate', candidate: null }),
      JSON.stringify({ type: 'offer', sdp: null }),
      JSON.stringify({ type: 'offer' }),
    ])
      toB(text);
    // The baseline is read after the messages are sent, and 30 more frames are required, so a few
    // already on their way cannot satisfy the check: from 200, the count must pass 230.
    const decoded = await framesDecoded(b.page);
    await expect.poll(() => framesDecoded(b.page), { timeout: 10_000 }).toBeGreaterThan(decoded + 30);
    await expect(b.page.getByLabel('통화 시간')).toBeVisible();
    await expect(b.page.getByText('영상채팅 리뷰남기기')).toBeHidden();

    await a.page.getByRole('button', { name: '종료' }).click();
    await expect(b.page.getByText('영상채팅 리뷰남기기')).toBeVisible();
    await a.context.close();
    await b.context.close();
  });
});

test('B refuses: A is told and its screen closes', async ({ browser }) => {
  const a = await signedIn(browser, 1002);
  const b = await signedIn(browser, 1001);
  await call(a, b);
  await b.page.getByRole('button', { name: '영상 거절하기' }).click();
  await expect(a.page.getByText(absentToast)).toBeVisible();
  // Too long for one line of the toast: it goes on to a second, with nothing cut off.
  expect(await toastLayout(a.page)).toEqual({ lines: 2, cut: false });
  await expect(a.page.getByText('영상 신청 중 입니다.')).toBeHidden();
  // The closed screen alone does not show that the line is free again, so that is checked
  // separately.
  await expect.poll(() => lineBusy(a.page)).toBe(false);
  await a.context.close();
  await b.context.close();
});

test("B does nothing: A's screen closes on the 16th tick and B's dialog refuses by itself", async ({ browser }) => {
  const a = await signedIn(browser, 1002);
  const b = await signedIn(browser, 1001);
  await call(a, b);
  await expect(b.page.getByText('영상데이트 요청')).toBeVisible();
  // The clock starts once B's dialog is seen, when its count may already be running. That is why
  // the lower bound below is 14 seconds although the count has to reach 15.
  const started = Date.now();
  await expect(b.page.getByLabel('응답 대기 시간')).toHaveText('15', { timeout: 20_000 });
  await expect(b.page.getByText('영상데이트 요청')).toBeHidden({ timeout: 5_000 });
  await expect(a.page.getByText(absentToast)).toBeVisible({ timeout: 5_000 });
  expect(Date.now() - started).toBeGreaterThan(14_000);
  await expect.poll(() => lineBusy(b.page)).toBe(false);
  await a.context.close();
  await b.context.close();
});

test('C calls B during a call: C hears "busy"', async ({ browser }) => {
  const a = await signedIn(browser, 1002);
  const b = await signedIn(browser, 1001);
  const c = await signedIn(browser, 1004);
  await call(a, b);
  await b.page.getByRole('button', { name: '영상 수락하기' }).click();
  // Waiting for frames makes sure the first call is really under way before C tries.
  await expect.poll(() => framesDecoded(b.page), { timeout: 30_000 }).toBeGreaterThan(0);

  await call(c, b);
  await expect(c.page.getByText('상대방이 영상채팅중입니다.')).toBeVisible();
  // `toBeHidden` passes at once when nothing is there, so it follows C's toast: by then C's
  // attempt has been answered and a dialog at B would have had its chance to appear.
  await expect(b.page.getByText('영상데이트 요청')).toBeHidden();

  await expect(a.page.getByLabel('통화 시간')).not.toHaveText('00:00:00');
  await a.page.getByRole('button', { name: '종료' }).click();
  await expect(b.page.getByText('영상채팅 리뷰남기기')).toBeVisible();
  for (const member of [a, b, c]) await member.context.close();
});

/** Offers a new Google account in the browser's chooser; returns its e-mail. */
function newcomerAccount(): string {
  const dir = process.env.E2E_DEVSERVER_DATA;
  if (!dir) throw new Error('E2E_DEVSERVER_DATA is not set');
  // Opened for writing, unlike `standIn`, since a row is added.
  const db = new Database(path.join(dir, 'devserver.db'), { fileMustExist: true });
  try {
    // The time in the id keeps a repeated run on the same database from colliding with an earlier
    // account.
    const id = `e2e-newcomer-${Date.now()}`;
    db.prepare('INSERT INTO google_accounts (id, email, display_name) VALUES (?, ?, ?)').run(
      id,
      `${id}@example.com`,
      '새 회원',
    );
    return `${id}@example.com`;
  } finally {
    db.close();
  }
}

test('a newcomer starts with points: the first paid note goes out and the call rings', async ({ page, browser }) => {
  const email = newcomerAccount();
  await page.goto(baseUrl());
  await waitForRoute(page, '/login');
  await page.getByRole('button', { name: 'Google 계정으로 로그인' }).click();
  await page.getByTestId('google-account-chooser').getByRole('button', { name: email }).click();
  await waitForRoute(page, '/signup');
  await page.getByRole('textbox', { name: '닉네임' }).fill('새내기');
  await page.getByRole('button', { name: '나이: 나이를 선택해 주세요' }).click();
  await page.getByRole('button', { name: '31 세' }).click();
  await page.getByRole('radio', { name: '남자' }).click();
  await page.getByRole('button', { name: /^내 소개:/ }).click();
  await page.getByRole('button', { name: '천천히 알아가요' }).click();
  await page.getByRole('button', { name: '회원가입' }).click();
  await waitForRoute(page, '/phone-verify');
  // The last eight digits of the millisecond clock give a fresh number per run: 1700000012345
  // becomes 00012345. The code typed below is looked up by this same number.
  const phone = String(Date.now()).slice(-8);
  await page.getByRole('textbox', { name: '전화번호' }).fill(phone);
  await page.getByRole('button', { name: '인증번호 전송' }).click();
  await page.getByRole('textbox', { name: '코드입력' }).fill(await certKeyFor(phone));
  await page.getByRole('button', { name: '확인' }).click();
  await page.getByRole('button', { name: '젤보라 시작하기' }).click();
  await waitForRoute(page, '/home');
  // The balance is displayed with thousands separators, so the expected number is formatted the
  // same way: 12345 reads 12,345.
  await expect(page.getByTestId('home-balance')).toHaveText(startingPoints.toLocaleString('en-US'));
  // This page signed in through the real screens and not through `signedIn`, so the test itself
  // waits for the chat connection before it goes on to the note and the call.
  await expect.poll(() => page.evaluate(() => window.__zelvora!.isChatConnected()), { timeout: 15_000 }).toBe(true);

  // The first note to 하늘빛 is paid.
  const callee = memberJson(memberRow(1001));
  await page.evaluate((user) => {
    window.__zelvora!.showSendMessagePage(user).catch(console.error);
  }, callee);
  await page.getByLabel('쪽지 내용').fill('처음 인사드려요');
  await page.getByRole('button', { name: '전송하기' }).click();
  await expect(page.getByText('쪽지를 전달하였습니다')).toBeVisible();
  await expect(page.getByTestId('home-balance')).toHaveText((startingPoints - notePrice).toLocaleString('en-US'));

  // The call rings at 하늘빛's.
  const b = await signedIn(browser, 1001);
  await page.evaluate((user) => {
    window.__zelvora!.calls.requestVideoCall(user).catch((error: unknown) => console.error(error));
  }, callee);
  await expect(page.getByText('영상 신청 중 입니다.')).toBeVisible();
  await expect(b.page.getByText('영상데이트 요청')).toBeVisible();
  await expect(b.page.getByText('새내기', { exact: true })).toBeVisible();
  await b.page.getByRole('button', { name: '영상 거절하기' }).click();
  await expect(page.getByText(absentToast)).toBeVisible();
  await b.context.close();
});

test('a member blocked in the conversation cannot be called from the profile', async ({ browser }) => {
  const a = await signedIn(browser, 1004);
  const callee = memberJson(memberRow(1003));
  try {
    // A first note makes the conversation with 서연.
    await a.page.evaluate((user) => {
      window.__zelvora!.showSendMessagePage(user).catch(console.error);
    }, callee);
    await a.page.getByLabel('쪽지 내용').fill('안녕하세요');
    await a.page.getByRole('button', { name: '전송하기' }).click();
    await expect(a.page.getByText('쪽지를 전달하였습니다')).toBeVisible();
    await a.page.evaluate(() => window.__zelvora!.pushNamed('/message'));
    await a.page.getByRole('tab', { name: '대화목록' }).click();
    await a.page.getByRole('button', { name: '서연', exact: true }).click();
    await a.page.getByRole('button', { name: '메뉴' }).click();
    await a.page.getByRole('button', { name: '차단하기' }).click();
    await expect(a.page.getByText('서연님을 차단하였습니다.')).toBeVisible();

    await a.page.getByRole('button', { name: '프로필' }).click();
    await waitForRoute(a.page, '/user-profile');
    await a.page.getByTestId('user-profile').getByRole('button', { name: '영상 신청하기' }).click();
    await expect(a.page.getByText('영상채팅을 신청할 수 없는 회원입니다.')).toBeVisible();
    // Checked after the refusal toast, so it shows that the request screen did not open along with
    // it.
    await expect(a.page.getByText('영상 신청 중 입니다.')).toBeHidden();
    expect(a.errors).toEqual([]);
  } finally {
    // In `finally`, so the block is removed even when a check fails and cannot spoil a later test
    // with the same two members. If the block was never made, the delete matches no row and does
    // nothing.
    unblock(1004, 1003);
    await a.context.close();
  }
});

/**
 * Deletes the row straight from the server's database, in one direction only: a block set by
 * `peerUid` against `uid` would stay.
 */
function unblock(uid: number, peerUid: number): void {
  const dir = process.env.E2E_DEVSERVER_DATA;
  if (!dir) throw new Error('E2E_DEVSERVER_DATA is not set');
  const db = new Database(path.join(dir, 'devserver.db'), { fileMustExist: true });
  try {
    db.prepare('DELETE FROM messaging_blocks WHERE uid = ? AND peer_uid = ?').run(uid, peerUid);
  } finally {
    db.close();
  }
}
