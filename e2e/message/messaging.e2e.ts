// Two members in two browser contexts write to each other over the private Prosody: the paid
// first note, the unread mark, a text and an image back, then a block, a report with the
// transcript and the transcript's export. The members are put in place the way a sign-in leaves
// them (the saved record, then the chat connection); the profile that opens the send-message
// dialog comes with a later screen, so a test hook opens it with the member's record.
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { DevDb, memberJson, myInfoJson } from '../../devserver/devDb';
import { notePrice } from '../../devserver/modules/message/messageRoutes';
import { baseUrl, devServerUrl, expect, signInOnServer, test } from '../fixtures';

const sender = '1002'; // 민준
const receiver = '1001'; // 하늘빛

function records(uid: string) {
  const dataDir = process.env.E2E_DEVSERVER_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DEVSERVER_DATA_DIR is not set');
  const db = DevDb.open(dataDir);
  try {
    const row = db.member(uid);
    if (!row) throw new Error(`no member ${uid}`);
    return { myInfo: myInfoJson(row), member: memberJson(row) };
  } finally {
    db.close();
  }
}

async function setPoints(uid: string, points: number) {
  const res = await fetch(new URL('__dev/messaging/points', devServerUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ uid, points }),
  });
  expect(res.status).toBe(200);
}

async function serverState(uid: string) {
  const res = await fetch(new URL(`__dev/messaging?uid=${uid}`, devServerUrl()));
  return (await res.json()) as {
    points: string;
    blocks: string[];
    reports: { peer_uid: number; content: string; type: string; message_text: string }[];
    notes: unknown[];
  };
}

const pageErrors: string[] = [];

// The block made below would keep the two sample members apart in later tests (a call between
// them is refused): it is taken back once the tests here are done.
test.afterAll(() => {
  const dataDir = process.env.E2E_DEVSERVER_DATA_DIR;
  if (!dataDir) return;
  const db = DevDb.open(dataDir);
  try {
    db.sql.prepare('DELETE FROM messaging_blocks WHERE uid = ? AND peer_uid = ?').run(Number(receiver), Number(sender));
  } finally {
    db.close();
  }
});

/** A browser context with the member's saved record, started and connected to the chat server. */
async function signedIn(browser: Browser, uid: string): Promise<Page> {
  const context = await browser.newContext({ acceptDownloads: true });
  const saved = JSON.stringify(records(uid).myInfo);
  await context.addInitScript((text) => {
    if (window.localStorage.getItem('myInfo') === null) window.localStorage.setItem('myInfo', text);
  }, saved);
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error') pageErrors.push(`${uid}: ${message.text()}`);
  });
  page.on('pageerror', (error) => pageErrors.push(`${uid}: ${String(error)}`));
  await page.goto(baseUrl());
  await expect.poll(() => page.evaluate(() => window.__zelvora?.startup.includes('root'))).toBe(true);
  await signInOnServer(page, `sample-${uid}`);
  const domain = (JSON.parse(process.env.E2E_PROSODY ?? '{}') as { domain?: string }).domain ?? 'localhost';
  await page.evaluate((d) => window.__zelvora!.connectChat(d), domain);
  await expect.poll(() => page.evaluate(() => window.__zelvora!.isChatConnected()), { timeout: 15_000 }).toBe(true);
  return page;
}

async function openConversation(page: Page, nickname: string) {
  await page.evaluate(() => window.__zelvora!.pushNamed('/message'));
  await page.getByRole('tab', { name: '대화목록' }).click();
  await page.getByRole('button', { name: nickname, exact: true }).click();
  await expect(page.getByTestId('message-detail')).toBeVisible();
}

async function menu(page: Page, entry: string) {
  await page.getByRole('button', { name: '메뉴' }).click();
  await page.getByRole('button', { name: entry }).click();
}

