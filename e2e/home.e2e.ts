// The home screen and its three tabs in the browser build against the stand-in server, for a
// member whose saved record is in place (as a finished sign-in leaves it).
import type { Page, Request } from '@playwright/test';

import { baseUrl, expect, openHomeAs, savedMemberRecord, scrollListToEnd, test, waitForRoute } from './fixtures';

/** The saved record of the sample member 1002, a man with 12,345 points. */
const savedMember = savedMemberRecord({
  uid: '1002',
  user_nickname: '민준',
  user_sex: '0',
  user_age: '29',
  points: '12345',
});

/** Starts the app with the member in place and lands on "/home" the way a sign-in does. */
function openHome(page: Page, record: object = savedMember): Promise<void> {
  // No login id is passed, so `openHomeAs` derives it from the record's uid: 1002 signs in as
  // "sample-1002".
  return openHomeAs(page, record);
}

/**
 * `path` is what follows "/app/" in the address. `fields` holds one value per name, so a name sent
 * twice would keep its last value.
 */
type Sent = { path: string; fields: Record<string, string> };

/** Every REST request the page sends, with its form fields, in order. */
function recordRequests(page: Page): Sent[] {
  // The array is handed back while still empty and grows as the page sends. Call this before
  // `openHome`, or the requests of the first screen are not in it.
  const sent: Sent[] = [];
  page.on('request', (request: Request) => {
    // "/app/" is five characters long, so cutting at `at + 5` turns
    // ".../app/live/getHotCountriesUsers" into "live/getHotCountriesUsers". Addresses without it,
    // such as scripts, and requests other than POST are left out.
    const at = request.url().indexOf('/app/');
    if (at < 0 || request.method() !== 'POST') return;
    sent.push({
      path: request.url().slice(at + 5),
      fields: Object.fromEntries(new URLSearchParams(request.postData() ?? '')),
    });
  });
  return sent;
}

/**
 * Filters anew at each call, so a poll around it sees requests sent since the last look. With no
 * match the list is empty and `.at(-1)` is undefined, which is why callers read its fields with
 * `?.`.
 */
const of = (sent: Sent[], path: string) => sent.filter((r) => r.path === path).map((r) => r.fields);

const live = 'live/getLiveList_LiveRecommend';

