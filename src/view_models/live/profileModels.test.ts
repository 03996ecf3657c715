/*
 * Runs the four profile view models against scripted surroundings and checks what they send, show
 * and return. For most tests the API client talks to one recording server, whose scripted answer
 * decides whether a request is accepted, refused or failed; the recorded requests, the toasts and
 * the view state are then compared. That server is shared, so its requests and its answer are
 * reset before each test, while models, toasters and signed-in records are built afresh. A typical
 * test scripts the answer, builds a model, sets its user and only then calls the operation.
 * Dialogs are replaced by stubs, and the call log reads a database opened in a temporary
 * directory.
 */
import path from 'node:path';

import { apiFor } from '../../../test/apiHarness';
import { fakeMyInfo, fakeUser, fakeUserJson } from '../../../test/factories';
import {
  jsonAnswer,
  okEnvelope,
  startRecordingServer,
  type RecordingServer,
  type ScriptedAnswer,
} from '../../../test/recordingServer';
import { makeTempDir, sqlDbTargets } from '../../../test/sqlDbTargets';
import { ViewState } from '../../constants/ViewState';
import { Dao } from '../../db/dao';
import { LocalDatabase } from '../../db/LocalDatabase';
import { setupDb } from '../../db/setupDb';
import { MemoryKeyValueStore } from '../../platform/keyValueStore/MemoryKeyValueStore';
import { MemorySecureStore } from '../../platform/secureStore/MemorySecureStore';
import type { Toaster, ToastOptions } from '../../platform/toast/types';
import { Registry } from '../../lib/Registry';
import { ApiAverageVideoChatTimeAndReviewValues } from '../../services/models/ApiAverageVideoChatTimeAndReviewValues';
import type { ApiMyInfoFields } from '../../services/models/ApiMyInfo';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { ObservableMyInfo } from '../../store/ObservableMyInfo';
import { UserProfileGalleryViewModel } from './UserProfileGalleryViewModel';
import { UserProfileVideoCallLogViewModel } from './UserProfileVideoCallLogViewModel';
import { statsView, UserProfileVideoStatsViewModel } from './UserProfileVideoStatsViewModel';
import { type ProfileDialogs, UserProfileViewModel } from './UserProfileViewModel';

/**
 * Keeps each toast as a pair of text and duration. A toast shown without options is recorded as
 * 'short', so a test can tell it from the global-call toast, which asks for 'long'.
 */
class Toasts implements Toaster {
  readonly shown: [string, ToastOptions['duration']][] = [];
  show(text: string, options?: ToastOptions): void {
    this.shown.push([text, options?.duration ?? 'short']);
  }
}

/**
 * Assigned in beforeAll, so it can be read only inside hooks and running tests, not while the
 * describe bodies are still registering their cases.
 */
let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Clears the list in place. Without this, the request counts and the default index of form()
  // would include what earlier tests sent.
  server.requests.length = 0;
  server.answerWith(() => jsonAnswer(okEnvelope));
});

/**
 * The two ways to fail: here the server answers with a non-zero result code and a message, which
 * the models show as a toast. The next constant is a bare status 500, after which no toast is
 * expected.
 */
const refusal = jsonAnswer({ result_code: -1, result_msg: '이미 추천한 회원입니다.', result_data: {} });
const statusFailure = jsonAnswer({}, 500);

/**
 * The signed-in record is stored before any model is built, because the view models' constructors
 * throw without one. Fields in `me` come last and so win over the default uid.
 */
function harness(me: Partial<ApiMyInfoFields> = {}) {
  const { api, myInfo } = apiFor(server);
  myInfo.setMyInfo(fakeMyInfo({ uid: '1000', ...me }));
  return { api, myInfo, toaster: new Toasts() };
}

/**
 * The default index is worked out at each call and means the latest request; with no request
 * recorded the lookup throws. Values come back as text, so an offset of 20 reads '20'.
 */
function form(index = server.requests.length - 1): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(server.requests[index]!.bodyText));
}

