// Image addresses that come from outside, in a peer's image messages and an operator's image
// notice, as the conversation screen shows them: only web addresses are loaded, each as the one
// address it is; none can make the page fetch a second address of its own choosing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { MemberProcess } from '../../test/prosody/MemberProcess';
import { ProsodyServer, type ProsodyInfo } from '../../test/prosody/ProsodyServer';
import {
  chatAccount,
  chatContext,
  type ChatPageSetup,
  openConnected,
  startMemberBeside,
  storedTexts,
} from './chatPages';
import { baseUrl, devServerUrl, expect, test } from '../fixtures';

function sharedProsody(): ProsodyServer {
  const text = process.env.E2E_PROSODY;
  if (!text) throw new Error('E2E_PROSODY is not set');
  return ProsodyServer.attach(JSON.parse(text) as ProsodyInfo);
}

/** Addresses a peer could send, each trying to have the page fetch an "injected" one. */
function hostileAddresses(base: string): { address: string; web: boolean }[] {
  const ok = `${base}ok.png`;
  const injected = (n: number) => `${base}injected-${n}.png`;
  return [
    { address: `${ok}?a="), url("${injected(1)}`, web: true },
    { address: `${ok}?a='), url('${injected(2)}`, web: true },
    { address: `${ok}?a=\\"), url(\\"${injected(3)}`, web: true },
    { address: `${ok}?a=")\n;background:url(${injected(4)})`, web: true },
    { address: `${ok}?a="><img src="${injected(5)}">`, web: true },
    { address: `javascript:fetch('${injected(6)}')`, web: false },
    {
      address: `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"><image href="${injected(7)}"/></svg>`,
      web: false,
    },
    { address: ` url(${injected(8)})`, web: false },
  ];
}

// A test that timed out never reached its own clean-up: its members beside the page end here.
test.afterEach(() => MemberProcess.killAll());

test('hostile image addresses load nothing but themselves', async ({ browser }) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-e2e-images-'));
  const server = sharedProsody();
  const peer = await startMemberBeside(server, dir);
  try {
    const setup: ChatPageSetup = {
      baseUrl: baseUrl(),
      builtWebsocketUrl: server.info.websocketUrl,
      server,
      account: await chatAccount(server),
    };
    const context = await chatContext(browser, setup);
    const page = await context.newPage();
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    await openConnected(page, setup);

    const addresses = hostileAddresses(baseUrl());
    await peer.process.send(
      setup.account.uid,
      addresses.map(({ address }) => address),
      true,
    );
    await expect
      .poll(async () => (await storedTexts(page, peer.uid)).length, { timeout: 15_000 })
      .toBe(addresses.length);
    // And the operator's image notice, through the push stand-in.
    const token = await page.evaluate(() => localStorage.getItem('zelvora.pushToken'));
    const push = await fetch(new URL('__dev/push/send', devServerUrl()), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        token,
        data: {
          type: '24',
          title: '공지',
          message: '새 소식',
          custom_data: JSON.stringify({ image_url: `${baseUrl()}notice.png?a="), url("${baseUrl()}injected-9.png` }),
        },
      }),
    });
    expect(push.status).toBe(200);

    await page.evaluate(() => window.__zelvora!.pushNamed('/message'));
    await page.getByRole('tab', { name: '대화목록' }).click();
    await page.getByRole('button', { name: '별빛', exact: true }).click();
    await expect(page.getByTestId('bubble-other').getByRole('img', { name: '사진' })).toHaveCount(addresses.length);
    const web = addresses.filter((entry) => entry.web).length;
    // Each web address is requested as itself (by the image and its hidden copy), and once only.
    const asked = () => new Set(requested.filter((url) => url.startsWith(`${baseUrl()}ok.png?`))).size;
    await expect.poll(asked).toBe(web);

    await page.goBack();
    await page.getByRole('button', { name: '관리자', exact: true }).click();
    await expect(page.getByText('새 소식')).toBeVisible();
    await expect.poll(() => requested.some((url) => url.startsWith(`${baseUrl()}notice.png?`))).toBe(true);

    // The injected addresses only ever travel inside the query of the one address they came in.
    expect(requested.filter((url) => url.startsWith(`${baseUrl()}injected-`))).toEqual([]);
    expect(requested.filter((url) => /^(javascript|data):/.test(url))).toEqual([]);
    await context.close();
  } finally {
    await peer.process.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