test('the header shows the balance; each tab is built anew, the live list back at its first filters', async ({
  page,
  errors,
}) => {
  const sent = recordRequests(page);
  await openHome(page);
  await expect(page.getByTestId('home-balance')).toHaveText('12,345');
  await expect(page.getByRole('tab', { name: '스토리' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('moment-tile').first()).toBeVisible({ timeout: 20_000 });

  await page.getByRole('tab', { name: '라이브' }).click();
  await expect(page.getByTestId('live-member').first()).toBeVisible({ timeout: 20_000 });
  // The recommendation card and the sex label: a man is shown women first.
  await expect(page.getByTestId('live-recommend')).toBeVisible();
  await expect(page.getByTestId('live-filter-options').getByText('여성')).toBeVisible();
  await page.getByRole('button', { name: '랭킹순' }).click();
  await expect(page.getByRole('button', { name: '랭킹순' })).toHaveAttribute('aria-selected', 'true');
  // The request leaves some time after the tap, so the last one is polled for. Seeing "ranking"
  // here also matters later: it shows the filter really had moved away from its first value.
  await expect.poll(() => of(sent, live).at(-1)?.sort).toBe('ranking');

  await page.getByRole('tab', { name: '랭킹' }).click();
  // The live page must be gone from the document, not merely hidden; otherwise coming back could
  // show the old page with its old filter.
  await expect(page.getByTestId('live-page')).toHaveCount(0);
  await expect(page.getByTestId('rank-row').first()).toBeVisible({ timeout: 20_000 });

  // Counted while the ranking tab is open, so the one request expected beyond it belongs to the
  // rebuilt live tab.
  const before = of(sent, live).length;
  await page.getByRole('tab', { name: '라이브' }).click();
  await expect(page.getByRole('button', { name: '최근접속순' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => of(sent, live).length).toBe(before + 1);
  // The exact match covers the whole reset: "ranking" is back to "updateDate" and paging starts at
  // offset 0. Sex "1" asks for women, as the member's own sex is "0".
  expect(of(sent, live).at(-1)).toEqual({
    uid: '1002',
    sex: '1',
    area: '0',
    sort: 'updateDate',
    country_code: 'kr',
    offset: '0',
    limit: '20',
  });
  await page.screenshot({ path: 'test-results/home-live.png' });

  // The message button opens the conversation list; its back button comes home again.
  await page.getByRole('button', { name: '메시지' }).click();
  await waitForRoute(page, '/message');
  await page.getByTestId('header-back').click();
  await waitForRoute(page, '/home');
  // Screens that come with later work are opened by name and reported when missing.
  await page.getByRole('button', { name: '내 정보' }).click();
  await waitForRoute(page, '/more');
  await page.getByRole('button', { name: '뒤로' }).click();
  await waitForRoute(page, '/home');
  await page.getByTestId('live-member').first().click();
  await waitForRoute(page, '/user-profile');
  expect(errors).toEqual([]);
});

test('global mode: the hot countries, then one country paged to its end; the picker and the chips', async ({
  page,
  errors,
}) => {
  const sent = recordRequests(page);
  await openHome(page);
  await page.getByRole('tab', { name: '라이브' }).click();
  await expect(page.getByTestId('live-member').first()).toBeVisible({ timeout: 20_000 });

  // Taken before the switch so that the check below can show that entering global mode asks for
  // hot countries and not for another page of the ordinary list.
  const pagesBefore = of(sent, live).length;
  await page.getByRole('button', { name: '글로벌 모드' }).click();
  await expect(page.getByTestId('hot-country-0')).toBeVisible();
  await expect(page.getByTestId('live-filter-options')).toHaveCount(0);
  await expect(page.getByTestId('live-recommend')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '국내 모드' })).toBeVisible();
  // Comparing the whole list also fixes the number of requests at one, and the exact fields show
  // that no country, offset or limit is sent.
  expect(of(sent, 'live/getHotCountriesUsers')).toEqual([{ uid: '1002', sex: '1', sort: 'updateDate' }]);
  expect(of(sent, live)).toHaveLength(pagesBefore);
  await page.screenshot({ path: 'test-results/home-live-global.png' });

  // Japan has the most women of the seed: 32, a full page and a short one.
  await page.getByRole('button', { name: '일본 더많은 회원보기' }).click();
  await expect(page.getByTestId('live-global-filter')).toBeVisible();
  await expect(page.getByTestId('live-member').first()).toBeVisible({ timeout: 20_000 });
  // The `$` matters: it matches the chip, whose name ends in "일본", and not a button named "일본 더많은
  // 회원보기".
  await expect(page.getByRole('button', { name: /일본$/ })).toHaveAttribute('aria-selected', 'true');
  await scrollListToEnd(page, 'live-grid');
  const japan = of(sent, live).filter((f) => f.country_code === 'jp');
  // With 20 rows a page, offset 0 brings 20 of the 32 and offset 20 the other 12. That short page
  // ends the paging, so no request with offset 40 may appear; `scrollListToEnd` has waited long
  // enough for one to show.
  expect(japan.map((f) => f.offset)).toEqual(['0', '20']);
  await expect(page.getByTestId('live-member').last()).toContainText('세');

  // A country of the picker that has no chip: no chip is highlighted; "KP" is never offered.
  await page.getByRole('button', { name: 'More' }).click();
  const picker = page.getByTestId('country-picker');
  await picker.getByLabel('국가 검색').fill('북한');
  await expect(picker.getByRole('button')).toHaveCount(0);
  await picker.getByLabel('국가 검색').fill('프랑스');
  await picker.getByRole('button', { name: '프랑스', exact: true }).click();
  await expect.poll(() => of(sent, live).at(-1)?.country_code).toBe('fr');
  // Looks for any selected element inside the filter bar rather than at one chip, so a highlight
  // left on Japan fails here too.
  await expect(page.getByTestId('live-global-filter').locator('[aria-selected="true"]')).toHaveCount(0);

  await page.getByRole('button', { name: '전세계' }).click();
  // The whole world is sent as an empty `country_code`, not as a missing field.
  await expect.poll(() => of(sent, live).at(-1)).toMatchObject({ country_code: '', offset: '0' });
  await expect(page.getByRole('button', { name: '전세계' })).toHaveAttribute('aria-selected', 'true');

  // The sex picker, then back to local mode: page 0 of Korea with the chosen sex.
  await page.getByTestId('live-filter-options').getByRole('button', { name: '여성' }).click();
  // Scoped to the sheet, since the page behind can hold buttons with the same words.
  await page.getByTestId('item-picker').getByRole('button', { name: '남성' }).click();
  // A new sex keeps the chosen country scope, still empty here, and starts again from offset 0.
  await expect.poll(() => of(sent, live).at(-1)).toMatchObject({ sex: '0', country_code: '', offset: '0' });
  await page.getByRole('button', { name: '국내 모드' }).click();
  // The two modes share the sex filter: the "0" picked in global mode stays, while the country
  // goes back to "kr".
  await expect.poll(() => of(sent, live).at(-1)).toMatchObject({ sex: '0', country_code: 'kr', offset: '0' });
  await expect(page.getByTestId('live-global-filter')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('rankings: a male member sees women of the day; a new period reloads from the top', async ({ page, errors }) => {
  const sent = recordRequests(page);
  await openHome(page);
  await page.getByRole('tab', { name: '랭킹' }).click();
  await expect(page.getByTestId('rank-row').first()).toBeVisible({ timeout: 20_000 });
  // A list of one entry, so opening the tab must send exactly one ranking request. Type "1" is
  // women, the opposite of the member's own sex "0".
  expect(of(sent, 'ranking/getRankList')).toEqual([
    { category: 'video', period: 'day', type: '1', offset: '0', limit: '100' },
  ]);
  // The row's label starts with its place, as in "1. ". It is kept to tell the day's first row
  // from the week's after the period changes.
  const firstOfDay = await page.getByTestId('rank-row').first().getAttribute('aria-label');
  expect(firstOfDay).toMatch(/^1\. /);

  await page.getByRole('button', { name: '일일랭킹' }).click();
  await page.getByTestId('item-picker').getByRole('button', { name: '주간랭킹' }).click();
  await expect(page.getByRole('button', { name: '주간랭킹' })).toBeVisible();
  await expect
    .poll(() => of(sent, 'ranking/getRankList').at(-1))
    .toEqual({
      category: 'video',
      period: 'week',
      type: '1',
      offset: '0',
      limit: '100',
    });
  // Retries until the label differs, because the day's rows can still be drawn when the new
  // request has just left. It relies on the sample data having different leaders for the day and
  // the week.
  await expect(page.getByTestId('rank-row').first()).not.toHaveAttribute('aria-label', firstOfDay!);

  // The point ranking names directions with the same index: "받은랭킹" sends "take".
  await page.getByRole('button', { name: '영상랭킹' }).click();
  await page.getByTestId('item-picker').getByRole('button', { name: '포인트랭킹' }).click();
  await expect(page.getByRole('button', { name: '받은랭킹' })).toBeVisible();
  await expect.poll(() => of(sent, 'ranking/getRankList').at(-1)).toMatchObject({ category: 'gift', type: 'take' });
  await page.screenshot({ path: 'test-results/home-rank.png' });
  expect(errors).toEqual([]);
});

test('moments: the grid pages to its last, short page and asks no further', async ({ page, errors }) => {
  const sent = recordRequests(page);
  await openHome(page);
  await expect(page.getByTestId('moment-tile').first()).toBeVisible({ timeout: 20_000 });
  expect(of(sent, 'zzalbe/getZzalbes')[0]).toEqual({
    country_code: 'kr',
    category: '0',
    uid: '1002',
    type: 'all1',
    latitude: '37.5',
    longitude: '127.0',
    offset: '0',
    limit: '20',
  });
  await page.screenshot({ path: 'test-results/home-story.png' });
  await scrollListToEnd(page, 'moment-grid');
  // Offsets rise by the limit of 20. That the list stops at 80, with no 100 after it, shows that
  // the app took that answer as the last page.
  expect(of(sent, 'zzalbe/getZzalbes').map((f) => f.offset)).toEqual(['0', '20', '40', '60', '80']);
  await page.getByRole('button', { name: '스토리 작성' }).click();
  await waitForRoute(page, '/create-moment');
  await page.getByRole('button', { name: '뒤로' }).click();
  await waitForRoute(page, '/home');
  await page.getByTestId('moment-tile').last().click();
  await waitForRoute(page, '/moment-detail');
  expect(errors).toEqual([]);
});

test('the back key asks before closing the app; "아니오" and a tap outside keep it running', async ({ page }) => {
  await openHome(page);
  await expect(page.getByTestId('moment-tile').first()).toBeVisible({ timeout: 20_000 });
  // A locator is looked up again at each use, so this one serves all three openings of the dialog.
  const dialog = page.getByRole('alert', { name: '종료확인' });

  // Going back in the browser's history plays the back key. The route checks after each round make
  // sure the step did not leave "/home" while the question was asked.
  await page.goBack();
  await expect(dialog.getByText('젤보라을 종료하시겠습니까?')).toBeVisible();
  // Given an array, this checks number and order as well: exactly two buttons, "예" first.
  await expect(dialog.getByRole('button')).toHaveText(['예', '아니오']);
  await dialog.getByRole('button', { name: '아니오' }).click();
  await expect(dialog).toHaveCount(0);
  await waitForRoute(page, '/home');

  await page.goBack();
  await expect(dialog).toBeVisible();
  // A raw click near the window's corner, away from the dialog's own box, counts as the tap
  // outside.
  await page.mouse.click(5, 5);
  await expect(dialog).toHaveCount(0);
  await waitForRoute(page, '/home');

  await page.goBack();
  // Agreeing comes last because the two rounds before it need an app that still runs. The click
  // itself waits for the dialog to appear.
  await dialog.getByRole('button', { name: '예' }).click();
  await expect.poll(() => page.evaluate(() => window.__zelvoraExited)).toBe(true);
});

test('the back key while the exit question shows closes it, and opens no second one', async ({ page, errors }) => {
  await openHome(page);
  await expect(page.getByTestId('moment-tile').first()).toBeVisible({ timeout: 20_000 });
  const dialog = page.getByRole('alert', { name: '종료확인' });

  await page.goBack();
  // A count of 1, rather than a visibility check, would also notice a second dialog stacked on the
  // first.
  await expect(dialog).toHaveCount(1);
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await waitForRoute(page, '/home');
  // A third press asks again, which shows that closing the question by the back key leaves the app
  // ready to ask once more, again with a single dialog.
  await page.goBack();
  await expect(dialog).toHaveCount(1);
  expect(errors).toEqual([]);
});

/** Screens over home, as a member opens them, with the routes they stack. */
const overHome: [string, (page: Page) => Promise<void>, string[]][] = [
  ['the own area', (page) => page.getByRole('button', { name: '내 정보' }).click(), ['/more']],
  ['the conversation list', (page) => page.getByRole('button', { name: '메시지' }).click(), ['/message']],
  [
    'a member profile',
    async (page) => {
      await page.getByRole('tab', { name: '라이브' }).click();
      // The list loads only after the tab is opened, so the click gets the longer wait for its
      // first member.
      await page.getByTestId('live-member').first().click({ timeout: 20_000 });
    },
    ['/user-profile'],
  ],
  [
    'the usage history over the own area',
    async (page) => {
      await page.getByRole('button', { name: '내 정보' }).click();
      // The usage history button belongs to the own area, so that screen must be the current route
      // before the next tap.
      await waitForRoute(page, '/more');
      await page.getByRole('button', { name: '사용내역' }).click();
    },
    ['/more', '/history'],
  ],
];

for (const [name, open, routes] of overHome) {
  test(`the back key on ${name} returns to the screen below and asks nothing`, async ({ page, errors }) => {
    await openHome(page);
    await open(page);
    await waitForRoute(page, routes.at(-1)!);
    await page.goBack();
    // The screen below is the last route but one: ["/more", "/history"] returns to "/more", while
    // ["/more"] has no such entry and falls back to "/home".
    await waitForRoute(page, routes.at(-2) ?? '/home');
    await expect(page.getByRole('alert', { name: '종료확인' })).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test.describe('a screen that fails shows the error page in its place', () => {
  // The failures are the tests' own doing; the app logs them, and React reports what it caught.
  test.use({
    consoleAllowed: /Failed to load resource|failed to load|Failed to fetch|No signed-in member/,
  });

  test('its code failing to load: the back key closes it, the retry loads it, the toasts still show', async ({
    page,
  }) => {
    await openHome(page);
    await expect(page.getByTestId('moment-tile').first()).toBeVisible({ timeout: 20_000 });
    // Blocked only after home has drawn, since the app's start needs its own scripts. The own
    // area's code is first asked for by the tap below, and that load is the one that fails.
    await page.route('**/*.js', (route) => route.abort());
    await page.getByRole('button', { name: '내 정보' }).click();
    await expect(page.getByText('화면을 표시하지 못했습니다.')).toBeVisible();
    // The route changes although the screen could not load, so the back key has an entry of its
    // own to close.
    await waitForRoute(page, '/more');
    await page.goBack();
    await waitForRoute(page, '/home');

    await page.getByRole('button', { name: '내 정보' }).click();
    await expect(page.getByText('화면을 표시하지 못했습니다.')).toBeVisible();
    // Scripts must be let through before the retry is tapped, or the retry would fail like the
    // first load.
    await page.unroute('**/*.js');
    await page.getByRole('button', { name: '다시 시도' }).click();
    await expect(page.getByText('내 프로필')).toBeVisible();
    await page.getByRole('button', { name: '문의하기' }).click();
    await waitForRoute(page, '/ask');
    // The same label names two buttons: the first tap opens "/ask", this one submits that screen's
    // form. With no e-mail typed it brings up the message checked next.
    await page.getByRole('button', { name: '문의하기' }).click();
    await expect(page.getByText('이메일을 입력하세요', { exact: true })).toBeVisible();

    await page.goBack();
    await waitForRoute(page, '/more');
    await page.goBack();
    await waitForRoute(page, '/home');
    await expect(page.getByTestId('moment-tile').first()).toBeVisible();
  });

  test('its view model needing a signed-in member: the page and its retry instead of a blank app', async ({ page }) => {
    // Opens the app without `openHomeAs`, so no record is saved and nobody signs in; "/home" is
    // then put in place directly.
    await page.goto(baseUrl());
    await waitForRoute(page, '/login');
    await page.evaluate(() => window.__zelvora?.replaceRoute('/home'));
    await waitForRoute(page, '/home');
    await expect(page.getByText('화면을 표시하지 못했습니다.')).toBeVisible();
    // There is still no member, so the retry fails the same way and must end on the error page
    // again.
    await page.getByRole('button', { name: '다시 시도' }).click();
    await expect(page.getByText('화면을 표시하지 못했습니다.')).toBeVisible();
  });
});

/** The scrolling element of the list with this test id; the page's own scroller otherwise. */
function scrollerOf(page: Page, testId: string) {
  // Returns a handle, not a value, so that callers can read or set the scroll position of the live
  // element. `root` is tried first, then its descendants in document order; an element counts only
  // if its content is taller than itself. While nothing overflows, the handle is of `root`.
  return page.getByTestId(testId).evaluateHandle((root) => {
    const all = [root, ...Array.from(root.querySelectorAll('*'))];
    return (
      all.find((element) => {
        const overflow = getComputedStyle(element).overflowY;
        return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight;
      }) ?? root
    );
  });
}

async function scrollOffset(page: Page, testId: string): Promise<number> {
  return (await scrollerOf(page, testId)).evaluate((element) => (element as Element).scrollTop);
}

/** Scrolls the list to `y`, letting it load pages until it is long enough. */
async function scrollListTo(page: Page, testId: string, y: number): Promise<void> {
  await expect
    .poll(async () => {
      // Found anew at each try, because a list that was too short to scroll at first can gain its
      // scroller once rows arrive.
      const scroller = await scrollerOf(page, testId);
      return scroller.evaluate((element, to) => {
        // The browser limits `scrollTop` to what the content allows, so the value read back tells
        // whether `y` was reached. Asking for 3200 in a list that can scroll only 1800 gives 1800;
        // being at the end makes the list load more, and a later try gets 3200. A list that never
        // grows that long times out.
        (element as Element).scrollTop = to;
        return (element as Element).scrollTop;
      }, y);
    })
    .toBe(y);
}

/** Taps the middle of the part of a tile in view (a locator's click scrolls it into view first). */
async function tapTileInView(page: Page, listTestId: string, tileTestId: string): Promise<void> {
  const list = (await page.getByTestId(listTestId).boundingBox())!;
  for (const tile of await page.getByTestId(tileTestId).all()) {
    const box = await tile.boundingBox();
    // A tile that is not visible has no box and cannot be tapped.
    if (!box) continue;
    // Cuts the tile to the list's window. With a list from 100 to 700, a tile at 50 of height 200
    // shows 100 to 250: 150 is at least half, so it is tapped at 175. One at 650 shows only 50 and
    // is passed over; a tile wholly outside gives a negative height and is passed over too.
    const top = Math.max(box.y, list.y);
    const bottom = Math.min(box.y + box.height, list.y + list.height);
    if (bottom - top < box.height / 2) continue;
    await page.mouse.click(box.x + box.width / 2, (top + bottom) / 2);
    return;
  }
  throw new Error(`no ${tileTestId} in view`);
}

test('the live grid keeps its place under a profile: the same offset, no new request', async ({ page, errors }) => {
  const sent = recordRequests(page);
  await openHome(page);
  await page.getByRole('tab', { name: '라이브' }).click();
  await expect(page.getByTestId('live-member').first()).toBeVisible({ timeout: 20_000 });
  await scrollListTo(page, 'live-grid', 3200);
  // Counted after the scroll, so the pages it loaded are included and any request added by the
  // return would show up below.
  const pages = of(sent, live).length;

  await tapTileInView(page, 'live-grid', 'live-member');
  await waitForRoute(page, '/user-profile');
  await page.goBack();
  await waitForRoute(page, '/home');
  // Polled, as the offset may be put back a moment after the route has changed.
  await expect.poll(() => scrollOffset(page, 'live-grid')).toBe(3200);
  await expect(page.getByTestId('live-member').filter({ visible: true }).first()).toBeVisible();
  expect(of(sent, live)).toHaveLength(pages);
  expect(errors).toEqual([]);
});

test('the moment grid keeps its place under the creation screen', async ({ page, errors }) => {
  const sent = recordRequests(page);
  await openHome(page);
  await expect(page.getByTestId('moment-tile').first()).toBeVisible({ timeout: 20_000 });
  await scrollListTo(page, 'moment-grid', 1500);
  const pages = of(sent, 'zzalbe/getZzalbes').length;

  await page.getByRole('button', { name: '스토리 작성' }).click();
  await waitForRoute(page, '/create-moment');
  await page.getByRole('button', { name: '뒤로' }).click();
  await waitForRoute(page, '/home');
  await expect.poll(() => scrollOffset(page, 'moment-grid')).toBe(1500);
  expect(of(sent, 'zzalbe/getZzalbes')).toHaveLength(pages);
  expect(errors).toEqual([]);
});

test('the country picker fits the window, scrolls, and picks a country far down its list', async ({ page, errors }) => {
  const sent = recordRequests(page);
  await openHome(page);
  await page.getByRole('tab', { name: '라이브' }).click();
  await page.getByRole('button', { name: '글로벌 모드' }).click();
  await page.getByRole('button', { name: '일본 더많은 회원보기' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'More' }).click();

  const sheet = page.getByTestId('country-picker');
  const box = (await sheet.boundingBox())!;
  // Boxes are measured from the window's top left corner, so these two checks keep the sheet's top
  // and bottom edges inside the window.
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height);

  // France sits far down the list; the wheel over the sheet brings it into the window.
  const france = sheet.getByRole('button', { name: '프랑스', exact: true });
  // The wheel acts on whatever lies under the pointer; without this move it could scroll the page
  // behind the sheet.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(
      async () => {
        // The list draws its rows as they near the window; one not drawn yet has no box.
        const row = (await france.count()) > 0 ? await france.boundingBox() : null;
        // The whole row must lie within the sheet. A row drawn just beyond the edge has a box as
        // well, but a click at its middle would miss it.
        if (row && row.y >= box.y && row.y + row.height <= box.y + box.height) return true;
        await page.mouse.wheel(0, 400);
        return false;
      },
      { intervals: [100], timeout: 20_000 },
    )
    .toBe(true);
  // Measured again, since the list may still have moved between the poll's last look and the
  // click.
  const row = (await france.boundingBox())!;
  await page.mouse.click(row.x + row.width / 2, row.y + row.height / 2);
  await expect.poll(() => of(sent, live).at(-1)?.country_code).toBe('fr');
  await expect(sheet).toHaveCount(0);
  expect(errors).toEqual([]);
});