test('two members write, send an image, block, report and export the transcript', async ({ browser }) => {
  test.setTimeout(120_000);
  await setPoints(sender, 500);
  const a = await signedIn(browser, sender);
  const b = await signedIn(browser, receiver);

  // A writes the first note from the dialog; the stand-in takes its price.
  // The dialog's promise settles when it closes, so it is not awaited here.
  await a.evaluate((user) => {
    window.__zelvora!.showSendMessagePage(user).catch(console.error);
  }, records(receiver).member);
  await expect(a.getByText('메시지 전송')).toBeVisible();
  await a.getByRole('button', { name: '전송하기' }).click();
  await expect(a.getByText('메시지 내용을 입력하세요')).toBeVisible();
  await a.getByLabel('쪽지 내용').fill('안녕하세요, 반가워요');
  await a.getByRole('button', { name: '전송하기' }).click();
  await expect(a.getByText('쪽지를 전달하였습니다')).toBeVisible();
  await expect(a.getByText('메시지 전송')).toBeHidden();
  expect(await serverState(sender)).toMatchObject({ points: String(500 - notePrice), notes: [{ price: notePrice }] });

  // B sees the unread conversation and opens it.
  await b.evaluate(() => window.__zelvora!.pushNamed('/message'));
  await b.getByRole('tab', { name: '대화목록' }).click();
  const row = b.getByTestId(`conversation-${sender}`);
  await expect(row.getByText('안녕하세요, 반가워요')).toBeVisible();
  await expect(row.getByTestId('unread-mark')).toBeVisible();
  await row.click();
  await expect(b.getByTestId('bubble-other').getByText('안녕하세요, 반가워요')).toBeVisible();

  // B replies with a text and a gallery image.
  await b.getByLabel('메시지').fill('저도 반가워요');
  await b.getByRole('button', { name: '보내기', exact: true }).click();
  await expect(b.getByTestId('bubble-own').getByText('저도 반가워요')).toBeVisible();
  await expect(b.getByLabel('메시지')).toHaveValue('');
  await b.getByRole('button', { name: '사진 보내기' }).click();
  const chooser = b.waitForEvent('filechooser');
  await b.getByRole('button', { name: '갤러리' }).click();
  await (await chooser).setFiles(path.join(__dirname, '..', '..', 'assets', 'images', 'avatar_f.png'));
  await expect(b.getByTestId('bubble-own').getByAltText('사진')).toHaveAttribute(
    'src',
    /\/files\/image_[0-9a-f]{24}\.jpg$/,
    {
      timeout: 15_000,
    },
  );

  // A sees both in the conversation.
  await openConversation(a, '하늘빛');
  await expect(a.getByTestId('bubble-other').getByText('저도 반가워요')).toBeVisible();
  const image = a.getByTestId('bubble-other').getByAltText('사진');
  await expect(image).toHaveAttribute('src', /\/files\/image_[0-9a-f]{24}\.jpg$/);
  // The picture really loaded: the stand-in served the uploaded bytes.
  await expect.poll(() => image.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

  // B blocks A, then reports A with a reason; the report carries the transcript.
  await menu(b, '차단하기');
  await expect(b.getByText('민준님을 차단하였습니다.')).toBeVisible();
  await menu(b, '신고하기');
  await b.getByRole('button', { name: '신고하기', exact: true }).click();
  await expect(b.getByText('신고유형을 선택하세요')).toBeVisible();
  await b.getByRole('combobox').click();
  await b.getByRole('menuitem', { name: '광고(스팸)' }).click();
  await b.getByRole('button', { name: '신고하기', exact: true }).click();
  await expect(b.getByText('신고가 정상 처리 되었습니다.')).toBeVisible();
  await expect(b.getByTestId('report-dialog')).toBeHidden();
  const state = await serverState(receiver);
  expect(state.blocks).toEqual([sender]);
  expect(state.reports).toHaveLength(1);
  expect(state.reports[0]).toMatchObject({ peer_uid: Number(sender), content: '광고(스팸)', type: '1' });
  const lines = state.reports[0].message_text.split('\n');
  expect(lines.map((line) => line.replace(/ \(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\)$/, ''))).toEqual([
    '상대방: 안녕하세요, 반가워요',
    '나: 저도 반가워요',
    expect.stringMatching(/^나: 사진전송 \(http:\/\/.+\/files\/image_[0-9a-f]{24}\.jpg\)$/),
  ]);

  // The export produces the same transcript (a download where the browser cannot share).
  const download = b.waitForEvent('download');
  await menu(b, '대화내역 저장');
  const file = await download;
  expect(file.suggestedFilename()).toBe('민준.txt');
  const saved = await file.createReadStream().then(async (stream) => {
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks).toString('utf8');
  });
  expect(saved).toBe(state.reports[0].message_text);
  expect(pageErrors).toEqual([]);
});