/**
 * Only the default showSendMessage stub writes to `calls`. The overrides are spread last, so a
 * test that replaces a stub must record its calls itself.
 */
function fakeDialogs(overrides: Partial<ProfileDialogs> = {}) {
  const calls: string[] = [];
  const dialogs: ProfileDialogs = {
    showSendMessage: async (user) => void calls.push(`message ${user.uid}`),
    chooseBlockOrReport: async () => undefined,
    showReport: async () => undefined,
    requestVideoCall: async () => true,
    ...overrides,
  };
  return { dialogs, calls };
}

/**
 * `options` holds fields of the signed-in member, not of the profile shown. The default nickname
 * matters because the success toasts begin with it.
 */
function profileModel(user: ApiUserInfo = fakeUser({ uid: '1001', user_nickname: '하늘' }), options = {}) {
  const deps = harness(options);
  const { dialogs, calls } = fakeDialogs();
  const model = new UserProfileViewModel({ ...deps, dialogs });
  model.user = user;
  return { model, toaster: deps.toaster, dialogs, calls };
}

/** Responses that wait until the test releases them; once released, later requests get theirs at once. */
function heldAnswers() {
  const releases: (() => void)[] = [];
  let holding = true;
  // The flag is read when a request is answered, not when the function is installed, so one
  // installed answer serves both the held and the later requests.
  server.answerWith(() =>
    holding
      ? new Promise<ScriptedAnswer>((resolve) => releases.push(() => resolve(jsonAnswer(okEnvelope))))
      : jsonAnswer(okEnvelope),
  );
  return {
    releaseAll: () => {
      // Switched off before the waiting answers go out, so a request set off by a release is not
      // held in turn. The splice empties the list, so no answer is released twice.
      holding = false;
      releases.splice(0).forEach((release) => release());
    },
  };
}

describe('the profile’s like, favourite and block', () => {
  // Each row names the model method, its path, the form field carrying the other member's uid and
  // the toast's ending. The literal types from `as const` let model[operation] type-check.
  const operations = [
    ['like', 'user/likeUser', 'like_uid', '님을 추천하였습니다.'],
    ['jjim', 'jjim/createJjim', 'peer_uid', '님을 찜목록에 추가하였습니다.'],
    ['block', 'block/blockUser', 'peer_uid', '님을 차단하였습니다.'],
  ] as const;

  describe.each(operations)('%s', (operation, requestPath, peerField, text) => {
    it.each([
      ['accepted', jsonAnswer(okEnvelope), ViewState.Success, [[`하늘${text}`, 'short']]],
      ['refused', refusal, ViewState.Error, [['이미 추천한 회원입니다.', 'short']]],
      ['failed in transport', statusFailure, ViewState.Error, []],
    ])('%s', async (_case, answer, state, toasts) => {
      server.answerWith(() => answer);
      const { model, toaster } = profileModel();
      // Deliberately not awaited: the action runs synchronously up to its first real wait, so Busy
      // must already be visible on the next line.
      const running = model[operation]();
      expect(model.state).toBe(ViewState.Busy);
      await running;
      // Comparing the whole list also proves that exactly one request went out, even after a
      // refusal or a status 500.
      expect(server.requests.map((r) => r.path)).toEqual([`/app/${requestPath}`]);
      expect(form()).toEqual({ uid: '1000', [peerField]: '1001' });
      expect(model.state).toBe(state);
      expect(toaster.shown).toEqual(toasts);
    });
  });

  it('sends one request for two quick taps, and a new one after the first has ended', async () => {
    const held = heldAnswers();
    const { model, toaster } = profileModel();
    const first = model.like();
    // The first tap put 'like' into the running set before it waited for anything, so this one
    // returns at once without a request or a toast.
    const second = model.like();
    // Makes sure the first request is being held. Released earlier, it would find the flag off and
    // be answered without waiting.
    await server.whenRequests(1);
    held.releaseAll();
    await Promise.all([first, second]);
    expect(server.requests).toHaveLength(1);
    expect(toaster.shown).toEqual([['하늘님을 추천하였습니다.', 'short']]);
    server.answerWith(() => jsonAnswer(okEnvelope));
    // The first run removed its key when it ended, so this tap is sent; the count of 2 includes
    // the earlier request.
    await model.like();
    expect(server.requests).toHaveLength(2);
  });

  it('needs a signed-in member', () => {
    const { api, toaster } = harness();
    // A separate store that never receives a record; the harness supplies only the client and the
    // toaster here. The constructor itself must throw, before any user is set.
    const myInfo = new ObservableMyInfo({ keyValue: new MemoryKeyValueStore(), secure: new MemorySecureStore() });
    expect(() => new UserProfileViewModel({ api, myInfo, toaster, dialogs: fakeDialogs().dialogs })).toThrow(
      'No signed-in member',
    );
  });
});

