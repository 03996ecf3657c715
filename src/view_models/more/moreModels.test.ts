/*
 * Runs the member's settings, profile, history, favourites and inquiry models against two kinds of
 * server on loopback. A dev server with a database, started anew for each test, shows that a
 * change reaches the stored row and comes back into the client's record. A recording server with
 * scripted answers produces refusals and HTTP failures and keeps the requests for inspection. Both
 * groups build their client through `signedInClient`, whose stores, toaster and sign-in object the
 * tests read after driving a model. The last group checks the inquiry form's rules without a
 * server.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevServer, type DevServer } from '../../../devserver/devServer';
import { myInfoJson } from '../../../devserver/devDb';
import { checkInReward } from '../../../devserver/modules/more/moreRoutes';
import { jsonAnswer, startRecordingServer, type RecordingServer } from '../../../test/recordingServer';
import { createAppGlobals } from '../../appGlobals';
import { makeServerConfig } from '../../config';
import { ViewState } from '../../constants/ViewState';
import { ManualGoogleSignIn } from '../../platform/googleSignIn/index.node';
import { MemoryKeyValueStore } from '../../platform/keyValueStore/MemoryKeyValueStore';
import { fixedPackageInfo } from '../../platform/packageInfo/types';
import { MemorySecureStore } from '../../platform/secureStore/MemorySecureStore';
import { RecordingToaster } from '../../platform/toast/index.node';
import { uploadFileReader } from '../../platform/uploadFile/index.node';
import { Api } from '../../services/Api';
import { ApiMyInfo } from '../../services/models/ApiMyInfo';
import { ApiSetting } from '../../services/models/ApiSetting';
import { ObservableMyInfo } from '../../store/ObservableMyInfo';
import { AskViewModel, askFormError, askSentMessage } from './AskViewModel';
import { HistoryViewModel } from './HistoryViewModel';
import { JjimViewModel } from './JjimViewModel';
import { MoreViewModel } from './MoreViewModel';
import { NotiSettingViewModel } from './NotiSettingViewModel';
import { ageOfChoice, profileFormError, ProfileViewModel } from './ProfileViewModel';

/** The app's side of one signed-in member against a server on loopback. */
function signedInClient(apiOrigin: string, uploadOrigin: string, record: ApiMyInfo) {
  const keyValue = new MemoryKeyValueStore();
  const secure = new MemorySecureStore();
  // The record and the tests share these two store instances, so whatever is written or wiped
  // through the record can be read straight from `keyValue` and `secure`.
  const myInfo = new ObservableMyInfo({ keyValue, secure });
  myInfo.setMyInfo(record);
  const globals = createAppGlobals();
  // The reward comes from the dev server's own constant, turned into text for the setting, so
  // client and server work from one number.
  globals.setting = new ApiSetting({ point_checkin: String(checkInReward) });
  const api = new Api({
    myInfo,
    packageInfo: { load: async () => fixedPackageInfo },
    uploadFileReader,
    globals,
    config: makeServerConfig(`${apiOrigin}app/`, uploadOrigin),
  });
  const toaster = new RecordingToaster();
  const xmpp = { stop: jest.fn(async () => undefined) };
  const googleSignIn = new ManualGoogleSignIn();
  // With an account on the device, a silent sign-in has something to report. The withdrawal test
  // depends on this: without an account its empty `reported` list would prove nothing.
  googleSignIn.deviceAccount = {
    id: 'google-1',
    email: 'me@example.com',
    displayName: null,
    photoUrl: null,
    idToken: null,
  };
  // `record` is the object handed to `setMyInfo`. The test for an unset sex changes it afterwards
  // and relies on the model seeing that change.
  return { api, myInfo, keyValue, secure, globals, toaster, xmpp, googleSignIn, record };
}

type Client = ReturnType<typeof signedInClient>;

/**
 * The profile model takes the two stores grouped under `stores`, so they are passed a second time
 * in that shape. They must be the client's own instances, or the checks after a withdrawal would
 * look at stores the model never touched.
 */
const profileModel = (c: Client) => new ProfileViewModel({ ...c, stores: { keyValue: c.keyValue, secure: c.secure } });

/**
 * Parent of the per-test server directories and of the picked photos, so one recursive delete at
 * the end removes them together.
 */
let dataDir: string;

beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'own-models-'));
});

afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe('against the stand-in server', () => {
  let server: DevServer;
  let client: Client;

  beforeEach(async () => {
    // Port 0 lets the system pick a free port, and a new subdirectory gives each test its own
    // data, so a check-in or withdrawal in one test can't change the next.
    server = await startDevServer({ port: 0, dataDir: mkdtempSync(join(dataDir, 'server-')) });
    // The record is built from the server's own row for the member, so both sides start with the
    // same balance, photo and switches.
    const record = ApiMyInfo.fromJson(myInfoJson(server.db.member('1002')!));
    client = signedInClient(`${server.url}/`, `${server.url}/`, record);
    // The session is opened directly on the server and its token put into the globals, which
    // spares the tests a sign-in request.
    client.globals.appToken = server.openSession('1002');
  });

  afterEach(() => server.close());

  it('checks in once a day: the balance and the saved record follow the first, a second tap and day change nothing', async () => {
    // Points are text in the record, so they are made a number before the reward is added; with
    // text, '100' + 10 would give '10010'. The value is read before the check-in changes the
    // balance.
    const before = Number(client.record.points);
    const model = new MoreViewModel(client);
    // A second tap while the first runs sends nothing.
    await Promise.all([model.checkin(), model.checkin()]);
    // Two calls, one reward and one toast: the overlapping call is dropped without a message.
    expect(client.myInfo.myInfo!.points).toBe(String(before + checkInReward));
    expect(client.toaster.shown).toEqual([`출석체크 보상 ${checkInReward}P 획득!\n내일도 출석체크! 잊지마세요~`]);
    // The record is written to the store in the background. Reading the entry before the write has
    // finished could find the old balance.
    await client.myInfo.whenSaved();
    expect(JSON.parse(client.keyValue.entries.get('myInfo')!)).toMatchObject({
      points: String(before + checkInReward),
    });

    // Unlike the double tap, this call starts after the first has ended, so it isn't dropped
    // silently: it ends with a toast and the error state, and the balance stays the same on both
    // sides.
    await model.checkin();
    expect(client.toaster.shown[1]).toBe('오늘은 이미 출석체크를 하셨습니다.\n내일 다시 참여해주세요.');
    expect(model.state).toBe(ViewState.Error);
    expect(client.myInfo.myInfo!.points).toBe(String(before + checkInReward));
    expect(server.db.member('1002')!.points).toBe(String(before + checkInReward));
  });

  it('saves the profile with a new photo, and the record becomes the server answer', async () => {
    const photo = join(dataDir, 'photo.png');
    // `pngBytes` is a `const` declared at the end of the module. That works because test bodies
    // run after the whole module has been evaluated; using it directly in a `describe` body would
    // throw.
    writeFileSync(photo, pngBytes);
    const model = profileModel(client);
    expect(await model.save(photo, '새 닉네임', 31, '대화 나눠요')).toBe('saved');
    const saved = client.myInfo.myInfo!;
    // The age goes in as the number 31 and comes back as text. The sex isn't an argument of
    // `save`; it is taken from the record.
    expect(saved).toMatchObject({ user_nickname: '새 닉네임', user_age: '31', user_sex: '0' });
    expect(saved.user_profile_image).toMatch(/\/files\/image_[0-9a-f]{24}\.png$/);
    expect(server.db.member('1002')!.user_profile_image).toBe(saved.user_profile_image);
  });

  it('pages the point and cash history and counts a short page as the end', async () => {
    const model = new HistoryViewModel(client);
    // The offset counts entries, and the awaits in the array run one after another. 45 entries
    // give 20, 20 and 5, and the 5 falls short of a full page, which marks the end.
    const pages = [await model.getPointList(0), await model.getPointList(20), await model.getPointList(40)];
    expect(pages.map((page) => page.length)).toEqual([20, 20, 5]);
    expect(pages[0]![0]).toMatchObject({ reason: expect.any(String), value: expect.stringMatching(/^-?\d+$/) });
    expect((await model.getCashList(20)).length).toBe(7);
  });

  it('removes a favourite and unblocks a member, one removal at a time', async () => {
    const model = new JjimViewModel(client);
    const favourites = await model.getJjimList(0);
    const blocked = await model.getBlockedUsers(0);
    expect(favourites.map((m) => m.uid)).toEqual(['1001', '1003', '1005']);
    expect(blocked.map((m) => m.uid)).toEqual(['1004', '1006']);

    // Both removals start together and the second is turned down with false while the first runs.
    // The first names 1003, so 1003 disappears and 1001 is still listed afterwards.
    const [first, second] = await Promise.all([model.deleteJjim(favourites[1]!), model.deleteJjim(favourites[0]!)]);
    expect([first, second]).toEqual([true, false]);
    expect((await model.getJjimList(0)).map((m) => m.uid)).toEqual(['1001', '1005']);
    // The earlier removal has ended by now, so the same model accepts a new one.
    expect(await model.unblockUser(blocked[0]!)).toBe(true);
    expect((await model.getBlockedUsers(0)).map((m) => m.uid)).toEqual(['1006']);
  });

  it('sends an inquiry once, with the category as its text and no attachment', async () => {
    const model = new AskViewModel(client);
    const sent = await Promise.all([
      model.ask('me@example.co.kr', '이용정지문의', '   '),
      model.ask('me@example.co.kr', '이용정지문의', '   '),
    ]);
    expect(sent).toEqual([true, false]);
    // Reading the whole table shows that the dropped call left no second row. The three blanks
    // arrive untrimmed, and the absent attachment is stored as an empty string.
    expect(
      server.db.sql.prepare('SELECT email, category, query_content, attach_image_url FROM own_inquiries').all(),
    ).toEqual([{ email: 'me@example.co.kr', category: '이용정지문의', query_content: '   ', attach_image_url: '' }]);
    // Splitting at the line breaks pins the wording line by line, including the blank at the end
    // of the second line.
    expect(askSentMessage.split('\n')).toEqual([
      '성공적으로 문의하였습니다.',
      '문의 내용 답변은 쪽지함에서 확인가능하며, ',
      '답변 완료 후 알림을 전송해드립니다.',
    ]);
  });

  it('switches video requests off and on at the server, the record following', async () => {
    const model = new NotiSettingViewModel(client);
    // Push reads as on although this test has stored nothing for it, so on is the default.
    expect(await model.readSwitches()).toEqual({ video: true, push: true });
    expect(await model.setVideoNotify(false)).toBe(true);
    // The stored flag is the reverse of the switch: '1' means video requests are off and '0' means
    // they are on. `setVideoNotify(false)` therefore leaves '1' in the record and in the server's
    // row.
    expect(client.myInfo.myInfo!.user_video_alarm).toBe('1');
    expect(server.db.member('1002')!.user_video_alarm).toBe('1');
    expect(client.toaster.shown).toEqual(['설정내용을 저장하였습니다.']);
    expect(await model.readSwitches()).toEqual({ video: false, push: true });
    expect(await model.setVideoNotify(true)).toBe(true);
    expect(server.db.member('1002')!.user_video_alarm).toBe('0');
  });

  it('forgets the member on the device once the server accepted the withdrawal', async () => {
    const model = profileModel(client);
    // The first save has to finish before the withdrawal. Otherwise the later checks for absent
    // entries could pass because nothing had been written yet.
    await client.myInfo.whenSaved();
    expect(client.keyValue.entries.has('myInfo')).toBe(true);
    expect(await client.secure.getItem('xmpp_password')).not.toBeNull();
    await model.leave();
    expect(model.state).toBe(ViewState.Success);
    expect(client.xmpp.stop).toHaveBeenCalledTimes(1);
    expect(client.keyValue.entries.has('myInfo')).toBe(false);
    expect(await client.secure.getItem('xmpp_password')).toBeNull();
    expect(server.db.member('1002')).toBeUndefined();
    // The next visit finds no account to sign in with silently.
    expect(client.googleSignIn.signOuts).toBe(1);
    const reported: unknown[] = [];
    // The listener is added after the withdrawal, so it records what the silent sign-in reports
    // and not the sign-out before it.
    client.googleSignIn.onCurrentUserChanged((account) => reported.push(account));
    await client.googleSignIn.signInSilently();
    expect(reported).toEqual([]);
  });
});

