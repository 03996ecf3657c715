// Sign-in against the stand-in server: the result codes, the member's route, the push token and
// account reports that overlap.
import { accountHarness, startAccountServer, type AccountServer } from '../../../test/accountHarness';
import { eventually } from '../../../test/eventually';
import { ViewState } from '../../constants/ViewState';
import { ManualGoogleSignIn } from '../../platform/googleSignIn/index.node';
import type { GoogleAccount } from '../../platform/googleSignIn/types';
import { pushTokenWaitMs } from '../../push/readPushToken';
import { LoginFlow } from './LoginFlow';

/**
 * Replaced before each test. The transport failure test also replaces it midway, so helpers read
 * the variable when called instead of keeping a copy.
 */
let stand: AccountServer;

beforeEach(async () => {
  stand = await startAccountServer();
});

afterEach(async () => {
  await stand.close();
});

function account(id: string, displayName: string = id): GoogleAccount {
  return { id, email: `${id}@example.com`, displayName, photoUrl: null, idToken: null };
}

/**
 * Wires a real LoginFlow and LoginViewModel to the harness, with a sign-in client the test steers.
 * The flow does not know the model until a test calls init, and an account reported before that
 * runs no login.
 */
function signIn() {
  const h = accountHarness(stand.server);
  const model = h.loginModel();
  const client = new ManualGoogleSignIn();
  const flow = new LoginFlow({ client, myInfo: h.myInfo, toaster: h.toaster, navigator: () => h.navigator });
  return { ...h, model, client, flow };
}

function setMember(loginId: string, columns: Record<string, string>): void {
  const sets = Object.keys(columns).map((key) => `${key} = @${key}`);
  stand.server.db.sql
    .prepare(`UPDATE members SET ${sets.join(', ')} WHERE login_id = @loginId`)
    .run({ ...columns, loginId });
}

describe('a silent sign-in routes the member without a tap', () => {
  it.each([
    ['a newcomer signs up with the account id', 'google-new-1', {}, '/signup', 'google-new-1'],
    ['phone verification comes first', 'sample-1003', { phone_verified: 'N', status: '1' }, '/phone-verify', undefined],
    ['status "1" goes to the profile', 'sample-1003', { phone_verified: 'Y', status: '1' }, '/profile', undefined],
    ['everyone else goes home', 'sample-1003', { phone_verified: 'Y', status: '0' }, '/home', undefined],
  ])('%s', async (_name, loginId, columns, route, arg) => {
    // The newcomer has no member row and passes no columns, so there is nothing to update.
    if (Object.keys(columns).length > 0) setMember(loginId, columns);
    const s = signIn();
    // Must be set before init, which runs the silent sign-in straight away.
    s.client.deviceAccount = account(loginId);
    await s.flow.init(s.model);
    // init ends with the silent sign-in itself; the login and route it set off run in the flow's
    // queue, which idle waits for.
    await s.flow.idle();
    // Only the sign-up route carries an argument, the account id; the others are opened without
    // one.
    expect(s.routes).toEqual([{ name: route, arg }]);
    expect(s.toaster.shown).toEqual([]);
    expect(s.model.state).toBe(ViewState.Success);
  });

  it('keeps the record, the settings and starts XMPP with the member account', async () => {
    const s = signIn();
    s.client.deviceAccount = account('sample-1002');
    await s.flow.init(s.model);
    await s.flow.idle();
    // The expected password is read from the server's own row, so the test does not depend on a
    // fixed value.
    const row = stand.server.db.memberByLoginId('sample-1002')!;
    expect(s.myInfo.myInfo?.uid).toBe('1002');
    expect(s.globals.setting?.xmpp_server_ip).toBe('localhost');
    expect(s.xmppStarts).toEqual([['1002', row.xmpp_password]]);
    // login does not wait for the record to be saved, so the test does before it ends.
    await s.myInfo.whenSaved();
  });

  it('reports nothing and waits for the button when the device knows no account', async () => {
    const s = signIn();
    await s.flow.init(s.model);
    await s.flow.idle();
    expect(s.routes).toEqual([]);
    expect(s.model.state).toBe(ViewState.Success);
  });
});