describe('the profile’s dialogs and call button', () => {
  // The toast needs both conditions: the second row fails only the caller's sex, the third only
  // the peer's class. The call is requested in all three, since the toast is a notice and does not
  // stop it.
  it.each([
    [
      'a male member calling a global member',
      '0',
      '48',
      [['글로벌 회원은 영상채팅 포인트가 2배로 소진됩니다.', 'long']],
    ],
    ['a female member calling a global member', '1', '48', []],
    ['a male member calling a member at home', '0', '8', []],
  ])('%s: the global toast, then the call', async (_case, mySex, peerClass, toasts) => {
    const { model, toaster } = profileModel(fakeUser({ uid: '1001', user_class: peerClass }), { user_sex: mySex });
    expect(await model.onVideoCall()).toBe(true);
    expect(toaster.shown).toEqual(toasts);
  });

  it('asks for one call for two quick taps, and says whether the profile closes', async () => {
    // Replaced each time the stub makes a new promise, so finish() always settles the latest call
    // request.
    let finish: (opened: boolean) => void = () => undefined;
    const requested: string[] = [];
    const deps = harness();
    const { dialogs } = fakeDialogs({
      requestVideoCall: (user) => {
        requested.push(user.uid ?? '');
        return new Promise((resolve) => (finish = resolve));
      },
    });
    const model = new UserProfileViewModel({ ...deps, dialogs });
    model.user = fakeUser({ uid: '1001' });
    const first = model.onVideoCall();
    // Can be awaited while the first call is still open, because a repeated tap resolves at once
    // with the busy value false, which leaves the profile open.
    expect(await model.onVideoCall()).toBe(false);
    await Promise.resolve();
    finish(true);
    expect(await first).toBe(true);
    expect(requested).toEqual(['1001']);
    // The first call has ended, so the button works again. This time the screen never opened, and
    // false is passed through. Three taps thus give two requests.
    const refused = model.onVideoCall();
    await Promise.resolve();
    finish(false);
    expect(await refused).toBe(false);
    expect(requested).toEqual(['1001', '1001']);
  });

  // Columns after the name: the choice, the report dialog's result, the request paths, whether the
  // profile closes, and the toasts. Blocking sends its request yet answers false; only a report
  // result of exactly true closes the profile.
  it.each([
    ['block', 0, undefined, ['block/blockUser'], false, ['하늘님을 차단하였습니다.']],
    ['report accepted', 1, true, [], true, []],
    ['report closed', 1, undefined, [], false, []],
    ['nothing chosen', undefined, undefined, [], false, []],
  ])('block-or-report: %s', async (_case, choice, reported, paths, closes, toasts) => {
    const reports: [string, string][] = [];
    const deps = harness();
    const { dialogs } = fakeDialogs({
      chooseBlockOrReport: async () => choice,
      showReport: async (user, text) => {
        reports.push([user.uid ?? '', text]);
        return reported;
      },
    });
    const model = new UserProfileViewModel({ ...deps, dialogs });
    model.user = fakeUser({ uid: '1001', user_nickname: '하늘' });
    // In the block case block() runs inside the still running 'report' action. It gets through
    // because each action has its own key in the running set.
    expect(await model.onReport()).toBe(closes);
    expect(server.requests.map((r) => r.path.replace('/app/', ''))).toEqual(paths);
    expect(reports).toEqual(choice === 1 ? [['1001', '']] : []);
    expect(deps.toaster.shown.map(([text]) => text)).toEqual(toasts);
  });

  it('opens one send-message dialog for two quick taps', async () => {
    let close: () => void = () => undefined;
    const opened: string[] = [];
    const deps = harness();
    const { dialogs } = fakeDialogs({
      showSendMessage: (user) => {
        opened.push(user.uid ?? '');
        return new Promise((resolve) => (close = resolve));
      },
    });
    const model = new UserProfileViewModel({ ...deps, dialogs });
    model.user = fakeUser({ uid: '1001' });
    const first = model.onSendMessage();
    // Returns at once because 'message' is still running. Had it opened a second dialog, this
    // await would hang, since nothing closes that dialog before the next line.
    await model.onSendMessage();
    close();
    await first;
    expect(opened).toEqual(['1001']);
  });
});

