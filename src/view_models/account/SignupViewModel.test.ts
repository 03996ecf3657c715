// Sign-up against the stand-in server: the form's checks in order, the photo upload, the sign-up
// request and where the new member goes; a refusal or a failed upload closes the app.
import path from 'node:path';

import { accountHarness, startAccountServer, type AccountServer } from '../../../test/accountHarness';
import { fakeMyInfo } from '../../../test/factories';
import { ViewState } from '../../constants/ViewState';
import { routeAfterSignup } from './memberRoute';
import { type SignupFields, SignupFlow, ageLabels, ageOfLabel, emptySignupFields, firstMissing } from './SignupForm';

/**
 * The test that closes its server itself assigns a new one here, so the teardown has a running
 * server to close.
 */
let stand: AccountServer;

// Several tests sign up the same login id, google-new-1, so each one starts a server of its own.
beforeEach(async () => {
  stand = await startAccountServer();
});

afterEach(async () => {
  await stand.close();
});

const photo = path.join(__dirname, '../../../assets/images/splash_logo.png');

/**
 * Call this inside a test, since it binds the harness to the server that is current at that
 * moment. The flow gets the harness's own toaster, app and navigator, so the tests can read its
 * effects from the returned object.
 */
function signUp() {
  const h = accountHarness(stand.server);
  const model = h.signupModel();
  const flow = new SignupFlow({
    myInfo: h.myInfo,
    toaster: h.toaster,
    app: h.app,
    navigator: () => h.navigator,
  });
  return { ...h, model, flow };
}

/**
 * Passes each check of firstMissing, so a test overrides just the field it is about. The age is
 * the picker's label, not a number.
 */
const filled: SignupFields = { nickname: '새싹', photo: null, sex: 1, age: '35 세', motto: '천천히 알아가요' };

describe('the form checks, in order', () => {
  // The "no sex" and "no age" rows leave the later fields null as well, so their toasts prove the
  // order and not just the check. The blank nickname passes because its length is 1.
  it.each<[string, Partial<SignupFields>, string | null]>([
    ['all empty: the nickname alone', { ...emptySignupFields }, '닉네임을 입력하세요'],
    ['no sex', { sex: null, age: null, motto: null }, '성별을 선택하세요'],
    ['no age', { age: null, motto: null }, '나이를 선택하세요'],
    ['no motto', { motto: null }, '소개글을 선택하세요'],
    ['a nickname of one blank passes', { nickname: ' ' }, null],
    ['no photo is needed', { photo: null }, null],
  ])('%s', (_name, change, toast) => {
    expect(firstMissing({ ...filled, ...change })).toBe(toast);
  });

  it('a failed check sends nothing and keeps the form', async () => {
    const s = signUp();
    const sent = jest.spyOn(s.api, 'signup');
    // The motto is checked last, so the other fields have passed by then; onSignup still returns
    // before it reaches the model, which leaves the form open with no route and no exit.
    await s.flow.onSignup(s.model, 'google-new-1', { ...filled, motto: null });
    expect(s.toaster.shown).toEqual(['소개글을 선택하세요']);
    expect(sent).not.toHaveBeenCalled();
    expect(s.routes).toEqual([]);
    expect(s.app.exitRequests).toBe(0);
  });

  it('offers 40 ages from 20 to 59 and sends the number', () => {
    expect(ageLabels).toHaveLength(40);
    expect([ageLabels[0], ageLabels[39]]).toEqual(['20 세', '59 세']);
    // The suffix is cut off and the rest parsed, so the label "35 세" gives the number 35.
    expect(ageOfLabel('35 세')).toBe(35);
  });
});

describe('the motto list', () => {
  it('comes from the server in its order', async () => {
    const s = signUp();
    expect(await s.model.getMottos()).toBe(true);
    expect(s.model.mottos[0]).toBe('오늘도 좋은 하루 보내세요');
    expect(s.model.mottos).toHaveLength(8);
  });

  it('stays empty without a message when the request fails', async () => {
    const s = signUp();
    await stand.close();
    expect(await s.model.getMottos()).toBe(false);
    expect(s.model.mottos).toEqual([]);
    expect(s.model.state).toBe(ViewState.Error);
    expect(s.toaster.shown).toEqual([]);
    // The teardown closes whatever server is held here, and this test has already closed the first
    // one.
    stand = await startAccountServer();
  });
});