describe('result codes other than a sign-in', () => {
  it('-10 leaves the record none, so the newcomer is sent to sign up', async () => {
    const s = signIn();
    s.myInfo.setMyInfo(null);
    // True means the member may be routed, not that a sign-in took place; the null record then
    // selects the sign-up route.
    expect(await s.model.login('google-new-2')).toBe(true);
    expect(s.myInfo.myInfo).toBeNull();
    expect(s.globals.setting).toBeNull();
    expect(s.xmppStarts).toEqual([]);
  });

  it('-2 shows the message and closes the app', async () => {
    const s = signIn();
    // Set for the button's chooser, not as the device account, so the silent sign-in in init finds
    // nothing and onLogin brings the refusal.
    s.client.nextChoice = account('google-suspended');
    await s.flow.init(s.model);
    await s.flow.onLogin();
    await s.flow.idle();
    expect(s.toaster.shown).toEqual(['이용이 정지된 계정입니다.']);
    expect(s.app.exitRequests).toBe(1);
    expect(s.routes).toEqual([]);
    expect(s.model.state).toBe(ViewState.Error);
  });

  it('another refusal shows the message and the screen stays; the same account again runs no sign-in', async () => {
    const s = signIn();
    s.client.nextChoice = account('google-dormant');
    await s.flow.init(s.model);
    await s.flow.onLogin();
    await s.flow.idle();
    expect(s.toaster.shown).toEqual(['휴면 계정입니다. 고객센터에 문의해 주세요.']);
    expect(s.app.exitRequests).toBe(0);
    expect(s.routes).toEqual([]);

    // Spied on only after the first refusal, so the count covers the second tap alone. LoginFlow
    // has no check for a repeated account; the result rests on the client not reporting an account
    // that has not changed.
    const login = jest.spyOn(s.model, 'login');
    await s.flow.onLogin();
    await s.flow.idle();
    expect(login).not.toHaveBeenCalled();

    // The refusal left the flow unrouted and still subscribed, so a different account can sign in
    // and route.
    s.client.nextChoice = account('sample-1001');
    await s.flow.onLogin();
    await s.flow.idle();
    expect(s.routes).toEqual([{ name: '/home', arg: undefined }]);
  });

  it('a transport failure shows the HTTP client message', async () => {
    const s = signIn();
    // Closing the server first makes the request fail in transport, which login catches as an
    // HttpClientError and turns into false.
    await stand.close();
    expect(await s.model.login('sample-1001')).toBe(false);
    expect(s.toaster.shown).toHaveLength(1);
    expect(s.model.state).toBe(ViewState.Error);
    // afterEach closes whatever stand holds, so it gets a running server again.
    stand = await startAccountServer();
  });

  it('a cancelled chooser shows nothing and sends nothing; a failing one shows its text', async () => {
    const s = signIn();
    const login = jest.spyOn(s.model, 'login');
    await s.flow.init(s.model);
    // With no choice set the chooser counts as cancelled. The client has to resolve in that case,
    // because onLogin shows the text of any rejection.
    await s.flow.onLogin();
    expect(s.toaster.shown).toEqual([]);
    s.client.nextChoice = new Error('Google Play 서비스를 사용할 수 없습니다.');
    await s.flow.onLogin();
    expect(s.toaster.shown).toEqual(['Google Play 서비스를 사용할 수 없습니다.']);
    expect(login).not.toHaveBeenCalled();
  });
});