describe('the gallery’s pages', () => {
  const moment = (id: number) => ({
    ...fakeUserJson({ uid: '1001' }),
    zzalbe_id: String(id),
    title: '',
    content: `moment ${id}`,
    image: `http://x/image_${id}.png`,
    hits: '1200',
    recommends: '3',
    emoticons0: 0,
    emoticons1: 0,
    emoticons2: 0,
    emoticons3: 0,
    emoticons4: 0,
  });

  function galleryModel(me: Partial<ApiMyInfoFields> = {}) {
    // The position is stored as text and must parse as a finite number before a page can load.
    // Spreading `me` last lets a case replace one coordinate with something unreadable.
    const deps = harness({ user_latitude: '37.5', user_longitude: '127.25', ...me });
    const model = new UserProfileGalleryViewModel(deps);
    model.user = fakeUser({ uid: '1001', user_country_code: 'jp' });
    return { model, toaster: deps.toaster };
  }

  it('asks for the shown member’s moments at the page’s offset, from the signed-in position', async () => {
    server.answerWith(() =>
      jsonAnswer({ result_code: 0, result_msg: '', result_data: { zzalbes: [moment(7), moment(6)] } }),
    );
    const { model } = galleryModel();
    const page = await model.getMomentList(20);
    expect(page.map((m) => [m.zzalbe_id, m.getThumbnailImageUrlOfIndex(0)])).toEqual([
      ['7', 'http://x/s_image_7.png'],
      ['6', 'http://x/s_image_6.png'],
    ]);
    expect(server.requests[0]!.path).toBe('/app/zzalbe/getZzalbes');
    // The model passes neither category nor limit; the client adds them. The offset counts
    // moments, not pages, so with 20 to a page 20 is the start of the second page.
    expect(form()).toEqual({
      country_code: 'jp',
      category: '0',
      uid: '1001',
      type: 'me',
      latitude: '37.5',
      longitude: '127.25',
      offset: '20',
      limit: '20',
    });
    expect(model.state).toBe(ViewState.Success);
  });

  // Both cases end the list instead of offering a retry. In the second, `zzalbes` is text where a
  // list belongs; the result code is 0, so the failure comes only on reading, and no toast is
  // shown.
  it.each([
    ['a refusal shows its message', refusal, ['이미 추천한 회원입니다.']],
    ['an unreadable page', jsonAnswer({ result_code: 0, result_msg: '', result_data: { zzalbes: 'x' } }), []],
  ])('%s and answers an empty page', async (_case, answer, toasts) => {
    server.answerWith(() => answer);
    const { model, toaster } = galleryModel();
    expect(await model.getMomentList(0)).toEqual([]);
    expect(model.state).toBe(ViewState.Error);
    expect(toaster.shown.map(([text]) => text)).toEqual(toasts);
  });

  // The last column is the number of requests sent. 'north' becomes NaN and throws before the
  // client is called, hence 0; the status 500 comes after one request.
  it.each([
    ['a failed exchange', {}, statusFailure, 1],
    ['a signed-in position that is no number', { user_latitude: 'north' }, jsonAnswer(okEnvelope), 0],
  ])('fails the page load on %s, so the list offers a retry', async (_case, me, answer, requests) => {
    server.answerWith(() => answer);
    const { model } = galleryModel(me);
    await expect(model.getMomentList(0)).rejects.toThrow();
    // Busy is set before the position is parsed, and neither failure passes through a line that
    // changes the state again.
    expect(model.state).toBe(ViewState.Busy);
    expect(server.requests).toHaveLength(requests);
  });
});

