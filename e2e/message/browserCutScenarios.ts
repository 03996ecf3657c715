// Ways the browser build's chat (WebSocket) loses its link, as scenarios shared by the browser
// tests and the loss benchmark: the tab closed with texts received and not yet stored, then
// opened again; and the link down until the reconnection has given up, then a new start, with
// the page's member sending (through the conversation screen) or receiving. The other member is
// a process beside the page. With the server still holding the session the new start resumes
// it; with a server that forgets a lost session after two seconds it begins a new one.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { ProsodyServer } from '../../test/prosody/ProsodyServer';
import { TcpProxy } from '../../test/prosody/TcpProxy';
import {
  chatAccount,
  chatContext,
  connectAgain,
  type ChatPageSetup,
  openConnected,
  startMemberBeside,
  storedTexts,
  waitFor,
  whenGivenUp,
} from './chatPages';

export type BrowserCutWorld = {
  browser: Browser;
  baseUrl: string;
  builtWebsocketUrl: string;
  /** Keeps a lost session longer than the page's three tries take. */
  holdingServer: ProsodyServer;
  /** Forgets a lost session within the page's three tries. */
  forgettingServer: ProsodyServer;
  /** Where the members beside the page keep their store files. */
  dir: string;
};

/** The texts sent while the sender reported open, and the ones the receiver stored (each time). */
export type CutOutcome = { sent: string[]; stored: string[] };

export type BrowserCutScenario = {
  name: string;
  run(world: BrowserCutWorld, texts: number): Promise<CutOutcome>;
};

const lastText = 'the last text';
const numbered = (label: string, count: number) => Array.from({ length: count }, (_, i) => `${label} ${i + 1}`);

const tabClosed: BrowserCutScenario = {
  name: 'the tab closed with texts received and not yet stored, then the app opened again',
  run: (world, texts) =>
    withPage(world, world.holdingServer, async ({ page, setup, peer, context }) => {
      const waiting = numbered('waiting', texts);
      const arrived = arrivals(page, 'waiting');
      await openConnected(page, setup);
      const stored = numbered('stored', 5);
      await peer.process.send(setup.account.uid, stored);
      await waitFor(
        async () => (await storedTexts(page, peer.uid)).length === stored.length,
        20_000,
        'the first texts',
      );
      // A long statement on the store's connection: every write after it waits behind it, so
      // the texts that come next are received and not stored when the tab goes away.
      await page.evaluate(async () => {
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
      await peer.process.send(setup.account.uid, waiting);
      await waitFor(() => arrived.size === waiting.length, 20_000, 'the texts to reach the page');
      await page.close();
      const again = await context.newPage();
      await openConnected(again, setup);
      await peer.process.send(setup.account.uid, [lastText]);
      await waitFor(async () => (await storedTexts(again, peer.uid)).includes(lastText), 20_000, 'the last text');
      return {
        sent: [...stored, ...waiting],
        stored: (await storedTexts(again, peer.uid)).filter((t) => t !== lastText),
      };
    }),
};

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

const pastTheRetryBudget: BrowserCutScenario[] = [false, true].flatMap((forgot) => {
  const when = forgot ? ' after the server forgot the session' : '';
  const serverOf = (world: BrowserCutWorld) => (forgot ? world.forgettingServer : world.holdingServer);
  return [
    {
      name: `the page receiving, its link down past the retry budget, then a new start${when}`,
      run: (world, texts) =>
        withPage(world, serverOf(world), async ({ page, setup, relay, peer }) => {
          await openConnected(page, setup);
          relay.goDown();
          const sent = numbered('to the page', texts);
          await peer.process.send(setup.account.uid, sent);
          await whenGivenUp(page);
          relay.comeUp();
          await connectAgain(page, setup);
          await peer.process.send(setup.account.uid, [lastText]);
          await waitFor(async () => (await storedTexts(page, peer.uid)).includes(lastText), 20_000, 'the last text');
          return { sent, stored: (await storedTexts(page, peer.uid)).filter((text) => text !== lastText) };
        }),
    },
    {
      name: `the page sending, its link down past the retry budget, then a new start${when}`,
      run: (world, texts) =>
        withPage(world, serverOf(world), async ({ page, setup, relay, peer }) => {
          await openConnected(page, setup);
          // A first text from the peer makes the conversation the page writes in.
          await peer.process.send(setup.account.uid, ['hello']);
          await waitFor(async () => (await storedTexts(page, peer.uid)).length > 0, 20_000, 'the first text');
          await page.evaluate(() => window.__zelvora!.pushNamed('/message'));
          await page.getByRole('tab', { name: '대화목록' }).click();
          await page.getByRole('button', { name: '별빛', exact: true }).click();
          await page.getByTestId('message-detail').waitFor();
          // The link dies without either side noticing: what the page sends now is accepted.
          relay.dropFromClients();
          const sent = numbered('from the page', texts);
          for (const text of sent) await sendInConversation(page, text);
          relay.goDown();
          await whenGivenUp(page);
          relay.comeUp();
          await connectAgain(page, setup);
          await waitFor(() => sent.every((text) => peer.texts(setup.account.uid).includes(text)), 20_000, 'the texts');
          await sendInConversation(page, lastText);
          await waitFor(() => peer.texts(setup.account.uid).includes(lastText), 20_000, 'the last text');
          return { sent, stored: peer.texts(setup.account.uid).filter((text) => text !== lastText) };
        }),
    },
  ];
});

export const browserCutScenarios: BrowserCutScenario[] = [tabClosed, ...pastTheRetryBudget];

async function sendInConversation(page: Page, text: string): Promise<void> {
  await page.getByLabel('메시지').fill(text);
  await page.getByRole('button', { name: '보내기', exact: true }).click();
  await page.getByTestId('bubble-own').getByText(text, { exact: true }).waitFor();
}

type PageRun = {
  context: BrowserContext;
  page: Page;
  setup: ChatPageSetup;
  relay: TcpProxy;
  peer: Awaited<ReturnType<typeof startMemberBeside>>;
};

/** A fresh member in a fresh context behind a relay of its own, and a peer beside it. */
async function withPage<T>(world: BrowserCutWorld, server: ProsodyServer, run: (pageRun: PageRun) => Promise<T>) {
  const relay = await TcpProxy.start(server.info.httpPort);
  const account = await chatAccount(server);
  const setup: ChatPageSetup = {
    baseUrl: world.baseUrl,
    builtWebsocketUrl: world.builtWebsocketUrl,
    server,
    account,
    relay,
  };
  const context = await chatContext(world.browser, setup);
  const peer = await startMemberBeside(server, world.dir);
  try {
    return await run({ context, page: await context.newPage(), setup, relay, peer });
  } finally {
    await context.close();
    await peer.process.kill();
    await relay.stop();
  }
}
