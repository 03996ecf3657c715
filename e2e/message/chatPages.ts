// The browser build as a chat member, for the browser tests and the loss benchmark: a page whose
// WebSocket may go through a relay that cuts it, and members beside it in processes of their
// own on TCP (the page cannot load the app's Node stack).
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import Database from 'better-sqlite3';

import { MemberProcess } from '../../test/prosody/MemberProcess';
import { ProsodyServer, type ProsodyInfo } from '../../test/prosody/ProsodyServer';
import { TcpProxy } from '../../test/prosody/TcpProxy';
import { uniqueUid } from '../../test/prosody/useProsody';
import { savedMemberRecord } from '../fixtures';

export type ChatAccount = { uid: string; password: string };

export async function chatAccount(server: ProsodyServer): Promise<ChatAccount> {
  const uid = uniqueUid();
  const password = `pw-${uid}`;
  await server.register(uid, password);
  return { uid, password };
}

export type ChatPageSetup = {
  baseUrl: string;
  /** The WebSocket address the web build was made with. */
  builtWebsocketUrl: string;
  /** The server the page's member talks to (its WebSocket goes there, or through `relay`). */
  server: ProsodyServer;
  account: ChatAccount;
  /** A relay in front of the server's HTTP port that the page's WebSocket goes through. */
  relay?: TcpProxy;
};

export type ChatPage = { context: BrowserContext; page: Page; setup: ChatPageSetup };

/**
 * A browser context of the member: every opening of the app finds the record a sign-in leaves
 * (a sign-in passes the chat password each time; the browser keeps it in memory only), and the
 * page's WebSocket goes to `server`, through `relay` when given.
 */
export async function chatContext(browser: Browser, setup: ChatPageSetup): Promise<BrowserContext> {
  const context = await browser.newContext();
  const record = {
    ...savedMemberRecord({
      uid: setup.account.uid,
      user_nickname: '받는이',
      user_sex: '1',
      user_age: '25',
      points: '0',
    }),
    xmpp_password: setup.account.password,
  };
  await context.addInitScript((saved) => window.localStorage.setItem('myInfo', saved), JSON.stringify(record));
  const target = new URL(setup.server.info.websocketUrl);
  if (setup.relay) target.port = String(setup.relay.port);
  if (target.toString() !== setup.builtWebsocketUrl) {
    await context.addInitScript(
      ([built, wanted]) => {
        const PageWebSocket = window.WebSocket;
        window.WebSocket = class extends PageWebSocket {
          constructor(url: string | URL, protocols?: string | string[]) {
            super(String(url) === built ? wanted : url, protocols);
          }
        };
      },
      [setup.builtWebsocketUrl, target.toString()] as const,
    );
  }
  return context;
}

/** Opens the app in the page and its chat connection, as a returning member's start does. */
export async function openConnected(page: Page, setup: ChatPageSetup): Promise<void> {
  await page.goto(setup.baseUrl);
  await waitFor(() => page.evaluate(() => window.__zelvora?.startup.includes('root') === true), 20_000, 'start-up');
  await connectAgain(page, setup);
}

/** Starts the chat connection again (as a push that asks for it does) and waits until it is open. */
export async function connectAgain(page: Page, setup: ChatPageSetup): Promise<void> {
  await page.evaluate((domain) => window.__zelvora!.connectChat(domain), setup.server.info.domain);
  await waitFor(() => page.evaluate(() => window.__zelvora!.isChatConnected()), 20_000, 'the chat connection');
}

/** Resolves once the page's chat connection has spent its tries and given up. */
export function whenGivenUp(page: Page): Promise<void> {
  return waitFor(
    async () => (await page.evaluate(() => window.__zelvora!.chatState())) === 'failed',
    30_000,
    'give-up',
  );
}

export async function storedTexts(page: Page, uid: string): Promise<string[]> {
  return page.evaluate(
    async (uid) => (await window.__zelvora!.messageStore.getMessagesWithUser(uid)).map((row) => String(row.message)),
    uid,
  );
}

/** A member beside the page, on TCP straight to the server, with its store file in `dir`. */
export type MemberBeside = ChatAccount & { process: MemberProcess; texts(fromUid: string): string[] };

export async function startMemberBeside(server: ProsodyServer, dir: string): Promise<MemberBeside> {
  const account = await chatAccount(server);
  const dbFile = path.join(dir, `member-${account.uid}.db`);
  const info: ProsodyInfo = server.info;
  const process = MemberProcess.start({
    ...account,
    domain: info.domain,
    server: { host: info.host, port: info.c2sPort, ca: info.caPem },
    dbFile,
  });
  await process.until((line) => 'open' in line);
  return {
    ...account,
    process,
    texts(fromUid) {
      if (!fs.existsSync(dbFile)) return [];
      const db = new Database(dbFile, { readonly: true, fileMustExist: true });
      try {
        const rows = db.prepare('SELECT message FROM messages WHERE uid = ? ORDER BY id').all(fromUid) as {
          message: string;
        }[];
        return rows.map((row) => row.message);
      } finally {
        db.close();
      }
    },
  };
}

/** Polls `check` until it holds; fails after `timeoutMs`. */
export async function waitFor(check: () => Promise<boolean> | boolean, timeoutMs: number, what: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