describe('the push token', () => {
  // Each row brings a function that breaks the push service of a freshly built harness, so one
  // row's mock does not reach the next.
  it.each([
    [
      'a token that cannot be read',
      (s: ReturnType<typeof signIn>) =>
        jest.spyOn(s.push, 'getToken').mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE')),
    ],
    [
      'a token that never comes',
      (s: ReturnType<typeof signIn>) => jest.spyOn(s.push, 'getToken').mockReturnValue(new Promise(() => undefined)),
    ],
    ['no token', (s: ReturnType<typeof signIn>) => (s.push.token = null)],
  ])('%s is sent as an empty "gcm_token" and the sign-in goes on', async (_name, breakToken) => {
    const s = signIn();
    breakToken(s);
    const sent = jest.spyOn(s.api, 'login');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Not awaited yet: with a token that never comes, login cannot go on until the test moves the
    // clock.
    const done = s.model.login('sample-1001');
    // The timeout has to be registered before the clock moves. Advancing earlier would pass it by
    // and leave login waiting.
    await eventually(() => s.scheduler.delays.includes(pushTokenWaitMs), 5000, 'the wait for the push token');
    s.scheduler.advance(pushTokenWaitMs);
    expect(await done).toBe(true);
    expect(sent).toHaveBeenCalledWith('sample-1001', '');
    expect(s.model.state).toBe(ViewState.Success);
    warn.mockRestore();
  });

  it('the device token goes out as "gcm_token"', async () => {
    const s = signIn();
    const sent = jest.spyOn(s.api, 'login');
    await s.model.login('sample-1001');
    expect(sent).toHaveBeenCalledWith('sample-1001', 'node-device-token');
  });
});

describe('a second account report while a sign-in runs', () => {
  it('waits for the running one; only the latest account routes, once', async () => {
    const s = signIn();
    const log: string[] = [];
    // Bound before the spy replaces the method, so the mock can run the real login without calling
    // itself.
    const login = s.model.login.bind(s.model);
    jest.spyOn(s.model, 'login').mockImplementation(async (id) => {
      log.push(`start ${id}`);
      const answer = await login(id);
      log.push(`end ${id}`);
      return answer;
    });
    await s.flow.init(s.model);
    s.client.nextChoice = account('sample-1001');
    // Returns once the account has been reported, without waiting for the login, which is why the
    // log holds just a start.
    await s.flow.onLogin();
    // The first sign-in is waiting for its response when the second account is reported.
    expect(log).toEqual(['start sample-1001']);
    s.client.nextChoice = account('google-new-1');
    await s.flow.onLogin();
    await s.flow.idle();
    // The second start comes after the first end, so logins never overlap. The first one runs to
    // its end, but by then its ticket is 1 while the latest is 2, so it returns before routing.
    expect(log).toEqual(['start sample-1001', 'end sample-1001', 'start google-new-1', 'end google-new-1']);
    expect(s.routes).toEqual([{ name: '/signup', arg: 'google-new-1' }]);
    // The first login had stored a record; the second clears it on entry, and the newcomer's
    // answer brings none.
    expect(s.myInfo.myInfo).toBeNull();
  });

  it('reports in one turn run only the latest', async () => {
    const s = signIn();
    const login = jest.spyOn(s.model, 'login');
    await s.flow.init(s.model);
    // Both calls take their tickets in the same turn, before the queue runs anything. When
    // sample-1001 gets its turn with ticket 1 the latest is already 2, so it stops before login.
    await Promise.all([s.flow.onAccount(account('sample-1001')), s.flow.onAccount(account('sample-1002'))]);
    expect(login.mock.calls).toEqual([['sample-1002']]);
    expect(s.routes).toEqual([{ name: '/home', arg: undefined }]);
  });

  it('no report after the route runs a sign-in', async () => {
    const s = signIn();
    s.client.deviceAccount = account('sample-1001');
    await s.flow.init(s.model);
    await s.flow.idle();
    // Spied on after the route. The flow has unsubscribed by then, and its routed flag would stop
    // a late report as well.
    const login = jest.spyOn(s.model, 'login');
    s.client.nextChoice = account('sample-1002');
    await s.flow.onLogin();
    await s.flow.idle();
    expect(login).not.toHaveBeenCalled();
    expect(s.routes).toHaveLength(1);
  });
});
