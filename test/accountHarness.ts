// The sign-in, sign-up and phone verification models against the stand-in server on loopback,
// with a recording toaster, a test-driven push token, lifecycle and clock, and an XMPP start
// that is only recorded.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevServer, type DevServer } from '../devserver/devServer';
import type { XmppAccounts } from '../devserver/xmppAccounts';
import type { AppNavigator } from '../src/navigation/navigatorKey';
import { ManualAppLifecycle } from '../src/platform/app/index.node';
import { ManualPushService } from '../src/platform/push/index.node';
import { RecordingToaster } from '../src/platform/toast/index.node';
import { LoginViewModel } from '../src/view_models/account/LoginViewModel';
import { SignupViewModel } from '../src/view_models/account/SignupViewModel';
import { apiFor } from './apiHarness';
import { ManualScheduler } from './prosody/ManualScheduler';

export type RouteTaken = { name: string; arg: unknown };

/**
 * Records only `replaceNamed`. Every other navigation throws, so a model that takes a route these
 * tests don't expect fails right at that call, and `canPop` answers false.
 */
export function recordingNavigator(routes: RouteTaken[]): AppNavigator {
  const refuse = () => {
    throw new Error('not used by these screens');
  };
  return {
    replaceNamed: (name: string, arg?: unknown) => void routes.push({ name, arg }),
    pushNamed: refuse,
    push: refuse,
    replace: refuse,
    pop: refuse,
    closeRoute: refuse,
    canPop: () => false,
  };
}

export type AccountServer = { server: DevServer; close(): Promise<void> };

export async function startAccountServer(xmppAccounts?: XmppAccounts): Promise<AccountServer> {
  // Each server gets a data directory of its own, so accounts made in one test can't show up in
  // another.
  const dataDir = mkdtempSync(join(tmpdir(), 'account-'));
  const server = await startDevServer({ port: 0, dataDir, xmppAccounts });
  return {
    server,
    // The server is closed before its directory is removed, because it may still be using files
    // there. `force` lets the removal pass when the directory is already gone.
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The models built from one harness share its store, globals, push service and clock, so a test
 * can sign up with one model and look at the effect through another. Call it again for a fresh
 * set.
 */
export function accountHarness(server: DevServer) {
  const { api, globals, myInfo } = apiFor({ origin: `${server.url}/` });
  const toaster = new RecordingToaster();
  const push = new ManualPushService();
  const app = new ManualAppLifecycle();
  const scheduler = new ManualScheduler();
  const xmppStarts: [string, string][] = [];
  const xmpp = {
    // Resolves as soon as the pair is recorded, so a sign-in goes on without any chat connection.
    start: async (uid: string, password: string) => void xmppStarts.push([uid, password]),
  };
  const routes: RouteTaken[] = [];
  const navigator = recordingNavigator(routes);
  const deps = { api, xmpp, myInfo, globals, push, toaster, scheduler };
  return {
    api,
    globals,
    myInfo,
    toaster,
    push,
    app,
    scheduler,
    xmppStarts,
    routes,
    navigator,
    // Only the login model is given the app lifecycle.
    loginModel: () => new LoginViewModel({ ...deps, app }),
    signupModel: () => new SignupViewModel(deps),
  };
}
