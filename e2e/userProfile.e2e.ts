// A signed-in member opens another member's profile in the browser build against the stand-in:
// like (the stand-in counts it), the three tabs, a moment from the gallery, and the call button.
import type { Page } from '@playwright/test';

import { fakeUserJson } from '../test/factories';
import { baseUrl, devServerUrl, expect, test, waitForRoute, waitForUnknownRoute } from './fixtures';

// Sample members of the stand-in: 민준 (1002, male) signs in; 1001 is at home, 1005 is global.
const haneul = fakeUserJson({
  uid: '1001',
  user_class: '8',
  user_nickname: '하늘빛',
  user_sex: '1',
  user_age: '24',
  user_motto: '오늘도 좋은 하루 보내세요',
  user_country_code: 'kr',
  user_like_cnt: '12345',
  star_gift_cnt: '7',
});
/**
 * The country code is what the flag in the call test comes from; fields not given here are left to
 * the factory.
 */
const yuki = fakeUserJson({
  uid: '1005',
  user_class: '48',
  user_nickname: '유키',
  user_country_code: 'jp',
});

type ProfileState = { user_like_cnt: string; blocks: string[]; jjims: string[] };

/**
 * Asks the server itself, so a check on the result does not depend on what the page shows.
 */
async function profileState(uid: string): Promise<ProfileState> {
  const res = await fetch(new URL(`__dev/profile?uid=${uid}`, devServerUrl()));
  return (await res.json()) as ProfileState;
}

async function likeCount(uid: string): Promise<number> {
  return Number((await profileState(uid)).user_like_cnt);
}

/** Signs 민준 in through the sign-in screen and opens the profile once home is reached. */
async function openProfile(page: Page, user: object): Promise<void> {
  await page.goto(baseUrl());
  await waitForRoute(page, '/login');
  await page.getByRole('button', { name: 'Google 계정으로 로그인' }).click();
  await page.getByTestId('google-account-chooser').getByRole('button', { name: 'minjun@example.com' }).click();
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          // Home may be noted under either name, depending on whether the app reports it as a
          // known or an unknown route; both mean that the sign-in is finished.
          const w = window as unknown as { __zelvoraRoute?: string; __zelvoraUnknownRoute?: string };
          return w.__zelvoraRoute === '/home' || w.__zelvoraUnknownRoute === '/home';
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
  await page.evaluate((json) => window.__zelvora!.openProfile(json), user as never);
  await waitForRoute(page, '/user-profile');
}

test('shows the member, counts a like once, and switches the tabs', async ({ page, errors }) => {
  await openProfile(page, haneul);
  await expect(page.getByText('24세')).toBeVisible();
  await expect(page.getByText('오늘도 좋은 하루 보내세요')).toBeVisible();
  await expect(page.getByLabel('스토리 3')).toBeVisible();
  await expect(page.getByLabel('좋아요 12,345')).toBeVisible();
  await expect(page.getByLabel('선물 7')).toBeVisible();

  // The label's 12,345 comes from the record passed in, while this is the server's own count, so
  // the test compares with before + 1 and not with a fixed number.
  const before = await likeCount('1001');
  // Without `exact` the name would also match longer ones that contain it, such as "좋아요 12,345".
  await page.getByRole('button', { name: '좋아요', exact: true }).click();
  await expect(page.getByText('하늘빛님을 추천하였습니다.')).toBeVisible();
  await expect.poll(() => likeCount('1001')).toBe(before + 1);
  // A second like is refused by the server, and its message is shown.
  await page.getByRole('button', { name: '좋아요', exact: true }).click();
  await expect(page.getByText('이미 추천한 회원입니다.')).toBeVisible();
  // Read once without polling: the refusal is already on screen, so the server has answered.
  expect(await likeCount('1001')).toBe(before + 1);

  await page.getByRole('button', { name: '찜하기' }).click();
  await expect(page.getByText('하늘빛님을 찜목록에 추가하였습니다.')).toBeVisible();
  // The favourite is kept with the member who added it, so the state asked for is that of 1002 and
  // not of the profile shown.
  await expect.poll(async () => (await profileState('1002')).jjims).toEqual(['1001']);

  // The gallery is the first tab: the member's moments, newest first.
  await expect(page.getByRole('button', { name: '1001의 모먼트 45' })).toBeVisible();

  await page.getByRole('tab', { name: '영상 기록' }).click();
  await expect(page.getByTestId('profile-call-log')).toBeVisible();
  // The gallery leaves the document when another tab is chosen; it is not merely hidden.
  await expect(page.getByTestId('profile-gallery')).toHaveCount(0);

  await page.getByRole('tab', { name: '영상 통계' }).click();
  await expect(page.getByLabel('평균 영상점수 4.3점')).toBeVisible();
  await expect(page.getByLabel('평균 영상시간 95초')).toBeVisible();
  // Seeded counts 3, 6, 0 and 1: the longest bar is full, the others in proportion.
  const bars = page.getByTestId('duration-bar');
  await expect(bars).toHaveCount(4);
  // A bar's parent is its full-width track. One track serves as the measure for all four bars,
  // which assumes that they are equally wide.
  const track = (await bars.nth(1).locator('..').boundingBox())!;
  // boundingBox gives null for an element that is not visible, which may be so for the bar of
  // count 0; it then counts as width 0.
  const widths = await Promise.all([0, 1, 2, 3].map(async (i) => (await bars.nth(i).boundingBox())?.width ?? 0));
  // Shares of the largest count, 6: 3/6 is 50, 6/6 is 100, 0 stays 0 and 1/6 is 16.7, rounded to
  // 17.
  expect(widths.map((width) => Math.round((width / track.width) * 100))).toEqual([50, 100, 0, 17]);
  await expect(page.getByLabel('신뢰 별 3.5개')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('profile-stats.png') });

  await page.getByRole('tab', { name: '갤러리' }).click();
  await page.getByRole('button', { name: '1001의 모먼트 45' }).click();
  await waitForUnknownRoute(page, '/moment-detail');
  expect(errors).toEqual([]);
});