describe('against a scripted server', () => {
  let server: RecordingServer;
  let client: Client;

  beforeEach(async () => {
    server = await startRecordingServer();
    const record = new ApiMyInfo({
      uid: '1000',
      user_nickname: '별빛',
      user_sex: '0',
      user_age: '25',
      user_motto: '안녕하세요',
      user_profile_image: 'http://img.example/old.jpg',
      xmpp_password: 'xmpp-secret',
      points: '100',
      user_video_alarm: '0',
    });
    // `server.origin` is passed without an added slash, so it must already end in one for the
    // recorded paths to begin with `/app/`.
    client = signedInClient(server.origin, server.origin, record);
  });

  afterEach(() => server.close());

  // Builds an answer in the API's usual shape. In these tests code 0 is acceptance and -1 a
  // refusal with a message; a bare `{ status: 500 }` stands for a request that got no usable
  // answer, which the models treat differently.
  const envelope = (code: number, msg = '', data: object = {}) =>
    jsonAnswer({ result_code: code, result_msg: msg, result_data: data });
  // The name here differs from the one the test sends, so finding '새 이름' in the record proves that
  // it was taken from the answer and not from the form.
  const loginAnswer = (image: string) =>
    envelope(0, '', {
      user_info: { uid: '1000', user_nickname: '새 이름', user_profile_image: image, points: '100' },
      setting: {},
    });
  // Decodes the form body of the first request to exactly this path. Without such a request it
  // returns undefined, so comparing it with an object fails instead of passing unnoticed.
  const fieldsOf = (path: string) => {
    const request = server.requests.find((r) => r.path === path);
    return request && Object.fromEntries(new URLSearchParams(request.bodyText));
  };

  // The rows separate three results. A failed or refused upload doesn't stop the save: it goes on
  // with the old image and ends as `savedWithoutPhoto`. Only a save that isn't accepted gives
  // `notSaved`. A refusal shows the server's message, while a failed request shows no toast.
  it.each([
    {
      name: 'no new photo',
      photo: false,
      upload: null,
      save: loginAnswer('http://img.example/old.jpg'),
      result: 'saved',
      toasts: [],
      sentImage: 'http://img.example/old.jpg',
    },
    {
      name: 'a new photo',
      photo: true,
      upload: envelope(0, '', { file_url: 'http://img.example/new.jpg' }),
      save: loginAnswer('http://img.example/new.jpg'),
      result: 'saved',
      toasts: [],
      sentImage: 'http://img.example/new.jpg',
    },
    {
      name: 'the upload refused',
      photo: true,
      upload: envelope(-1, '이미지 파일만 올릴 수 있습니다.'),
      save: loginAnswer('http://img.example/old.jpg'),
      result: 'savedWithoutPhoto',
      toasts: ['이미지 파일만 올릴 수 있습니다.'],
      sentImage: 'http://img.example/old.jpg',
    },
    {
      name: 'the upload failed',
      photo: true,
      upload: { status: 500 },
      save: loginAnswer('http://img.example/old.jpg'),
      result: 'savedWithoutPhoto',
      toasts: [],
      sentImage: 'http://img.example/old.jpg',
    },
    {
      name: 'the save refused',
      photo: false,
      upload: null,
      save: envelope(-1, '사용할 수 없는 닉네임입니다.'),
      result: 'notSaved',
      toasts: ['사용할 수 없는 닉네임입니다.'],
      sentImage: 'http://img.example/old.jpg',
    },
    {
      name: 'the save without an answer',
      photo: false,
      upload: null,
      save: { status: 502 },
      result: 'notSaved',
      toasts: [],
      sentImage: 'http://img.example/old.jpg',
    },
  ])('saves with $name', async ({ photo, upload, save, result, toasts, sentImage }) => {
    // `upload` is null in the rows without a photo. The assertion `upload!` holds because those
    // rows send no upload request, which is checked below.
    server.answerWith((request) => (request.path === '/upload/uploadImage' ? upload! : save));
    const file = join(dataDir, 'pick.jpg');
    writeFileSync(file, pngBytes);
    const model = profileModel(client);
    expect(await model.save(photo ? file : null, '  ', ageOfChoice('25 세'), '안녕하세요')).toBe(result);
    expect(client.toaster.shown).toEqual(toasts);
    expect(server.requests.some((r) => r.path === '/upload/uploadImage')).toBe(photo);
    // Blanks pass as a nickname; the sex goes as an integer; the video switch is always 0.
    expect(fieldsOf('/app/user/setUserInfo')).toEqual({
      uid: '1000',
      nickname: '  ',
      sex: '0',
      age: '25',
      motto: '안녕하세요',
      profile_image: sentImage,
      profile_video: '',
      video_alarm: '0',
    });
    // A save that wasn't accepted leaves the old nickname in the record. A lost photo still counts
    // as success for the state, so `savedWithoutPhoto` is told apart by the return value.
    expect(client.myInfo.myInfo!.user_nickname).toBe(result === 'notSaved' ? '별빛' : '새 이름');
    expect(model.state).toBe(result === 'notSaved' ? ViewState.Error : ViewState.Success);
  });

  it.each([
    ['an empty', ''],
    ['no', null],
  ])('refuses to save a record with %s "user_sex" instead of sending a sex it does not hold', async (_case, sex) => {
    const file = join(dataDir, 'pick.jpg');
    writeFileSync(file, pngBytes);
    // A photo is picked as well, so the empty request list below shows that the sex is checked
    // before the upload and not just before the save.
    client.record.user_sex = sex;
    const model = profileModel(client);
    expect(await model.save(file, '별빛', 25, '안녕하세요')).toBe('notSaved');
    expect(client.toaster.shown).toEqual(['성별 정보를 확인할 수 없어 프로필을 저장하지 못했습니다.']);
    expect(server.requests).toEqual([]);
    expect(model.state).toBe(ViewState.Error);
  });

  // The returned boolean says whether an answer arrived, not whether there are mottos: a refusal
  // gives true with an empty list, HTTP 500 gives false. Neither shows a toast.
  it.each([
    [
      'an answer',
      envelope(0, '', { mottos: ['대화 나눠요', '여행 좋아해요'] }),
      true,
      ['대화 나눠요', '여행 좋아해요'],
    ],
    ['a refusal', envelope(-1, '없음'), true, []],
    ['no answer', { status: 500 }, false, []],
  ])('loads the motto list from %s', async (_name, answer, result, mottos) => {
    server.answerWith(() => answer);
    const model = profileModel(client);
    expect(await model.getMottos()).toBe(result);
    expect(model.mottos).toEqual(mottos);
    expect(client.toaster.shown).toEqual([]);
  });

  // A single blank counts as a nickname, so the second row gets as far as the age message. Null
  // and an empty string are treated alike for the motto, and null as the result means the form may
  // be sent.
  it.each([
    ['', '25 세', '안녕', '닉네임을 입력하세요'],
    [' ', null, '안녕', '나이를 선택하세요'],
    ['별', '25 세', null, '소개글을 선택하세요'],
    ['별', '25 세', '', '소개글을 선택하세요'],
    ['별', '59 세', '안녕', null],
  ])('checks the profile form (%j, %j, %j)', (nickname, age, motto, message) => {
    expect(profileFormError(nickname, age, motto)).toBe(message);
  });

  it.each([
    ['refused', envelope(-1, '탈퇴할 수 없는 회원입니다.'), '탈퇴할 수 없는 회원입니다.'],
    ['without an answer', { status: 503 }, 'Http status error [503]'],
  ])('keeps the saved member when the withdrawal is %s, and shows why', async (_name, answer, toast) => {
    server.answerWith(() => answer);
    const model = profileModel(client);
    await model.leave();
    // The client's initial save may still be running. Waiting for it ensures that the checks below
    // look at a finished write.
    await client.myInfo.whenSaved();
    expect(model.state).toBe(ViewState.Error);
    expect(client.toaster.shown).toEqual([toast]);
    // The connection, the Google account and the stored member are given up only after acceptance.
    // A member whose withdrawal failed must stay signed in with a working password.
    expect(client.xmpp.stop).not.toHaveBeenCalled();
    expect(client.googleSignIn.signOuts).toBe(0);
    expect(client.keyValue.entries.has('myInfo')).toBe(true);
    expect(await client.secure.getItem('xmpp_password')).toBe('xmpp-secret');
  });

  // Here a failed request does show its HTTP status as a toast, unlike the profile save and the
  // video switch.
  it.each([
    ['refused', envelope(-1, '잠시 후 다시 시도해주세요.'), ['잠시 후 다시 시도해주세요.']],
    ['without an answer', { status: 500 }, ['Http status error [500]']],
  ])('leaves the balance alone when the check-in is %s', async (_name, answer, toasts) => {
    server.answerWith(() => answer);
    const model = new MoreViewModel(client);
    await model.checkin();
    expect(client.toaster.shown).toEqual(toasts);
    expect(client.myInfo.myInfo!.points).toBe('100');
    expect(model.state).toBe(ViewState.Error);
  });

  it.each([
    ['refused', envelope(-1, '설정을 바꿀 수 없습니다.'), ['설정을 바꿀 수 없습니다.']],
    ['without an answer', { status: 500 }, []],
  ])('keeps the video switch when the change is %s', async (_name, answer, toasts) => {
    server.answerWith(() => answer);
    const model = new NotiSettingViewModel(client);
    expect(await model.setVideoNotify(false)).toBe(false);
    // Switching off sends '1', the same reversed flag as in the record. The record keeps '0'
    // because it changes only once the server has accepted.
    expect(fieldsOf('/app/user/setVideoNotify')).toEqual({ uid: '1000', video_notify: '1', video_notify_global: '0' });
    expect(client.toaster.shown).toEqual(toasts);
    expect(client.myInfo.myInfo!.user_video_alarm).toBe('0');
  });

  // The rows use different model types, so `act` is typed with a `never` parameter: a function
  // taking either model can be assigned to that, which lets one tuple type cover the table.
  it.each([
    [
      'the save',
      'user/setUserInfo',
      (c: Client) => profileModel(c),
      (m: ProfileViewModel) => m.save(null, '별', 25, '안녕'),
    ],
    ['the withdrawal', 'user/leave', (c: Client) => profileModel(c), (m: ProfileViewModel) => m.leave()],
    [
      'the video switch',
      'user/setVideoNotify',
      (c: Client) => new NotiSettingViewModel(c),
      (m: NotiSettingViewModel) => m.setVideoNotify(false),
    ],
  ] as [string, string, (c: Client) => unknown, (m: never) => Promise<unknown>][])(
    'sends %s once for a second tap while the first runs',
    async (_name, path, make, act) => {
      let release: () => void = () => undefined;
      // The promise callback runs at once, so `release` is already the real resolver before any
      // request can arrive.
      const held = new Promise<void>((resolve) => (release = resolve));
      server.answerWith(async () => {
        await held;
        return envelope(-1, '거절');
      });
      const model = make(client) as never;
      const first = act(model);
      // The second call ends at once, while the first is still held by the server.
      await act(model);
      // Released only after the second call has ended. Had that call reached the server, it would
      // be waiting on `held` too, and the test would time out above.
      release();
      await first;
      expect(server.requests.filter((r) => r.path === `/app/${path}`)).toHaveLength(1);
    },
  );

  it('stores the push switch on the device and shows what is stored when the write fails', async () => {
    const model = new NotiSettingViewModel(client);
    // The return value is the stored switch, not a sign of success: writing false gives false.
    expect(await model.setPushNotify(false)).toBe(false);
    expect(client.keyValue.entries.get('push_notify')).toBe('false');
    expect(await model.readSwitches()).toMatchObject({ push: false });
    expect(server.requests).toHaveLength(0);

    // Only the next write fails. 'false' from the first call stays stored, so asking for true
    // returns false and the screen can go back to what the device really holds.
    jest.spyOn(client.keyValue, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await model.setPushNotify(true)).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    warn.mockRestore();
  });
});

