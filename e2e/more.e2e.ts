// The member's own area in the browser build against the stand-in server: the daily check-in,
// the profile edit with a new photo, the usage history, favourites and blocks, the push switch,
// the profile edit opened as the only route, and the withdrawal. Members that a test changes
// permanently are made for it in the stand-in's data; their saved record is put in place as a
// finished sign-in leaves it.
import type { Page, Request } from '@playwright/test';

import { columnDefaults, columnKeys } from '../devserver/memberRecords';
import { DevDb, myInfoJson } from '../devserver/devDb';
import { checkInReward } from '../devserver/modules/more/moreRoutes';
import type { RouteWithoutArg } from '../src/navigation/appRoutes';
import {
  baseUrl,
  devServerUrl,
  drawnPicture,
  expect,
  scrollListToEnd,
  signInOnServer,
  test,
  toastLayout,
  waitForRoute,
} from './fixtures';

function openDevDb(): DevDb {
  const dataDir = process.env.E2E_DEVSERVER_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DEVSERVER_DATA_DIR is not set');
  return DevDb.open(dataDir);
}

/** A new member in the stand-in's data; returns the saved record a sign-in would leave. */
function newMember(fields: Record<string, string>): Record<string, string | number> {
  const db = openDevDb();
  try {
    // On an empty table MAX gives null, which Math.max counts as 0, so made members start at 1901.
    // With 1905 as the highest uid the next one is 1906.
    const { top } = db.sql.prepare('SELECT MAX(uid) AS top FROM members').get() as { top: number };
    const uid = Math.max(top, 1900) + 1;
    // Later entries win: the column defaults, then the values set here, then the caller's
    // `fields`. The caller must not pass `uid`, because the row is read back under the number
    // worked out above. The time in `login_id` keeps it new even when a withdrawal has removed the
    // highest row and the same uid is given out again.
    const row: Record<string, string | number> = {
      ...columnDefaults,
      uid,
      login_id: `e2e-${uid}-${Date.now()}`,
      user_class: '8',
      user_sex: '0',
      user_age: '30',
      user_nickname: `회원${uid}`,
      user_motto: '대화 나눠요',
      xmpp_password: 'e2e-password',
      points: '500',
      ...fields,
    } as Record<string, string | number>;
    const columns = ['uid', 'login_id', ...columnKeys];
    db.sql
      .prepare(`INSERT INTO members (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`)
      .run(row);
    // The record is built from the stored row, not from `row`, so it holds what the database
    // really kept.
    return myInfoJson(db.member(String(uid))!);
  } finally {
    db.close();
  }
}

/** Offers the member's sign-in id in the browser's account chooser; returns the account's e-mail. */
function chooserAccountOf(uid: string): string {
  const db = openDevDb();
  try {
    const email = `member${uid}@example.com`;
    db.sql
      .prepare('INSERT INTO google_accounts (id, email, display_name) VALUES (?, ?, ?)')
      .run(db.member(uid)!.login_id, email, `회원${uid}`);
    return email;
  } finally {
    db.close();
  }
}

/**
 * Reads through a new handle on every call, so a test sees the row as it stands at that moment,
 * after the server's own writes. The result is undefined once the row is gone, which the
 * withdrawal test relies on.
 */
function memberRow(uid: string) {
  const db = openDevDb();
  try {
    return db.member(uid);
  } finally {
    db.close();
  }
}

/** The login id the stand-in knows the member by. */
function loginIdOf(uid: string): string {
  const loginId = memberRow(uid)?.login_id;
  if (!loginId) throw new Error(`no member ${uid}`);
  return loginId;
}

/** Starts the app with the record saved, then takes `route`'s place the way a sign-in does. */
async function startSignedIn(page: Page, record: object, route: RouteWithoutArg): Promise<void> {
  // Local storage belongs to an origin, so the page has to be loaded once before the record can be
  // written. The reload after it makes the app start with the record in place.
  await page.goto(baseUrl());
  await page.evaluate((saved) => window.localStorage.setItem('myInfo', saved), JSON.stringify(record));
  await page.reload();
  // The start-up screen gives way to the sign-in first; the finished sign-in takes its place.
  await waitForRoute(page, '/login');
  // The record's uid is looked up in the database for its login id, so the member must be stored
  // there before this helper is called.
  await signInOnServer(page, loginIdOf(String((record as { uid?: unknown }).uid)));
  // The name goes in as an argument because the function runs in the browser and cannot see this
  // scope. If the hook is absent, `?.` does nothing and the wait below fails the test. The route
  // is replaced, not pushed: the test of the profile edit as the only route depends on that.
  await page.evaluate((name) => window.__zelvora?.replaceRoute(name), route);
  await waitForRoute(page, route);
}