test('pages on through the gallery', async ({ page }) => {
  await openProfile(page, haneul);
  const gallery = page.getByTestId('profile-gallery');
  await expect(page.getByRole('button', { name: '1001의 모먼트 45' })).toBeVisible();
  // 45 moments: page 0 and 1 are full, page 2 holds the oldest five.
  const box = (await gallery.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it has to rest on the gallery before
  // the scrolling starts.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // `exact` is needed because "모먼트 1" is also the beginning of "모먼트 10" to "모먼트 19".
  const oldest = page.getByRole('button', { name: '1001의 모먼트 1', exact: true });
  // One scroll reaches only the end of what is loaded so far, so scroll and check are repeated
  // until the last page has come in. The short inner timeout keeps the rounds quick.
  await expect(async () => {
    await page.mouse.wheel(0, 5000);
    await expect(oldest).toBeAttached({ timeout: 300 });
  }).toPass({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: '1001의 모먼트 1', exact: true })).toBeAttached();
});

test('the call log shows the calls with this member only, own ones on the right', async ({ page }) => {
  await openProfile(page, haneul);
  await page.evaluate(async () => {
    // The second argument tells the direction: the rows given 1 appear as the member's own, those
    // given 0 as received. The row of 1003 is there to be left out.
    const store = window.__zelvora!.messageStore;
    await store.insertMessage('1001', 1, '영상채팅요청', 'video_request', 0);
    await store.insertMessage('1003', 0, '다른 회원의 요청', 'video_request', 1);
    await store.insertMessage('1001', 0, '영상채팅종료 00:01:05', 'video_chat_end', 1);
  });
  await page.getByRole('tab', { name: '영상 기록' }).click();
  const sent = page.getByText('영상채팅요청', { exact: true });
  const received = page.getByText('영상채팅종료 00:01:05');
  await expect(sent).toBeVisible();
  await expect(received).toBeVisible();
  await expect(page.getByText('다른 회원의 요청')).toHaveCount(0);
  // Each row shows its age, so a count of two also confirms that there is no third row.
  await expect(page.getByText('몇 초 전')).toHaveCount(2);
  await expect(sent.locator('..')).toHaveCSS('background-color', 'rgb(203, 57, 49)');
  await expect(sent).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(received.locator('..')).toHaveCSS('background-color', 'rgb(239, 239, 239)');
  await expect(received).toHaveCSS('color', 'rgb(0, 0, 0)');
  const list = (await page.getByTestId('profile-call-log').boundingBox())!;
  const sentBox = (await sent.boundingBox())!;
  const receivedBox = (await received.boundingBox())!;
  // Sides are checked with 40 pixels of play: in a list from 0 to 400 the sent text must end
  // beyond 360 and the received one begin before 40.
  expect(sentBox.x + sentBox.width).toBeGreaterThan(list.x + list.width - 40);
  expect(receivedBox.x).toBeLessThan(list.x + 40);

  // Rows stored while the tab shows appear once the tab is chosen again.
  await page.evaluate(() =>
    window.__zelvora!.messageStore.insertMessage('1001', 1, '다시 건 요청', 'video_request', 0),
  );
  // The open tab does not follow the store; it reads the rows when it is chosen, hence the change
  // to another tab and back.
  await expect(page.getByText('다시 건 요청')).toHaveCount(0);
  await page.getByRole('tab', { name: '영상 통계' }).click();
  await page.getByRole('tab', { name: '영상 기록' }).click();
  await expect(page.getByText('다시 건 요청')).toBeVisible();
});

test('a male member calling a global member is told of the double rate first', async ({ page }) => {
  // The two conditions for the notice come from different places: the caller's sex from the
  // signed-in sample member, the global side from this profile.
  await openProfile(page, yuki);
  await expect(page.getByText('🇯🇵')).toBeVisible();
  await page.getByRole('button', { name: '영상 신청하기' }).click();
  await expect(page.getByText('글로벌 회원은 영상채팅 포인트가 2배로 소진됩니다.')).toBeVisible();
  await waitForUnknownRoute(page, 'VideoCallSendPage');
});

test('the report image asks for the block-or-report choice', async ({ page }) => {
  await openProfile(page, haneul);
  await page.getByRole('button', { name: '차단/신고' }).click();
  await waitForUnknownRoute(page, 'BlockReportSelectDialog');
  // The name may stand both on the profile and in the dialog, so the first match is enough.
  await expect(page.getByText('하늘빛', { exact: true }).first()).toBeVisible();
});