describe('inquiry checks', () => {
  // The fields are checked in the order email, category, content, so the first row, with all three
  // empty, names the email. The address isn't trimmed: a blank at either end is refused. A Hangul
  // letter is refused too, while the `xn--` form of a domain passes. Content made of blanks counts
  // as filled in.
  it.each([
    ['', null, '', '이메일을 입력하세요'],
    [' me@example.com', '기타', 'x', '이메일형식이 옳바르지 않습니다.'],
    ['me@example', '기타', 'x', '이메일형식이 옳바르지 않습니다.'],
    ['나@example.com', '기타', 'x', '이메일형식이 옳바르지 않습니다.'],
    ['me@example.com ', '기타', 'x', '이메일형식이 옳바르지 않습니다.'],
    ['me@example.com', null, '', '문의유형을 선택하세요'],
    ['me@example.com', '기타', '', '문의 내용을 입력하세요'],
    ['me@example.com', '기타', '   ', null],
    ['first.last+tag@mail.example.co.kr', '포인트', 'x', null],
    ['me@xn--3e0b707e.xn--3e0b707e', '포인트', 'x', null],
  ])('%j, %j, %j gives %j', (email, category, content, message) => {
    expect(askFormError(email, category, content)).toBe(message);
  });
});

// A 1 x 1 PNG.
const pngBytes = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
