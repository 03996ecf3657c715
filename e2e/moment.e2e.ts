// Moments in the browser build against the stand-in server: posting one with a picked photo,
// reacting to and recommending another member's, and deleting an own one.
import type { Page } from '@playwright/test';

import { drawnPicture, expect, openHomeAs, savedMemberRecord, test, toastLayout, waitForRoute } from './fixtures';

/** The saved record of the sample member 1003, as a finished sign-in leaves it. */
const savedMember = savedMemberRecord({
  uid: '1003',
  user_nickname: '서연',
  user_sex: '1',
  user_age: '24',
  points: '0',
});

const storyText = `바닷가 산책 ${Date.now()}`;

async function openMoments(page: Page): Promise<void> {
  await openHomeAs(page, savedMember);
  await expect(page.getByTestId('moment-tile').first()).toBeVisible({ timeout: 20_000 });
}

/** Shows the moments tab anew, which loads the grid from its first page. */
async function reloadMoments(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '라이브' }).click();
  await page.getByRole('tab', { name: '스토리' }).click();
  await expect(page.getByTestId('moment-tile').first()).toBeVisible({ timeout: 20_000 });
}

/** A tile's views and recommendations as shown on its strip. */
async function tileCounts(page: Page, index: number): Promise<string[]> {
  return page.getByTestId('moment-tile').nth(index).locator('div[dir="auto"]').allInnerTexts();
}

test.describe.configure({ mode: 'serial' });

test('posts a moment with a picked photo; it shows first in the list', async ({ page, errors }) => {
  await openMoments(page);
  await page.getByRole('button', { name: '스토리 작성' }).click();
  await waitForRoute(page, '/create-moment');
  await expect(page.getByRole('textbox', { name: '모멘트 내용을 작성해주세요.' })).toBeVisible();

  // Nothing chosen yet: only the image is requested.
  await page.getByRole('button', { name: '등록하기' }).click();
  await expect(page.getByText('게시글 이미지를 선택하세요')).toBeVisible();

  const picture = await drawnPicture(page, {
    width: 900,
    height: 600,
    background: '#1e88e5',
    stripe: { x: 300, width: 300, colour: '#ffca28' },
  });
  await page.getByRole('button', { name: '게시글 이미지' }).click();
  const chooserOpened = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '갤러리' }).click();
  await (await chooserOpened).setFiles({ name: 'sea.png', mimeType: 'image/png', buffer: picture });
  await expect(page.getByTestId('create-moment-chosen-image')).toBeVisible();

  await page.getByRole('button', { name: '등록하기' }).click();
  await expect(page.getByText('게시글 내용을 입력하세요')).toBeVisible();
  await page.getByRole('textbox', { name: '모멘트 내용을 작성해주세요.' }).fill(storyText);
  await page.screenshot({ path: 'test-results/moment-create.png' });
  await page.getByRole('button', { name: '등록하기' }).click();
  await expect(page.getByText('관리자 승인후 게시됩니다.', { exact: false })).toBeVisible();
  // The toast's two lines, whole.
  expect(await toastLayout(page)).toEqual({ lines: 2, cut: false });
  await waitForRoute(page, '/home');

  await reloadMoments(page);
  await expect(page.getByTestId('moment-tile').first()).toHaveAccessibleName(storyText);
  expect(errors).toEqual([]);
});

test("reacts to and recommends another member's moment; the tile shows the new counts", async ({ page, errors }) => {
  await openMoments(page);
  // The first tile is the moment just posted; the second is another member's.
  const tile = page.getByTestId('moment-tile').nth(1);
  const [views, recommends] = (await tileCounts(page, 1)).map((text) => Number(text.replace(/,/g, '')));
  await tile.click();
  await waitForRoute(page, '/moment-detail');

  const button = page.getByRole('button', { name: '이모티콘 2' });
  await expect(button).toBeVisible();
  const before = Number(await button.innerText());
  await button.click();
  await expect(button).toHaveText(String(before + 1));
  // The reactions reload from the top: the newest is the member's own.
  await expect(page.getByTestId('moment-detail-reaction').first()).toContainText('서연');
  await expect(
    page.getByTestId('moment-detail-reaction').first().getByRole('button', { name: '내 반응 삭제' }),
  ).toBeVisible();

  await page.getByRole('button', { name: '추천하기' }).click();
  await expect(page.getByText('추천하였습니다.')).toBeVisible();
  await page.screenshot({ path: 'test-results/moment-detail.png' });

  await page.getByRole('button', { name: '뒤로' }).click();
  await waitForRoute(page, '/home');
  await expect
    .poll(() => tileCounts(page, 1))
    .toEqual([(views + 1).toLocaleString('en-US'), (recommends + 1).toLocaleString('en-US')]);

  // The own reaction is deleted from its row, and the count goes back.
  await tile.click();
  await waitForRoute(page, '/moment-detail');
  await expect(button).toHaveText(String(before + 1));
  await page.getByRole('button', { name: '내 반응 삭제' }).first().click();
  await expect(button).toHaveText(String(before));
  expect(errors).toEqual([]);
});

test('deletes an own moment; the list reloads without it', async ({ page, errors }) => {
  await openMoments(page);
  const first = page.getByTestId('moment-tile').first();
  await expect(first).toHaveAccessibleName(storyText);
  await first.click();
  await waitForRoute(page, '/moment-detail');
  await expect(page.getByText(storyText)).toBeVisible();
  // The author block of an own moment has no message, profile or recommend buttons.
  await expect(page.getByRole('button', { name: '추천하기' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '메시지 보내기' })).toHaveCount(0);
  await page.getByRole('button', { name: '삭제하기' }).click();
  await expect(page.getByText('삭제하였습니다.')).toBeVisible();
  await waitForRoute(page, '/home');
  await expect(page.getByTestId('moment-tile').first()).not.toHaveAccessibleName(storyText);
  await expect(page.getByRole('button', { name: storyText })).toHaveCount(0);
  expect(errors).toEqual([]);
});
