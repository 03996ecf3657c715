// Chat texts into and out of the browser build over the WebSocket transport, when the tab goes
// away with texts received and not yet stored, and when the link stays down until the
// reconnection has given up: every text the sender sent while its connection was open is in the
// receiver's store exactly once. The other member is a process beside the page.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { MemberProcess } from '../../test/prosody/MemberProcess';
import { ProsodyServer, type ProsodyInfo } from '../../test/prosody/ProsodyServer';
import { browserCutScenarios, type BrowserCutWorld } from './browserCutScenarios';
import { baseUrl, expect, test } from '../fixtures';

function sharedProsody(): ProsodyServer {
  const text = process.env.E2E_PROSODY;
  if (!text) throw new Error('E2E_PROSODY is not set');
  return ProsodyServer.attach(JSON.parse(text) as ProsodyInfo);
}

let dir: string;
let forgettingServer: ProsodyServer | null = null;

test.beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-e2e-chat-'));
  // Forgets a lost session after two seconds, well within the page's three tries.
  forgettingServer = await ProsodyServer.start({ resumptionSeconds: 2 });
});

// A test that timed out never reached its own clean-up: its members beside the page end here.
test.afterEach(() => MemberProcess.killAll());

test.afterAll(async () => {
  await forgettingServer?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

// The browser itself reports each try that finds the link down.
test.use({ consoleAllowed: /^error: WebSocket connection to '.*' failed: / });

for (const scenario of browserCutScenarios) {
  test(`every text once with ${scenario.name}`, async ({ browser }) => {
    test.setTimeout(90_000);
    const world: BrowserCutWorld = {
      browser,
      baseUrl: baseUrl(),
      builtWebsocketUrl: sharedProsody().info.websocketUrl,
      holdingServer: sharedProsody(),
      forgettingServer: forgettingServer!,
      dir,
    };
    const { sent, stored } = await scenario.run(world, 10);
    expect(stored).toEqual(sent);
  });
}