describe('the statistics', () => {
  // Review counts are numbered from '10' by position, so a row paired with the wrong entry shows
  // up. Passing fewer than four reviews leaves the later rows without an entry.
  const record = (counts: string[], reviewValue = '4.26', time = 95, reviews: number[] = [3.5, 3.2, 3.0, 0]) =>
    ApiAverageVideoChatTimeAndReviewValues.fromJson({
      video_chat_time: time,
      review_value: reviewValue,
      video_chat_counts_by_duration: {
        below_15secs: counts[0]!,
        below_1min: counts[1]!,
        below_3mins: counts[2]!,
        above_3mins: counts[3]!,
      },
      review_values_by_paramter: reviews.map((value, i) => ({ review_value: value, review_count: String(i + 10) })),
      gift_count: 0,
    });

  // Bars are measured against the largest count, not the total: for 3, 6, 0, 1 the first is 3/6 =
  // 0.5, where a share of the total would be 0.3. All zeros must give empty bars, and a blank or
  // non-numeric count fills nothing.
  it.each([
    [
      ['3', '6', '0', '1'],
      [0.5, 1, 0, 1 / 6],
    ],
    [
      ['2', '8', '4', '0'],
      [0.25, 1, 0.5, 0],
    ],
    [
      ['0', '0', '0', '0'],
      [0, 0, 0, 0],
    ],
    [
      ['7', '', 'x', '7'],
      [1, 0, 0, 1],
    ],
  ])('counts %j fill the bars to %j', (counts, fractions) => {
    const bars = statsView(record(counts)).bars!;
    expect(bars.map((bar) => bar.label)).toEqual(['15초 미만', '1분 미만', '3분 미만', '3분 이상']);
    bars.forEach((bar, i) => expect(bar.fraction).toBeCloseTo(fractions[i]!, 10));
    // The count text is shown as received, even where it could not be read as a number for the
    // bar.
    expect(bars.map((bar) => bar.count)).toEqual(counts);
  });

  it('prints the boxes and the review rows', () => {
    const view = statsView(record(['1', '1', '1', '1']));
    expect([view.reviewText, view.timeText]).toEqual(['4.3', '95']);
    // 3.5 and 3.2 look the same because any fraction above the whole part gives a half star: three
    // full, one half, one empty. Exactly 3.0 gives no half.
    expect(view.reviews).toEqual([
      { label: '호감', stars: ['full', 'full', 'full', 'half', 'empty'], count: '10' },
      { label: '신뢰', stars: ['full', 'full', 'full', 'half', 'empty'], count: '11' },
      { label: '매너', stars: ['full', 'full', 'full', 'empty', 'empty'], count: '12' },
      { label: '매력', stars: ['empty', 'empty', 'empty', 'empty', 'empty'], count: '13' },
    ]);
    // Only two reviews are supplied, so the rows at positions 2 and 3 still appear, with five
    // empty stars and no count.
    expect(statsView(record(['1', '1', '1', '1'], '4.26', 95, [5, 4])).reviews!.slice(2)).toEqual([
      { label: '매너', stars: Array(5).fill('empty'), count: '' },
      { label: '매력', stars: Array(5).fill('empty'), count: '' },
    ]);
    expect(statsView(null)).toEqual({ reviewText: '0.0', timeText: '0', bars: null, reviews: null });
  });

  it.each([
    ['read', jsonAnswer({ result_code: 0, result_msg: '', result_data: { ...recordJson(), gift_count: 1 } }), true, []],
    ['refused', refusal, false, ['이미 추천한 회원입니다.']],
    ['failed', statusFailure, false, []],
  ])('loads the shown member’s statistics: %s', async (_case, answer, kept, toasts) => {
    server.answerWith(() => answer);
    const deps = harness();
    const model = new UserProfileVideoStatsViewModel(deps);
    model.user = fakeUser({ uid: '1001' });
    // Registered before loading starts, and settled by the first notification after Busy. It
    // captures whether the record was present at that very moment; storing it after the state
    // change would give false in the 'read' case.
    const notified = new Promise<boolean>((resolve) =>
      model.addListener(() => model.state !== ViewState.Busy && resolve(model.stats !== null)),
    );
    await model.loadStats();
    expect(form()).toEqual({ uid: '1000', peer_uid: '1001' });
    // The rebuild after the response already sees the record.
    expect(await notified).toBe(kept);
    expect(model.view.timeText).toBe(kept ? '95' : '0');
    expect(deps.toaster.shown.map(([text]) => text)).toEqual(toasts);
  });

  // A function declaration, so it is hoisted and the case table above can already call it.
  function recordJson() {
    return {
      video_chat_time: 95,
      review_value: '4.26',
      video_chat_counts_by_duration: { below_15secs: '3', below_1min: '6', below_3mins: '0', above_3mins: '1' },
      review_values_by_paramter: [1, 2, 3, 4].map((value) => ({ review_value: value, review_count: '1' })),
    };
  }
});

