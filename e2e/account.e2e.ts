// Getting into the app in the browser build, against the stand-in server and Prosody: the
// account chooser, the sign-up form with a photo, phone verification with the stand-in's code,
// a returning member's silent sign-in, refused and suspended accounts.
import type { Page } from '@playwright/test';

import type { ProsodyInfo } from '../test/prosody/ProsodyServer';
import { ProsodyServer } from '../test/prosody/ProsodyServer';
import { baseUrl, certKeyFor, devServerUrl, drawnPicture, expect, nextFrames, test, waitForRoute } from './fixtures';

const loginButton = 'Google 계정으로 로그인';

/**
 * Throws a named error when the variable is unset, so a missing set-up does not surface as a JSON
 * parsing failure.
 */
function prosody(): ProsodyServer {
  const info = process.env.E2E_PROSODY;
  if (!info) throw new Error('E2E_PROSODY is not set');
  return ProsodyServer.attach(JSON.parse(info) as ProsodyInfo);
}

/** "/home" is reached whether or not this build has its screen yet. */
async function waitForHome(page: Page): Promise<void> {
  // Polls because the route changes some time after the last click. The callback runs inside the
  // browser, so it can read only the page's globals, not variables of this file.
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const w = window as unknown as { __zelvoraRoute?: string; __zelvoraUnknownRoute?: string };
          return w.__zelvoraRoute === '/home' || w.__zelvoraUnknownRoute === '/home';
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
}

/**
 * Needs an app that is on, or on its way to, the login screen. It returns right after the account
 * is clicked, so each caller waits for the outcome it expects.
 */
async function chooseAccount(page: Page, email: string): Promise<void> {
  await waitForRoute(page, '/login');
  await page.getByRole('button', { name: loginButton }).click();
  const chooser = page.getByTestId('google-account-chooser');
  await expect(chooser.getByText('계정 선택')).toBeVisible();
  await chooser.getByRole('button', { name: email }).click();
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 2).toString('hex')).toBe('ffd8');
  let at = 2;
  // Walks the segments that follow the two-byte start marker. A length counts its own two bytes
  // but not the marker's, so a segment at 2 with length 16 puts the next one at 2 + 2 + 16 = 20.
  while (at < bytes.length) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    // Markers c0 to c2 are baseline, extended and progressive frame headers. After marker, length
    // and a precision byte, height comes at offset 5 and width at 7, in that order.
    if (marker >= 0xc0 && marker <= 0xc2)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('no frame header');
}

test('a new member signs up with a photo, verifies a phone and reaches home with XMPP open', async ({
  page,
  errors,
}) => {
  await page.goto(baseUrl());
  const picture = await drawnPicture(page, {
    width: 900,
    height: 600,
    background: '#0000ff',
    stripe: { x: 0, width: 300, colour: '#ff0000' },
  });
  await chooseAccount(page, 'newcomer.one@example.com');
  await waitForRoute(page, '/signup');
  await expect(page.getByText('젤보라 회원가입')).toBeVisible();

  // The agreement pages open from the note.
  const [agreement] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('link', { name: '이용약관' }).click(),
  ]);
  // The popup event can fire before the new page has its address, so the first check polls; the
  // one after it can then read the URL directly.
  await expect.poll(() => agreement.url()).toContain('/static/html/8/');
  expect(agreement.url()).toMatch(/usage_agreement\.html$/);
  await agreement.close();

  // The checks come first, in order.
  await page.getByRole('button', { name: '회원가입' }).click();
  // The form is still empty here, so this message shows that the nickname is checked first.
  await expect(page.getByText('닉네임을 입력하세요')).toBeVisible();

  await page.getByRole('button', { name: '프로필 사진' }).click();
  // Waiting starts before the click that opens the chooser, because an event fired before the wait
  // began would be missed. The upload response below is caught the same way.
  const chooserOpened = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '갤러리' }).click();
  await (await chooserOpened).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: picture });
  await expect(page.getByTestId('signup-photo')).toBeVisible();

  await page.getByRole('textbox', { name: '닉네임' }).fill('새싹');
  await page.getByRole('button', { name: '나이: 나이를 선택해 주세요' }).click();
  await page.getByRole('button', { name: '35 세' }).click();
  await page.getByRole('radio', { name: '여자' }).click();
  // The button's name includes its current value, so the pattern accepts whatever is shown before
  // the choice, and the exact name afterwards proves the choice was taken.
  await page.getByRole('button', { name: /^내 소개:/ }).click();
  await page.getByRole('button', { name: '천천히 알아가요' }).click();
  await expect(page.getByRole('button', { name: '내 소개: 천천히 알아가요' })).toBeVisible();

  const uploaded = page.waitForResponse((res) => res.url().endsWith('/upload/uploadImage'));
  await page.getByRole('button', { name: '회원가입' }).click();
  const upload = (await (await uploaded).json()) as { result_data: { file_url: string } };
  const photo = await fetch(new URL(new URL(upload.result_data.file_url).pathname, devServerUrl()));
  // The source was 900 by 600, so a square result shows the photo was reshaped and not just passed
  // through.
  expect(jpegSize(Buffer.from(await photo.arrayBuffer()))).toEqual({ width: 500, height: 500 });

  await waitForRoute(page, '/phone-verify');
  await expect(page.getByText('전화번호 인증')).toBeVisible();
  await page.getByRole('textbox', { name: '전화번호' }).fill('123456789');
  // Nine digits were typed and the field keeps the first eight. The code is looked up below under
  // that shortened number.
  await expect(page.getByRole('textbox', { name: '전화번호' })).toHaveValue('12345678');
  await page.getByRole('button', { name: '인증번호 전송' }).click();
  await expect(page.getByText('인증번호를 전송했습니다.')).toBeVisible();
  // Accepts 01:00 or 00:50 to 00:59, which leaves about ten seconds for a slow run after the
  // countdown starts.
  await expect(page.getByRole('button', { name: /^00:5\d$|^01:00$/ })).toBeVisible();
  const keys = (await (await fetch(new URL('__dev/cert-keys', devServerUrl()))).json()) as { uid: string }[];
  const uid = keys[0]!.uid;
  await page.getByRole('textbox', { name: '코드입력' }).fill(await certKeyFor('12345678'));
  await page.getByRole('button', { name: '확인' }).click();
  await expect(page.getByRole('button', { name: '인증완료' })).toBeVisible();
  await page.getByRole('button', { name: '젤보라 시작하기' }).click();
  await waitForHome(page);

  // The "@" in the prefix keeps uid 100 from matching a session of 1001. Polling allows for a chat
  // connection that opens after the home route is reached.
  await expect
    .poll(async () => (await prosody().sessionJids()).some((jid) => jid.startsWith(`${uid}@`)), { timeout: 20_000 })
    .toBe(true);
  expect(errors).toEqual([]);
});

