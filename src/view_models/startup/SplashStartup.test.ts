// The start-up checks against the stand-in server: where each start-up response leads.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevServer, type DevServer } from '../../../devserver/devServer';
import { apiFor } from '../../../test/apiHarness';
import { ViewState } from '../../constants/ViewState';
import type { AppNavigator, PageComponent } from '../../navigation/navigatorKey';
import { ManualAppLifecycle } from '../../platform/app/index.node';
import { RecordingLinkOpener } from '../../platform/linkOpener/index.node';
import { ManualPermissions } from '../../platform/permissions/index.node';
import { RecordingToaster } from '../../platform/toast/index.node';
import type { ApiUpdateInfo } from '../../services/models/ApiUpdateInfo';
import { SplashModel } from './SplashModel';
import { SplashStartup, type UpdateChoice } from './SplashStartup';
import { storeLinkOf } from './storeLink';

/**
 * Used for its identity: the navigator below compares the page it receives with this function and
 * never renders it.
 */
const MaintenancePage: PageComponent<string> = () => null;

let dataDir: string;
let server: DevServer;

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'splash-'));
  // A new server for each test, because `configure` changes its update settings and they would
  // otherwise carry over.
  server = await startDevServer({ port: 0, dataDir });
});

afterEach(async () => {
  // The server works in `dataDir`, so it is closed before the directory is deleted.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Has to finish before the version check asks the server. The status check makes a rejected patch
 * fail here and not later as a puzzling route. An empty patch keeps the defaults, which lead to
 * code -1.
 */
async function configure(patch: object): Promise<void> {
  const res = await fetch(`${server.url}/__dev/update-info`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(patch),
  });
  expect(res.status).toBe(200);
}

/**
 * Wires a start-up to recording doubles and to a model that talks to the test's server. The
 * returned lists are the live ones, so they are read after the start-up has run.
 */
function harness(
  options: {
    choice?: UpdateChoice;
    permissions?: ManualPermissions;
    canOpen?: boolean;
  } = {},
) {
  const routes: string[] = [];
  let markRouted = () => undefined as void;
  /** Resolves once the start-up has opened its first route. */
  const routed = new Promise<void>((resolve) => (markRouted = resolve));
  // Later calls add to `routes` but no longer affect `routed`, since a promise settles once.
  const route = (name: string) => {
    routes.push(name);
    markRouted();
  };
  const navigator: Pick<AppNavigator, 'replaceNamed' | 'replace'> = {
    replaceNamed: (name: string, _arg?: unknown) => route(name),
    // The argument becomes part of the recorded route, as in `maintenance:정기 점검###02:00 ~ 06:00`.
    // Another page would appear as `?:` and fail the comparison.
    replace: (page, arg) => route(`${page === MaintenancePage ? 'maintenance' : '?'}:${String(arg)}`),
  };
  const dialogs: ApiUpdateInfo[] = [];
  const toaster = new RecordingToaster();
  const app = new ManualAppLifecycle();
  // `??` replaces only an absent option, so an explicit `canOpen: false` is kept.
  const links = new RecordingLinkOpener(() => options.canOpen ?? true);
  const permissions = options.permissions ?? new ManualPermissions(true);
  const startup = new SplashStartup({
    permissions,
    toaster,
    app,
    links,
    navigator: () => navigator as AppNavigator,
    showUpdateDialog: async (info) => {
      dialogs.push(info);
      return options.choice;
    },
    serverUnavailablePage: MaintenancePage,
  });
  const model = new SplashModel({ api: apiFor({ origin: `${server.url}/` }).api });
  return { startup, model, routes, routed, dialogs, toaster, app, links, permissions };
}

describe('the start-up response', () => {
  // After the patch and the dialog's choice come the expected routes, the `force_update` of the
  // dialog shown, and the final state. Null means no dialog at all, whereas 0 means a dialog that
  // may be declined. A maximum version of 99 alone offers the update; a minimum of 99 forces it.
  it.each([
    ['-1: straight to sign-in', {}, undefined, ['/login'], null, ViewState.Success],
    ['0, declinable, declined: sign-in', { version_max: 99 }, 'no', ['/login'], 0, ViewState.Success],
    ['0, forced: the dialog alone', { version_min: 99, version_max: 99 }, undefined, [], 1, ViewState.Success],
    [
      '-100: the maintenance screen with the message',
      { maintenance: true, maintenance_msg: '정기 점검###02:00 ~ 06:00' },
      undefined,
      ['maintenance:정기 점검###02:00 ~ 06:00'],
      null,
      ViewState.Success,
    ],
    [
      'another code: sign-in, no message',
      { forced_result_code: 3, forced_result_msg: '알 수 없는 오류' },
      undefined,
      ['/login'],
      null,
      ViewState.Error,
    ],
    [
      '0 without a record: an unreadable answer, nothing moves',
      { forced_result_code: 0 },
      undefined,
      [],
      null,
      ViewState.Error,
    ],
  ] as const)('%s', async (_name, patch, choice, routes, forceUpdate, state) => {
    await configure(patch);
    const h = harness({ choice });
    await h.startup.doVersionCheck(h.model);
    expect(h.routes).toEqual(routes);
    expect(h.dialogs.map((info) => info.force_update)).toEqual(forceUpdate === null ? [] : [forceUpdate]);
    // The state alone doesn't decide the route. Code 3 and an unreadable answer both end in the
    // error state, but `getUpdateInfo` returns true for the first, which goes on to sign-in, and
    // false for the second, which stays.
    expect(h.model.state).toBe(state);
    expect(h.toaster.shown).toEqual([]);
    expect(h.app.exitRequests).toBe(0);
  });

  it('a transport failure leaves the start-up screen standing', async () => {
    const h = harness();
    // This model replaces the harness's own for the call, so the request goes to an address where
    // no connection is expected to succeed.
    const unreachable = new SplashModel({ api: apiFor({ origin: 'http://127.0.0.1:1/' }).api });
    await h.startup.doVersionCheck(unreachable);
    expect(unreachable.state).toBe(ViewState.Error);
    expect(h.routes).toEqual([]);
    expect(h.dialogs).toEqual([]);
    expect(h.toaster.shown).toEqual([]);
  });

  it('"예" on the update opens the store link and closes the app', async () => {
    await configure({ version_min: 99, version_max: 99 });
    const h = harness({ choice: 'yes' });
    await h.startup.doVersionCheck(h.model);
    expect(h.links.opened).toEqual(['market://details?id=com.zelvora.app']);
    expect(h.app.exitRequests).toBe(1);
    expect(h.routes).toEqual([]);
  });

  it('"예" with a link nothing can open still closes the app', async () => {
    // Without a minimum version this update could be declined, so the exit follows from the choice
    // and not from the update being forced.
    await configure({ version_max: 99, update_market_code: 'onestore' });
    const h = harness({ choice: 'yes', canOpen: false });
    await h.startup.doVersionCheck(h.model);
    // `asked` shows that the link was tried before it was given up; the exit doesn't depend on its
    // opening.
    expect(h.links.asked).toEqual(['onestore://common/product/com.zelvora.app']);
    expect(h.links.opened).toEqual([]);
    expect(h.app.exitRequests).toBe(1);
  });
});

describe('the storage permission', () => {
  it.each([
    ['granted already: no prompt, the check goes on', true, true, 0, ['/login'], 0],
    ['granted at the prompt: the check goes on', false, true, 1, ['/login'], 0],
    ['refused: a toast, the app closes, the server is not asked', false, false, 1, [], 1],
  ])('%s', async (_name, granted, grantOnPrompt, prompts, routes, exits) => {
    const h = harness({
      permissions: new ManualPermissions(granted, grantOnPrompt),
    });
    let busySeen = false;
    // Attached before `init`, because busy is a passing state that is over once the check ends.
    // `||=` keeps the first sighting. The model turns busy just before its request, so never
    // seeing it shows that a refusal stops the start-up before the server is asked.
    h.model.addListener(() => (busySeen ||= h.model.state === ViewState.Busy));
    await h.startup.init(h.model);
    // init doesn't await the version check; it ends in a route.
    if (exits === 0) await h.routed;
    expect(busySeen).toBe(exits === 0);
    expect(h.permissions.prompts).toBe(prompts);
    expect(h.routes).toEqual(routes);
    expect(h.app.exitRequests).toBe(exits);
    expect(h.toaster.shown).toEqual(exits ? ['저장소 접근 권한을 허용해 주세요.'] : []);
  });
});

// The two store codes put the package text into a fixed link form. The `web` code takes the text
// as the link itself, unchanged, and only with an http or https scheme in either letter case.
// Other schemes and an unknown code give an empty string.
describe('storeLinkOf', () => {
  it.each([
    ['google', 'com.zelvora.app', 'market://details?id=com.zelvora.app'],
    ['onestore', '0000123456', 'onestore://common/product/0000123456'],
    ['web', 'https://zelvora.example/download?v=2', 'https://zelvora.example/download?v=2'],
    ['web', 'HTTP://zelvora.example/app.apk', 'HTTP://zelvora.example/app.apk'],
    ['web', 'javascript:alert(1)', ''],
    ['web', 'intent://scan/#Intent;scheme=zxing;end', ''],
    ['web', 'file:///sdcard/app.apk', ''],
    ['apple', 'com.zelvora.app', ''],
  ])('%s with %j gives %j', (code, packageText, link) => {
    expect(storeLinkOf({ update_market_code: code, package: packageText })).toBe(link);
  });
});