/**
 * Works from home only: the button is the one in the home header that carries the member's
 * picture.
 */
async function openMoreFromHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: '내 정보' }).click();
  await waitForRoute(page, '/more');
}

/** The form fields of every request to `path`, in order. */
function requestsTo(page: Page, path: string): Record<string, string>[] {
  // The array is live: it is returned empty and grows as requests go out, so this must be called
  // before the action it watches, and earlier requests are not in it. A request counts when it is
  // sent, whatever the answer.
  const sent: Record<string, string>[] = [];
  page.on('request', (request: Request) => {
    // Only the end of the path is compared, so the host and any prefix before it do not matter.
    if (new URL(request.url()).pathname.endsWith(path)) {
      // A body of `uid=1002&offset=0` becomes { uid: '1002', offset: '0' }. All values are
      // strings, a request without a body gives an empty object, and of a repeated field the last
      // value stays.
      sent.push(Object.fromEntries(new URLSearchParams(request.postData() ?? '')));
    }
  });
  return sent;
}

/**
 * Matches the whole text anywhere on the page, so the text must not also stand elsewhere on the
 * screen under test.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

test('checks in once a day from the own area, and the home header shows the new balance', async ({ page, errors }) => {
  // Through the sign-in, which passes the day's reward in the server settings.
  const before = Number(memberRow('1002')!.points);
  await page.goto(baseUrl());
  await waitForRoute(page, '/login');
  await page.getByRole('button', { name: 'Google 계정으로 로그인' }).click();
  await page.getByTestId('google-account-chooser').getByRole('button', { name: 'minjun@example.com' }).click();
  await waitForRoute(page, '/home');
  // The header groups the digits, so a stored 12345 is expected as "12,345".
  await expect(page.getByTestId('home-balance')).toHaveText(before.toLocaleString('en-US'));
  await openMoreFromHome(page);
  await expect(page.getByTestId('more-summary').getByText('민준')).toBeVisible();

  const checkIns = requestsTo(page, '/user/checkIn');
  const row = page.getByRole('button', { name: '무료 필름 받기' });
  await row.click();
  // The amount comes from the server module's own constant, so a changed reward needs no change
  // here.
  await expect(page.getByText(`출석체크 보상 ${checkInReward}P 획득!`, { exact: false })).toBeVisible();
  await expect(page.getByText('내일도 출석체크! 잊지마세요~', { exact: false })).toBeVisible();
  // Points are stored as text, hence the comparison with a string.
  expect(memberRow('1002')!.points).toBe(String(before + checkInReward));

  await row.click();
  await expect(page.getByText('오늘은 이미 출석체크를 하셨습니다.', { exact: false })).toBeVisible();
  // The second click also reached the server: the app does not hold it back by itself, and the
  // refusal shown is for a request that was really sent.
  expect(checkIns).toHaveLength(2);

  await page.getByRole('button', { name: '뒤로' }).click();
  await waitForRoute(page, '/home');
  await expect(page.getByTestId('home-balance')).toHaveText((before + checkInReward).toLocaleString('en-US'));
  // The saved record carries the balance into the next start.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('myInfo')))!)).toMatchObject({
    points: String(before + checkInReward),
  });
  expect(errors).toEqual([]);
});

test('edits the nickname and photo, and the own area and home header follow', async ({ page, errors }) => {
  const me = newMember({ user_nickname: '옛이름' });
  await startSignedIn(page, me, '/home');
  await openMoreFromHome(page);
  await page.getByRole('button', { name: '프로필 수정' }).click();
  await waitForRoute(page, '/profile');

  await page.getByLabel('닉네임').fill('새이름');
  // The wait is set up before the clicks and awaited after them; set up later, it could miss the
  // event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '프로필 사진' }).click();
  await page.getByRole('button', { name: '갤러리' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: await drawnPicture(page, { width: 600, height: 600, background: '#2878dc' }),
  });
  // The save must not be pressed before the picked photo has reached the form, or it could go out
  // without it.
  await expect(page.getByTestId('profile-picked-photo')).toBeVisible();

  const saves = requestsTo(page, '/user/setUserInfo');
  await page.getByRole('button', { name: '수정하기' }).click();
  await expect(toast(page, '프로필정보를 변경하였습니다.')).toBeVisible();
  await waitForRoute(page, '/more');
  await expect(page.getByTestId('more-summary').getByText('새이름')).toBeVisible();
  expect(saves).toHaveLength(1);
  // Fields that were not edited are sent along with the new nickname, here with the values the
  // member was made with.
  expect(saves[0]).toMatchObject({ nickname: '새이름', sex: '0', age: '30', video_alarm: '0' });
  // The picked file was me.png; what is saved is the address of the uploaded file, with a name of
  // 24 hex digits and the ending .jpg.
  expect(saves[0]!.profile_image).toMatch(/\/files\/image_[0-9a-f]{24}\.jpg$/);

  await page.getByRole('button', { name: '뒤로' }).click();
  await waitForRoute(page, '/home');
  const avatar = page.getByRole('button', { name: '내 정보' }).locator('img');
  // The header takes the file with the `s_` prefix, not the one sent in the save. The two patterns
  // check only the form of the names, not that their digits agree.
  await expect(avatar).toHaveAttribute('src', /\/files\/s_image_[0-9a-f]{24}\.jpg$/);
  expect(memberRow(String(me.uid))!.user_nickname).toBe('새이름');
  expect(errors).toEqual([]);
});

test('pages through the point history and switches to the cash history', async ({ page, errors }) => {
  // Both listeners are in place before the app starts, so the first page of either list is caught
  // however early it is asked for.
  const points = requestsTo(page, '/user/getUserPointList');
  const cash = requestsTo(page, '/user/getUserCashList');
  await startSignedIn(page, myInfoJson(memberRow('1003')!), '/more');
  await page.getByRole('button', { name: '사용내역' }).click();
  await waitForRoute(page, '/history');
  await expect(page.getByText('2025/11/01 12:00:00')).toBeVisible();
  expect(points[0]).toMatchObject({ uid: '1003', offset: '0', limit: '20' });

  // The oldest seeded row is 44 days before the newest: reaching it takes pages 1 and 2, and the
  // short page 2 ends the list.
  const oldest = page.getByText('2025/09/18 12:00:00');
  await scrollListToEnd(page, 'history-list');
  await expect(oldest).toBeVisible();
  // The exact list also rules out a page asked for twice and a further request at offset 60.
  expect(points.map((fields) => fields.offset)).toEqual(['0', '20', '40']);
  await expect(page.getByText('1,500').first()).toBeVisible();
  await expect(page.getByText('-300').first()).toBeVisible();

  await page.getByRole('tab', { name: '캐시 사용내역' }).click();
  await expect(page.getByRole('tab', { name: '캐시 사용내역' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: '포인트 사용내역' })).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByText('-1,000').first()).toBeVisible();
  await expect(page.getByText('영상채팅 사용')).toHaveCount(0);
  // The cash list counts its pages on its own: it begins at offset 0 although the point list had
  // reached 40.
  expect(cash[0]).toMatchObject({ uid: '1003', offset: '0', limit: '20' });
  expect(errors).toEqual([]);
});

test('removes a favourite and unblocks a member, each list loading again from its first page', async ({
  page,
  errors,
}) => {
  await startSignedIn(page, myInfoJson(memberRow('1002')!), '/more');
  await page.getByRole('tab', { name: '즐겨찾기' }).click();
  const rows = page.getByTestId('jjim-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(1)).toContainText('서연');

  // The profile button opens the member's profile.
  await page.getByRole('button', { name: '하늘빛 프로필' }).click();
  await waitForRoute(page, '/user-profile');
  // The own area has a back button of the same name, so this one is looked for inside the profile.
  await page.getByTestId('user-profile').getByRole('button', { name: '뒤로' }).click();
  await waitForRoute(page, '/more');

  // Set up only now, after the list's first loading, so that the one entry expected below is the
  // loading caused by the removal.
  const jjimPages = requestsTo(page, '/jjim/readJjim');
  await page.getByRole('button', { name: '서연 삭제' }).click();
  await expect(rows).toHaveCount(2);
  await expect(page.getByText('서연')).toHaveCount(0);
  expect(jjimPages).toEqual([{ uid: '1002', by_me: '1', offset: '0', limit: '20' }]);

  // Both lists use the same row test id and the same "삭제" labels. Watching both addresses shows
  // that a removal on the block tab goes to the unblock request and not to the favourites.
  const unblocks = requestsTo(page, '/block/unblockUser');
  const deletes = requestsTo(page, '/jjim/deleteJjim');
  await page.getByRole('tab', { name: '차단회원' }).click();
  // The favourites also have two rows left at this point, so the row count alone would pass before
  // the tab had changed.
  await expect(page.getByRole('tab', { name: '차단회원' })).toHaveAttribute('aria-selected', 'true');
  await expect(rows).toHaveCount(2);
  await page.getByRole('button', { name: '도윤 삭제' }).click();
  await expect(rows).toHaveCount(1);
  expect(unblocks).toEqual([{ uid: '1002', peer_uid: '1004' }]);
  expect(deletes).toEqual([]);
  expect(errors).toEqual([]);
});

test('sends an inquiry after its checks, and the form closes', async ({ page, errors }) => {
  const me = newMember({});
  await startSignedIn(page, me, '/more');
  await page.getByRole('button', { name: '문의하기' }).click();
  await waitForRoute(page, '/ask');
  // The own area's entry and the form's send button share this name; `last()` takes the one
  // further down the document, which is the form's.
  const send = page.getByRole('button', { name: '문의하기' }).last();
  // The e-mail field is checked first, although it is the last field.
  await send.click();
  await expect(page.getByText('이메일을 입력하세요', { exact: true })).toBeVisible();
  await page.getByLabel('이메일').fill('me@example.co.kr');
  await send.click();
  await expect(page.getByText('문의유형을 선택하세요', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '문의 항목을 선택해주세요.' }).click();
  await page.getByRole('button', { name: '이용정지문의' }).click();
  await page.getByLabel('문의내용').fill('정지 해제를 문의합니다.');
  // Watched from here on, so the list holds the final send alone and says nothing about the two
  // tries before it.
  const asks = requestsTo(page, '/qna/ask');
  await send.click();
  await expect(page.getByText('성공적으로 문의하였습니다.', { exact: false })).toBeVisible();
  // The toast's three lines, whole.
  expect(await toastLayout(page)).toEqual({ lines: 3, cut: false });
  await waitForRoute(page, '/more');
  expect(asks).toEqual([
    {
      uid: String(me.uid),
      email: 'me@example.co.kr',
      category: '이용정지문의',
      query_content: '정지 해제를 문의합니다.',
      attach_image_url: '',
    },
  ]);
  expect(errors).toEqual([]);
});

test('a push shows its banner until push notifications are switched off', async ({ page, errors }) => {
  const me = newMember({});
  await startSignedIn(page, me, '/more');
  const sendPush = async (message: string, type = 1) => {
    const token = await page.evaluate(() => localStorage.getItem('zelvora.pushToken'));
    const res = await fetch(new URL('__dev/push/send', devServerUrl()), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token, data: { type, title: '공지', message } }),
    });
    expect(res.status).toBe(200);
  };
  // The app stores its token some time after the start; a push sent earlier would carry null.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('zelvora.pushToken'))).not.toBeNull();
  await sendPush('첫 번째 공지');
  await expect(page.locator('#local-notification')).toContainText('첫 번째 공지');
  // The first banner has to be gone before the next push, since the check further down accepts no
  // banner at all.
  await page.locator('#local-notification').click();

  await page.getByRole('button', { name: '알림 설정' }).click();
  await waitForRoute(page, '/noti-setting');
  const pushSwitch = page.getByRole('switch', { name: '푸시 알림' });
  await expect(pushSwitch).toContainText('켜짐');
  await pushSwitch.click();
  await expect(pushSwitch).toContainText('꺼짐');
  // The choice is kept in the browser's storage, as the text 'false'.
  expect(await page.evaluate(() => localStorage.getItem('push_notify'))).toBe('false');

  await sendPush('두 번째 공지');
  // An operator text after it: once the app has stored that, it has handled the notice before.
  await sendPush('운영자 안내', 5);
  // An absent banner proves nothing until the push has arrived, so the test waits for the later
  // text to be stored. The exact list also shows that neither notice of type 1 was stored in this
  // conversation.
  await expect
    .poll(() =>
      page.evaluate(async () =>
        (await window.__zelvora!.messageStore.getMessagesWithUser('0')).map((row) => String(row.message)),
      ),
    )
    .toEqual(['운영자 안내']);
  await expect(page.locator('#local-notification')).toHaveCount(0);

  // The video switch goes through the server.
  const videoSwitch = page.getByRole('switch', { name: '영상채팅 알림' });
  await videoSwitch.click();
  await expect(videoSwitch).toContainText('꺼짐');
  await expect(toast(page, '설정내용을 저장하였습니다.')).toBeVisible();
  // The column runs against the switch: '1' is stored when it shows off.
  expect(memberRow(String(me.uid))!.user_video_alarm).toBe('1');
  expect(errors).toEqual([]);
});

test('the profile edit opened as the only route goes on to home after a save, the back button or the back key', async ({
  page,
  errors,
}) => {
  // Each of the three ways out gets its own member, and each start puts that member's record in
  // place of the one before. All begin with status '1', which the save in the second round turns
  // into '0'.
  const first = newMember({ status: '1' });
  await startSignedIn(page, first, '/profile');
  await page.getByRole('button', { name: '뒤로' }).click();
  await waitForRoute(page, '/home');

  const second = newMember({ status: '1' });
  await startSignedIn(page, second, '/profile');
  // Nothing is edited first: an unchanged form can be saved as well.
  await page.getByRole('button', { name: '수정하기' }).click();
  await expect(toast(page, '프로필정보를 변경하였습니다.')).toBeVisible();
  await waitForRoute(page, '/home');
  expect(memberRow(String(second.uid))!.status).toBe('0');

  // The browser's back stands for the phone's back key.
  const third = newMember({ status: '1' });
  await startSignedIn(page, third, '/profile');
  // Waits until the form holds this member's nickname, which contains the uid, so that going back
  // starts from the third member's form.
  await expect(page.getByLabel('닉네임')).toHaveValue(String(third.user_nickname));
  await page.goBack();
  await waitForRoute(page, '/home');
  expect(errors).toEqual([]);
});

test('a withdrawal closes the app and signs out of the Google account: the next visit offers the sign-in', async ({
  page,
  errors,
}) => {
  const me = newMember({});
  // This member signs in through the account chooser and not by `startSignedIn`, because the
  // Google account's own sign-out is part of what is tested.
  const email = chooserAccountOf(String(me.uid));
  await page.goto(baseUrl());
  await waitForRoute(page, '/login');
  await page.getByRole('button', { name: 'Google 계정으로 로그인' }).click();
  await page.getByTestId('google-account-chooser').getByRole('button', { name: email }).click();
  await waitForRoute(page, '/home');
  await openMoreFromHome(page);
  await page.getByRole('button', { name: '프로필 수정' }).click();
  await waitForRoute(page, '/profile');

  await page.getByRole('button', { name: '탈퇴하기' }).click();
  await expect(page.getByText('정말 회원탈퇴 하시겠습니까?', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: '아니오' }).click();
  await expect(page.getByText('정말 회원탈퇴 하시겠습니까?', { exact: false })).toHaveCount(0);
  // Declining leaves the row in place; the same read gives undefined after the real withdrawal
  // below.
  expect(memberRow(String(me.uid))).toBeDefined();

  const leaves = requestsTo(page, '/user/leave');
  await page.getByRole('button', { name: '탈퇴하기' }).click();
  // Two quick clicks must still send one request, which the length check below holds to.
  await page.getByRole('button', { name: '예' }).dblclick();
  await expect(page.locator('#app-exited')).toBeVisible();
  expect(leaves).toHaveLength(1);
  expect(memberRow(String(me.uid))).toBeUndefined();
  expect(await page.evaluate(() => localStorage.getItem('myInfo'))).toBeNull();

  // The withdrawn account is not tried again: the member chooses, and may choose another.
  const logins = requestsTo(page, '/user/login');
  await page.goto(baseUrl());
  await waitForRoute(page, '/login');
  await page.getByRole('button', { name: 'Google 계정으로 로그인' }).click();
  await page.getByTestId('google-account-chooser').getByRole('button', { name: 'minjun@example.com' }).click();
  await waitForRoute(page, '/home');
  // Had the app tried the withdrawn account by itself, its `e2e-` login id would stand first in
  // this list.
  expect(logins.map((fields) => fields.login_id)).toEqual(['sample-1002']);
  expect(errors).toEqual([]);
});
