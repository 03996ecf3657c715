// A signed-in member opens another member's profile in the browser build against the stand-in:
// like (the stand-in counts it), the three tabs, a moment from the gallery, and the call button.
import type { Page } from '@playwright/test';

import { baseUrl, devServerUrl, expect, memberHeaders, test, waitForRoute } from './fixtures';

// 민준 (sample member 1002, a man) signs in; the live list shows him women in Korea.
type ProfileState = { user_like_cnt: string; blocks: string[]; jjims: string[] };

async function profileState(uid: string): Promise<ProfileState> {
  const res = await fetch(new URL(`__dev/profile?uid=${uid}`, devServerUrl()));
  return (await res.json()) as ProfileState;
}

async function likeCount(uid: string): Promise<number> {
  return Number((await profileState(uid)).user_like_cnt);
}

/** A REST request to the stand-in as 민준's app sends it, signed in. */
async function rest(path: string, fields: Record<string, string | number>): Promise<Record<string, unknown>> {
  const res = await fetch(new URL(`app/${path}`, devServerUrl()), {
    method: 'POST',
    headers: { ...(await memberHeaders('1002')), 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  });
  return ((await res.json()) as { result_data: Record<string, unknown> }).result_data;
}

// What a test added to 민준's favourites and blocks is taken back after it, so the own area's
// tests find his lists as the stand-in seeds them, whichever file runs first.
const addedPeers: { path: 'jjim/deleteJjim' | 'block/unblockUser'; peer: string }[] = [];

test.afterEach(async () => {
  for (const { path, peer } of addedPeers.splice(0)) await rest(path, { uid: '1002', peer_uid: peer });
});

type Member = { uid: string; user_nickname: string; user_age: string; user_motto: string; user_like_cnt: string };

/** The first page of the live list as 민준 sees it, each member with the number of own moments. */
async function liveMembers(): Promise<(Member & { moments: number })[]> {
  const live = await rest('live/getLiveList_LiveRecommend', {
    uid: '1002',
    sex: '1',
    area: '0',
    sort: 'updateDate',
    country_code: 'kr',
    offset: 0,
    limit: 20,
  });
  return Promise.all(
    (live.live_list as Member[]).map(async (member) => {
      const own = await rest('zzalbe/getZzalbes', {
        country_code: 'kr',
        category: 0,
        uid: member.uid,
        type: 'me',
        latitude: 37.5,
        longitude: 127,
        offset: 0,
        limit: 20,
      });
      return { ...member, moments: (own.zzalbes as unknown[]).length };
    }),
  );
}

/** Signs 민준 in through the sign-in screen and waits for home. */
async function signIn(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await waitForRoute(page, '/login');
  await page.getByRole('button', { name: 'Google 계정으로 로그인' }).click();
  await page.getByTestId('google-account-chooser').getByRole('button', { name: 'minjun@example.com' }).click();
  await waitForRoute(page, '/home');
}

/** Opens the live list's member at `index` from home, in global mode when asked. */
async function openFromLiveList(page: Page, index: number, global = false): Promise<void> {
  await signIn(page);
  await page.getByRole('tab', { name: '라이브' }).click();
  if (global) {
    await page.getByRole('button', { name: '글로벌 모드' }).click();
    await page.getByRole('button', { name: '일본 더많은 회원보기' }).click();
  }
  await page.getByTestId('live-member').nth(index).click();
  await waitForRoute(page, '/user-profile');
}

test('a member from the live list: like counted once, favourite, the three tabs, a moment', async ({
  page,
  errors,
}) => {
  const members = await liveMembers();
  const index = members.findIndex((member) => member.moments > 0);
  expect(index).toBeGreaterThanOrEqual(0);
  const member = members[index]!;
  await openFromLiveList(page, index);
  const nickname = member.user_nickname;
  const profile = page.getByTestId('user-profile');
  await expect(profile.getByText(`${member.user_age}세`)).toBeVisible();
  await expect(profile.getByText(member.user_motto, { exact: true })).toBeVisible();
  await expect(profile.getByLabel('스토리 3')).toBeVisible();
  await expect(profile.getByLabel(`좋아요 ${Number(member.user_like_cnt).toLocaleString('en-US')}`)).toBeVisible();

  const before = await likeCount(member.uid);
  await profile.getByRole('button', { name: '좋아요', exact: true }).click();
  await expect(page.getByText(`${nickname}님을 추천하였습니다.`)).toBeVisible();
  await expect.poll(() => likeCount(member.uid)).toBe(before + 1);
  // A second like is refused by the server, and its message is shown.
  await profile.getByRole('button', { name: '좋아요', exact: true }).click();
  await expect(page.getByText('이미 추천한 회원입니다.')).toBeVisible();
  expect(await likeCount(member.uid)).toBe(before + 1);

  addedPeers.push({ path: 'jjim/deleteJjim', peer: member.uid });
  await profile.getByRole('button', { name: '찜하기' }).click();
  await expect(page.getByText(`${nickname}님을 찜목록에 추가하였습니다.`)).toBeVisible();
  await expect.poll(async () => (await profileState('1002')).jjims).toContain(member.uid);

  // The gallery is the first tab: the member's own moments.
  const tiles = page.getByTestId('profile-gallery').getByRole('button');
  await expect(tiles).toHaveCount(member.moments);

  await profile.getByRole('tab', { name: '영상 기록' }).click();
  await expect(page.getByTestId('profile-call-log')).toBeVisible();
  await expect(page.getByTestId('profile-gallery')).toHaveCount(0);

  const stats = await rest('user/getAverageVideoChatTimesAndReviewValues', { uid: '1002', peer_uid: member.uid });
  await profile.getByRole('tab', { name: '영상 통계' }).click();
  await expect(page.getByLabel(`평균 영상점수 ${Number(stats.review_value).toFixed(1)}점`)).toBeVisible();
  await expect(page.getByLabel(`평균 영상시간 ${String(stats.video_chat_time)}초`)).toBeVisible();
  // The longest bar is full, the others in proportion to it.
  const counts = Object.values(stats.video_chat_counts_by_duration as Record<string, string>).map(Number);
  const bars = page.getByTestId('duration-bar');
  await expect(bars).toHaveCount(4);
  const track = (await bars.nth(0).locator('..').boundingBox())!;
  const widths = await Promise.all([0, 1, 2, 3].map(async (i) => (await bars.nth(i).boundingBox())?.width ?? 0));
  expect(widths.map((width) => Math.round((width / track.width) * 100))).toEqual(
    counts.map((count) => Math.round((count / Math.max(1, ...counts)) * 100)),
  );
  await page.screenshot({ path: test.info().outputPath('profile-stats.png') });

  await profile.getByRole('tab', { name: '갤러리' }).click();
  await tiles.first().click();
  await waitForRoute(page, '/moment-detail');
  expect(errors).toEqual([]);
});

test('the call log shows the calls with this member only, own ones on the right', async ({ page }) => {
  const member = (await liveMembers())[0]!;
  await openFromLiveList(page, 0);
  const profile = page.getByTestId('user-profile');
  await page.evaluate(async (uid) => {
    const store = window.__zelvora!.messageStore;
    await store.insertMessage(uid, 1, '영상채팅요청', 'video_request', 0);
    await store.insertMessage('1003', 0, '다른 회원의 요청', 'video_request', 1);
    await store.insertMessage(uid, 0, '영상채팅종료 00:01:05', 'video_chat_end', 1);
  }, member.uid);
  await profile.getByRole('tab', { name: '영상 기록' }).click();
  const sent = profile.getByText('영상채팅요청', { exact: true });
  const received = profile.getByText('영상채팅종료 00:01:05');
  await expect(sent).toBeVisible();
  await expect(received).toBeVisible();
  await expect(profile.getByText('다른 회원의 요청')).toHaveCount(0);
  await expect(profile.getByText('몇 초 전')).toHaveCount(2);
  await expect(sent.locator('..')).toHaveCSS('background-color', 'rgb(203, 57, 49)');
  await expect(sent).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(received.locator('..')).toHaveCSS('background-color', 'rgb(239, 239, 239)');
  await expect(received).toHaveCSS('color', 'rgb(0, 0, 0)');
  const list = (await page.getByTestId('profile-call-log').boundingBox())!;
  const sentBox = (await sent.boundingBox())!;
  const receivedBox = (await received.boundingBox())!;
  expect(sentBox.x + sentBox.width).toBeGreaterThan(list.x + list.width - 40);
  expect(receivedBox.x).toBeLessThan(list.x + 40);

  // Rows stored while the tab shows appear once the tab is chosen again.
  await page.evaluate(
    (uid) => window.__zelvora!.messageStore.insertMessage(uid, 1, '다시 건 요청', 'video_request', 0),
    member.uid,
  );
  await expect(profile.getByText('다시 건 요청')).toHaveCount(0);
  await profile.getByRole('tab', { name: '영상 통계' }).click();
  await profile.getByRole('tab', { name: '영상 기록' }).click();
  await expect(profile.getByText('다시 건 요청')).toBeVisible();
});

test('calling a global member: the double-rate toast, one call request for two taps, then the profile closes', async ({
  page,
}) => {
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/app/video/requestVideoChat')) requests.push(request.postData() ?? '');
  });
  // A later toast (the call screen's) takes the place of the first one, so every text shown is kept.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __seenTexts: string[] }).__seenTexts = seen;
    new MutationObserver((changes) => {
      for (const change of changes) for (const node of Array.from(change.addedNodes)) seen.push(node.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
  await openFromLiveList(page, 0, true);
  await page.getByTestId('user-profile').getByRole('button', { name: '영상 신청하기' }).dblclick();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __seenTexts: string[] }).__seenTexts.join('\n')))
    .toContain('글로벌 회원은 영상채팅 포인트가 2배로 소진됩니다.');
  // The call-request screen closes (the stand-in has no call line for a listed member), and the
  // profile with it.
  await waitForRoute(page, '/home');
  expect(requests).toHaveLength(1);
});

test('the report image asks for the block-or-report choice; blocking is kept on the stand-in', async ({ page }) => {
  const member = (await liveMembers())[1]!;
  await openFromLiveList(page, 1);
  await page.getByTestId('user-profile').getByRole('button', { name: '차단/신고' }).click();
  await expect(page.getByText('차단/신고 선택')).toBeVisible();
  addedPeers.push({ path: 'block/unblockUser', peer: member.uid });
  await page.getByRole('button', { name: '차단하기' }).click();
  await expect.poll(async () => (await profileState('1002')).blocks).toContain(member.uid);
});