describe.each(sqlDbTargets)('the call log on $name', (target) => {
  it('lists only that member’s call rows, in the store’s order', async () => {
    const temp = makeTempDir();
    const registry = new Registry();
    setupDb(registry, () => target.open(path.join(temp.dir, 'zelvora.db')));
    try {
      // Advances by one per reading, so each inserted row gets its own time and can be recognised
      // by it.
      let clock = 1_700_000_000_000;
      const dao = new Dao({ database: () => registry.getAsync(LocalDatabase), now: () => clock++ });
      await dao.insertMessage('1001', 1, '영상채팅요청', 'video_request', 0);
      // One of three rows that must stay out: this is a call with another member, while the 'text'
      // and 'gift_item_received' rows belong to the right member but are no calls.
      await dao.insertMessage('1002', 0, '영상채팅요청', 'video_request', 1);
      await dao.insertMessage('1001', 0, 'hello', 'text', 1);
      await dao.insertMessage('1001', 0, '영상채팅요청', 'video_request', 1);
      await dao.insertMessage('1001', 1, '영상채팅종료 00:01:05', 'video_chat_end', 0);
      await dao.insertMessage('1001', 0, '0', 'gift_item_received', 1);
      const deps = harness();
      const model = new UserProfileVideoCallLogViewModel({ calls: dao, myInfo: deps.myInfo });
      model.user = fakeUser({ uid: '1001' });
      await model.loadMessages();
      expect(model.callRows.map((row) => [row.is_sent, row.message, row.type])).toEqual([
        [1, '영상채팅요청', 'video_request'],
        [0, '영상채팅요청', 'video_request'],
        [1, '영상채팅종료 00:01:05', 'video_chat_end'],
      ]);
      // The first, fourth and fifth inserts, hence the offsets 0, 3 and 4. Number() lets the
      // comparison hold whichever numeric form a database target returns.
      expect(model.callRows.map((row) => Number(row.time))).toEqual([
        1_700_000_000_000, 1_700_000_000_003, 1_700_000_000_004,
      ]);
      expect(model.state).toBe(ViewState.Success);
    } finally {
      // The database is closed before its directory is removed. A failing close is ignored, so it
      // neither hides the test's own result nor prevents the removal.
      await (await registry.getAsync(LocalDatabase)).close().catch(() => undefined);
      temp.remove();
    }
  });
});