test('a returning member passes the sign-in without a tap', async ({ page }) => {
  await page.goto(baseUrl());
  await chooseAccount(page, 'minjun@example.com');
  await waitForHome(page);

  // Loads the app again in the same page, so what the first sign-in stored in the browser is still
  // there.
  await page.goto(baseUrl());
  await waitForHome(page);
  await expect(page.getByTestId('google-account-chooser')).toHaveCount(0);
});

test('closing the chooser sends nothing and shows nothing', async ({ page }) => {
  const logins: string[] = [];
  // The listener is attached before the app loads, so a sign-in request sent at start-up would be
  // recorded too.
  page.on('request', (request) => {
    if (request.url().endsWith('/app/user/login')) logins.push(request.url());
  });
  await page.goto(baseUrl());
  await waitForRoute(page, '/login');
  await page.getByRole('button', { name: loginButton }).click();
  await page.getByTestId('google-account-chooser').getByRole('button', { name: '취소' }).click();
  await expect(page.getByTestId('google-account-chooser')).toHaveCount(0);
  // The check on the recorded requests does not retry, so a few frames pass first to let a late
  // request show up.
  await nextFrames(page);
  await waitForRoute(page, '/login');
  expect(logins).toEqual([]);
  await expect(page.getByTestId('busy-overlay')).toHaveCSS('opacity', '0');
});

test('a refused sign-in shows the server text and stays', async ({ page }) => {
  await page.goto(baseUrl());
  await chooseAccount(page, 'dormant@example.com');
  await expect(page.getByText('휴면 계정입니다. 고객센터에 문의해 주세요.')).toBeVisible();
  // The refusal has been handled once its text shows and the screen is no longer busy.
  await expect(page.getByTestId('busy-overlay')).toHaveCSS('opacity', '0');
  await waitForRoute(page, '/login');
  // A refusal must leave the app running; the exit flag becomes true only for the suspended
  // account in the next test.
  expect(await page.evaluate(() => window.__zelvoraExited)).toBeUndefined();
});

test('a suspended member sees the message and the app closes', async ({ page }) => {
  await page.goto(baseUrl());
  await chooseAccount(page, 'suspended@example.com');
  await expect(page.getByText('이용이 정지된 계정입니다.')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__zelvoraExited)).toBe(true);
  await expect(page.getByText('앱이 종료되었습니다')).toBeVisible();
});

test('a wrong code leaves the countdown running', async ({ page }) => {
  await page.goto(baseUrl());
  await chooseAccount(page, 'sua@example.com');
  // This account goes from sign-in to phone verification instead of home, which gives the test its
  // starting point.
  await waitForRoute(page, '/phone-verify');
  await page.getByRole('textbox', { name: '전화번호' }).fill('87654321');
  await page.getByRole('button', { name: '인증번호 전송' }).click();
  const right = await certKeyFor('87654321');
  // Guarantees a mismatch: a right code of 48213 is answered with 00000, and a right code of 00000
  // with 11111.
  const wrong = right === '00000' ? '11111' : '00000';
  await page.getByRole('textbox', { name: '코드입력' }).fill(wrong);
  await page.getByRole('button', { name: '확인' }).click();
  await expect(page.getByText('인증번호 검증에 실패했습니다.')).toBeVisible();
  await expect(page.getByRole('textbox', { name: '코드입력' })).toHaveValue(wrong);
  // The locator is looked up afresh at each use and matches any time left. A label that moves
  // from, say, 00:57 to 00:56 within five seconds proves the timer survived the failed check.
  const countdown = page.getByRole('button', { name: /^0\d:\d\d$/ });
  const before = await countdown.textContent();
  await expect.poll(() => countdown.textContent(), { timeout: 5000 }).not.toBe(before);
  await expect(page.getByRole('button', { name: '확인' })).toBeVisible();
});