describe('signing up', () => {
  it('without a photo: no upload, the fields as typed, then phone verification', async () => {
    const s = signUp();
    const upload = jest.spyOn(s.api, 'uploadImageFile');
    const sent = jest.spyOn(s.api, 'signup');
    // Sex 0 is falsy but not null, so the check lets it through; the blanks around the nickname
    // must survive untrimmed.
    await s.flow.onSignup(s.model, 'google-new-1', { ...filled, nickname: ' 새싹 ', sex: 0 });
    expect(upload).not.toHaveBeenCalled();
    expect(sent).toHaveBeenCalledWith('google-new-1', 'node-device-token', ' 새싹 ', 0, 35, '천천히 알아가요', '');
    expect(s.routes).toEqual([{ name: '/phone-verify', arg: undefined }]);
    const row = stand.server.db.memberByLoginId('google-new-1')!;
    expect(row).toMatchObject({ user_nickname: ' 새싹 ', user_sex: '0', user_age: '35', user_profile_image: '' });
    expect(s.myInfo.myInfo?.uid).toBe(String(row.uid));
    expect(s.globals.setting).not.toBeNull();
    expect(s.xmppStarts).toEqual([[String(row.uid), row.xmpp_password]]);
    // The sign-up does not await keepSignedIn, so the test waits for the save before it ends.
    await s.myInfo.whenSaved();
  });

  it('with a photo: uploaded first with an empty uid and category 1, its address sent', async () => {
    const s = signUp();
    const upload = jest.spyOn(s.api, 'uploadImageFile');
    await s.flow.onSignup(s.model, 'google-new-2', { ...filled, photo });
    // The upload runs before the member exists, which is why there is no uid to send.
    expect(upload).toHaveBeenCalledWith('', 1, photo);
    const image = stand.server.db.memberByLoginId('google-new-2')!.user_profile_image;
    expect(image).toMatch(/\/files\/image_[^/]+\.png$/);
    // Keeps only the file name and asks this test's server for it, whatever host the stored
    // address names.
    const bytes = await fetch(image.replace(/^.*\/files\//, `${stand.server.url}/files/`));
    expect(bytes.status).toBe(200);
    await s.myInfo.whenSaved();
  });

  // Only the exact value "N" asks for verification; an empty or null flag counts as nothing to
  // verify.
  it.each([
    ['N', '/phone-verify'],
    ['Y', '/home'],
    ['', '/home'],
    [null, '/home'],
  ])('a new record with "phone_verified" %p goes to %s', (verified, route) => {
    expect(routeAfterSignup(fakeMyInfo({ phone_verified: verified }))).toBe(route);
  });

  it('a refused sign-up shows the message and closes the app', async () => {
    const s = signUp();
    // The refusal leaves the model's login null, so signup shows the server's message and returns
    // false, which the flow turns into the exit.
    await s.flow.onSignup(s.model, 'sample-1001', filled);
    expect(s.toaster.shown).toEqual(['이미 가입된 계정입니다.']);
    expect(s.app.exitRequests).toBe(1);
    expect(s.routes).toEqual([]);
    expect(s.model.state).toBe(ViewState.Error);
  });

  it('a refused upload shows the message, signs nobody up and closes the app', async () => {
    const s = signUp();
    const sent = jest.spyOn(s.api, 'signup');
    // A source file can be read but is no picture, so the refusal comes from the server; signup
    // then returns before its own request.
    await s.flow.onSignup(s.model, 'google-new-1', { ...filled, photo: path.join(__dirname, 'SignupViewModel.ts') });
    expect(s.toaster.shown).toHaveLength(1);
    expect(sent).not.toHaveBeenCalled();
    expect(s.app.exitRequests).toBe(1);
  });

  it('an upload that cannot read the photo closes the app without a message', async () => {
    const s = signUp();
    // The upload turns only an HttpClientError into null, without a toast; any other error would
    // reject onSignup and never reach the exit.
    await s.flow.onSignup(s.model, 'google-new-1', { ...filled, photo: '/no/such/photo.jpg' });
    expect(s.toaster.shown).toEqual([]);
    expect(s.app.exitRequests).toBe(1);
    expect(stand.server.db.memberByLoginId('google-new-1')).toBeUndefined();
  });

  it('a push token that cannot be read goes out empty', async () => {
    const s = signUp();
    jest.spyOn(s.push, 'getToken').mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const sent = jest.spyOn(s.api, 'signup');
    await s.flow.onSignup(s.model, 'google-new-1', filled);
    // The token is the second argument of the request; losing it must not stop the sign-up.
    expect(sent.mock.calls[0]![1]).toBe('');
    expect(s.routes).toEqual([{ name: '/phone-verify', arg: undefined }]);
    warn.mockRestore();
    await s.myInfo.whenSaved();
  });

  it('a second tap while the sign-up runs does nothing', async () => {
    const s = signUp();
    const sent = jest.spyOn(s.api, 'signup');
    // The first call sets its running flag before its first await, so the second, started in the
    // same turn, already finds it set and returns.
    await Promise.all([
      s.flow.onSignup(s.model, 'google-new-1', filled),
      s.flow.onSignup(s.model, 'google-new-1', filled),
    ]);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(s.routes).toHaveLength(1);
    expect(s.app.exitRequests).toBe(0);
    await s.myInfo.whenSaved();
  });
});
