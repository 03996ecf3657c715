// Chat texts into the browser build over the WebSocket transport, when the tab goes away with
// texts received and not yet stored: after the member opens the app again every text is in the
// store exactly once. The sender is a member in a process of its own beside the page.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { MemberProcess } from '../test/prosody/MemberProcess';
import { ProsodyServer, type ProsodyInfo } from '../test/prosody/ProsodyServer';
import { uniqueUid } from '../test/prosody/useProsody';
import { baseUrl, expect, savedMemberRecord, test } from './fixtures';

const numbered = (label: string, count: number) => Array.from({ length: count }, (_, i) => `${label} ${i + 1}`);

function prosodyInfo(): ProsodyInfo {
  const text = process.env.E2E_PROSODY;
  if (!text) throw new Error('E2E_PROSODY is not set');
  return JSON.parse(text) as ProsodyInfo;
}

/** A member with a chat account of its own and the record a finished sign-in leaves saved. */
async function chatMember(nickname: string) {
  const uid = uniqueUid();
  const password = `pw-${uid}`;
  await ProsodyServer.attach(prosodyInfo()).register(uid, password);
  const record = {
    ...savedMemberRecord({ uid, user_nickname: nickname, user_sex: '1', user_age: '25', points: '0' }),
    xmpp_password: password,
  };
  return { uid, password, record };
}

/** Opens the app in the page and its chat connection, as a returning member's start does. */
async function openConnected(page: Page): Promise<Page> {
  await page.goto(baseUrl());
  await expect.poll(() => page.evaluate(() => window.__zelvora?.startup.includes('root'))).toBe(true);
  await page.evaluate((domain) => window.__zelvora!.connectChat(domain), prosodyInfo().domain);
  await expect.poll(() => page.evaluate(() => window.__zelvora!.isChatConnected()), { timeout: 15_000 }).toBe(true);
  return page;
}

async function storedTexts(page: Page, uid: string): Promise<string[]> {
  return page.evaluate(
    async (uid) => (await window.__zelvora!.messageStore.getMessagesWithUser(uid)).map((row) => String(row.message)),
    uid,
  );
}

/** The distinct texts with this label that reached the page over its WebSockets so far. */
function arrivals(page: Page, label: string): Set<string> {
  const seen = new Set<string>();
  const pattern = new RegExp(`${label} \\d+`, 'g');
  page.on('websocket', (socket) =>
    socket.on('framereceived', (frame) => {
      for (const match of String(frame.payload).matchAll(pattern)) seen.add(match[0]);
    }),
  );
  return seen;
}

/** A sender beside the page, on TCP, with a store file in a folder of its own. */
async function startSender(dir: string) {
  const info = prosodyInfo();
  const uid = uniqueUid();
  const password = `pw-${uid}`;
  await ProsodyServer.attach(info).register(uid, password);
  const sender = MemberProcess.start({
    uid,
    password,
    domain: info.domain,
    server: { host: info.host, port: info.c2sPort, ca: info.caPem },
    dbFile: path.join(dir, 'sender.db'),
  });
  await sender.until((line) => 'open' in line);
  return { uid, sender };
}

test('a tab closed with texts received and not yet stored has every text once when opened again', async ({
  browser,
}) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-e2e-chat-'));
  const { uid: senderUid, sender } = await startSender(dir);
  try {
    const receiver = await chatMember('받는이');
    const context = await browser.newContext();
    // Each opening stands in for a sign-in, which hands the chat password again (the browser
    // keeps it in memory only).
    await context.addInitScript(
      (saved) => window.localStorage.setItem('myInfo', saved),
      JSON.stringify(receiver.record),
    );
    const first = await context.newPage();
    const arrived = arrivals(first, 'waiting');
    await openConnected(first);

    const stored = numbered('stored', 5);
    await sender.send(receiver.uid, stored);
    await expect.poll(() => storedTexts(first, senderUid), { timeout: 15_000 }).toEqual(stored);

    // A long statement on the store's connection: every write after it waits behind it, so the
    // texts that come next are received and not stored when the tab goes away.
    await first.evaluate(async () => {
      const sqlite = window.__zelvora!.sqlite;
      const handle = await sqlite.open('zelvora.db');
      sqlite
        .query(
          handle,
          'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 4000000000) SELECT COUNT(*) FROM n',
          [],
        )
        .catch(() => undefined);
    });
    const waiting = numbered('waiting', 30);
    await sender.send(receiver.uid, waiting);
    await expect.poll(() => arrived.size, { timeout: 15_000 }).toBe(waiting.length);
    await first.close();

    const again = await openConnected(await context.newPage());
    await sender.send(receiver.uid, ['after opening again']);
    await expect
      .poll(async () => (await storedTexts(again, senderUid)).at(-1), { timeout: 20_000 })
      .toBe('after opening again');
    expect(await storedTexts(again, senderUid)).toEqual([...stored, ...waiting, 'after opening again']);
    await context.close();
  } finally {
    await sender.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
