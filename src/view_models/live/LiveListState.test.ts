/*
 * Tests the live list's screen state together with its real view model, against a local recording
 * server. A test changes a filter or mode on the state, waits with `settle` until the tracked
 * model calls have finished, and then looks at the recorded requests or the controller's items.
 * Member pages are loaded only while the page controller is attached, so tests attach it wherever
 * the screen would show the grid. The recommendation card runs on a manual scheduler, which lets a
 * test step through its ticks without waiting.
 */
import { ManualScheduler } from '../../../test/prosody/ManualScheduler';
import { apiFor } from '../../../test/apiHarness';
import { InFlight } from '../../../test/inFlight';
import { fakeMyInfo, fakeUserJson } from '../../../test/factories';
import {
  jsonAnswer,
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
} from '../../../test/recordingServer';
import { RecordingToaster } from '../../platform/toast/index.node';
import { ViewState } from '../../constants/ViewState';
import { LiveViewModel } from './LiveViewModel';
import { LiveListState } from './LiveListState';

/**
 * The order matters: tests address these countries by index, 0 for "jp" and 2 for "vn".
 */
const hotCountries = [
  { country_name: '일본', country_code: 'jp' },
  { country_name: '미국', country_code: 'us' },
  { country_name: '베트남', country_code: 'vn' },
];

/**
 * Uids and nicknames count up from `from`, so `members(3, 900)` gives "900", "901" and "902" and a
 * test can tell which answer a member came from.
 */
function members(count: number, from = 1) {
  return Array.from({ length: count }, (_, i) =>
    fakeUserJson({ uid: String(from + i), user_nickname: `m${from + i}` }),
  );
}

type LiveAnswer = { live_list?: unknown[]; live_recommend?: unknown[]; hot?: unknown[] };

/**
 * The default is a full page of 20 members without recommendations. A test overrides just the part
 * it is about.
 */
function liveEnvelope({ live_list = members(20), live_recommend = [], hot = hotCountries }: LiveAnswer = {}) {
  return {
    result_code: 0,
    result_msg: '',
    result_data: {
      live_list,
      live_recommend,
      traffic_countries: [{ country_name: '일본', country_code: 'jp' }],
      hot_countries: hot,
    },
  };
}

/**
 * Here `live_list` is a list of lists, one for each hot country in the same order: two members for
 * "jp", one for "us" and three for "vn".
 */
const hotUsersEnvelope = {
  result_code: 0,
  result_msg: '',
  result_data: { live_list: [members(2, 500), members(1, 600), members(3, 700)], hot_countries: hotCountries },
};

const form = (request: RecordedRequest) => Object.fromEntries(new URLSearchParams(request.bodyText));
/** Requests of the models made in this file that have not had their response yet. */
const inFlight = new InFlight();

/** Waits until every request started so far (but the held ones) has had its response read. */
const settle = (held?: ReadonlySet<Promise<unknown>>) => inFlight.settled(held);

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer((request) =>
    jsonAnswer(request.path.includes('getHotCountriesUsers') ? hotUsersEnvelope : liveEnvelope()),
  );
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  // Tests replace the answer function on the shared server, so the standard one is put back before
  // each test.
  server.answerWith((request) =>
    jsonAnswer(request.path.includes('getHotCountriesUsers') ? hotUsersEnvelope : liveEnvelope()),
  );
});

function makeState(userSex = '0') {
  const { api } = apiFor(server);
  const toaster = new RecordingToaster();
  const model = new LiveViewModel({ api, myInfo: fakeMyInfo({ uid: '1000', user_sex: userSex }), toaster });
  // Both request methods are wrapped on the instance, so calls the state makes through the model
  // are tracked for `settle`. `bind` keeps `this` pointing at the model when the wrapper calls the
  // bare function.
  model.getLiveList = inFlight.track(model.getLiveList.bind(model));
  model.getHotCountriesUsers = inFlight.track(model.getHotCountriesUsers.bind(model));
  const logged: string[] = [];
  // Time moves when a test calls `advance`, so one tick of the card is exactly one step of 1000
  // ms.
  const scheduler = new ManualScheduler();
  const state = new LiveListState({ model, scheduler, log: (line) => logged.push(line) });
  return { state, model, toaster, logged, scheduler };
}

/** The list comes on screen, as the grid does when it mounts. */
async function showGrid(state: LiveListState) {
  // Attaching is what starts the first page; a state that is merely created sends nothing.
  state.pageLoadController.attach();
  await settle();
}

/**
 * Flattens a request into its path, without the leading "/app/", and its form fields, so one
 * comparison covers both.
 */
const sent = (): Record<string, string>[] =>
  server.requests.map((r) => ({ path: r.path.replace(/^\/app\//, ''), ...form(r) }));

describe('live list requests', () => {
  it('a male member starts with a page of female members of Korea, a female member with male members', async () => {
    // Pairs of the member's own sex and the sex asked for: "0" asks for "1", while "1" and "2"
    // both ask for "0".
    for (const [userSex, sex] of [
      ['0', '1'],
      ['1', '0'],
      ['2', '0'],
    ]) {
      server.requests.length = 0;
      const { state } = makeState(userSex);
      await showGrid(state);
      expect(sent()).toEqual([
        {
          path: 'live/getLiveList_LiveRecommend',
          uid: '1000',
          sex,
          area: '0',
          sort: 'updateDate',
          country_code: 'kr',
          offset: '0',
          limit: '20',
        },
      ]);
    }
  });

  // Each row: what the member does, then the member-page fields the next request sends.
  const changes: [string, (state: LiveListState) => void, Record<string, string> | 'hot-countries'][] = [
    ['sort "랭킹순"', (s) => s.setSort('ranking'), { sort: 'ranking', sex: '1', country_code: 'kr' }],
    ['sort back to "최근접속순"', (s) => s.setSort('updateDate'), { sort: 'updateDate', country_code: 'kr' }],
    ['sex picker "남성"', (s) => s.setSex(0), { sex: '0', country_code: 'kr' }],
    ['global mode', (s) => s.onToggleGlobalMode(), 'hot-countries'],
    ['"맞춤 검색하기"', (s) => s.showCustomSearch(), { country_code: '', sex: '0' }],
    ['chip 일본', (s) => s.selectCountryChip('jp'), { country_code: 'jp' }],
    ['chip "전세계"', (s) => s.selectCountryChip(''), { country_code: '' }],
    ['country picker Japan', (s) => s.selectPickedCountry('JP', '일본'), { country_code: 'jp' }],
    ['hot-country drop-down 베트남', (s) => s.selectHotCountry(s['model'].hotCountries[2]!), { country_code: 'vn' }],
    ['sex picker "여성"', (s) => s.setSex(1), { sex: '1', country_code: 'vn' }],
    ['pull-down refresh on the grid', (s) => s.refresh(), { sex: '1', country_code: 'vn', offset: '0' }],
    ['back to local mode', (s) => s.onToggleGlobalMode(), { country_code: 'kr', sex: '1', sort: 'updateDate' }],
  ];

  it('every filter change sends page 0 with the new values, in one walk through the screen', async () => {
    const { state, logged } = makeState('0');
    // Kept for the one step of the walk that leaves the grid for the hot-country overview.
    const detach = state.pageLoadController.attach();
    await settle();
    // One state goes through all rows, so their order matters: "여성" and the refresh still send
    // "vn" because the drop-down chose it before them. Going back to local mode resets the country
    // to "kr".
    for (const [, change, expected] of changes) {
      server.requests.length = 0;
      // The overview hides the grid; the grid comes back when the member opens a grid.
      if (expected === 'hot-countries') detach();
      change(state);
      // In most rows the grid is attached already. The single request expected below also shows
      // that attaching again does not load the page a second time.
      if (!state.isGlobalMode || !state.showHotCountries) state.pageLoadController.attach();
      await settle();
      if (expected === 'hot-countries') {
        // The sex filter was set to 0 one row earlier, yet "1" goes out: this request uses the sex
        // opposite to the member's.
        expect(sent()).toEqual([{ path: 'live/getHotCountriesUsers', uid: '1000', sex: '1', sort: 'updateDate' }]);
      } else {
        expect(sent()).toHaveLength(1);
        // Compares just the fields named in the row, plus path and offset; fields a row leaves out
        // are not checked there.
        expect(sent()[0]).toMatchObject({ path: 'live/getLiveList_LiveRecommend', offset: '0', ...expected });
      }
    }
    // One line for the whole walk. The country picker is the call that is handed the name "일본"; it
    // is also given "JP" in capitals, which goes out as "jp".
    expect(logged).toEqual(['Select country: 일본']);
  });

  it('hot countries always ask for the sex opposite to the member, whatever the sex filter', async () => {
    const { state } = makeState('1');
    // The grid is not attached, so this change sends nothing and the hot-country request is the
    // only one. The filter now says 1, but a member of sex "1" still gets "0".
    state.setSex(1);
    state.onToggleGlobalMode();
    await settle();
    expect(sent().map((r) => [r.path, r.sex])).toEqual([['live/getHotCountriesUsers', '0']]);
  });

  it('"더많은 회원보기" of the third row lists that country while the drop-down keeps its country', async () => {
    const { state, model } = makeState();
    state.onToggleGlobalMode();
    await settle();
    expect(model.hotCountriesUsers.map((list) => list.length)).toEqual([2, 1, 3]);
    server.requests.length = 0;
    // Index 2 is the "vn" row. The list switches to that country, while the drop-down keeps its
    // own index and goes on showing the first one, "jp".
    state.showHotCountryMembers(2);
    state.pageLoadController.attach();
    await settle();
    expect(sent()).toEqual([expect.objectContaining({ country_code: 'vn', offset: '0' })]);
    expect(state.shownHotCountry?.country_code).toBe('jp');
    // Refresh in the overview asks for the hot countries again, not a member page.
    const overview = makeState();
    // A fresh state is needed, since the first one has left the overview for a member list.
    overview.state.onToggleGlobalMode();
    await settle();
    server.requests.length = 0;
    overview.state.refresh();
    await settle();
    expect(sent().map((r) => r.path)).toEqual(['live/getHotCountriesUsers']);
  });

  it('pages through a country by offsets of 20 and keeps only the first 20 of a longer answer', async () => {
    let served = 0;
    server.answerWith((request) => {
      const offset = Number(form(request).offset);
      served += 1;
      // Offsets 0 and 20 are answered with 25 members, five too many, and offset 40 with 7.
      // Numbering starts at the offset plus one, as it would in one continuous list.
      return jsonAnswer(liveEnvelope({ live_list: members(offset === 40 ? 7 : 25, offset + 1) }));
    });
    const { state } = makeState();
    await showGrid(state);
    state.pageLoadController.loadMore();
    await settle();
    state.pageLoadController.loadMore();
    await settle();
    // The page of 7 was shorter than 20 and ended the list, so this call must send nothing; the
    // server has still served three requests.
    state.pageLoadController.loadMore();
    await settle();
    expect(sent().map((r) => r.offset)).toEqual(['0', '20', '40']);
    expect(served).toBe(3);
    // 20 + 20 + 7: the five surplus members of each long page are dropped, as the next page brings
    // them again.
    expect(state.pageLoadController.items).toHaveLength(47);
    expect(state.pageLoadController.status).toBe('done');
  });

  it('a filter change while a page is on its way never shows members of the previous filter', async () => {
    let releaseOld: () => void = () => undefined;
    server.answerWith((request) => {
      // A member of sex "0" starts with the filter "1", so this branch catches the first page and
      // holds its response until the test releases it.
      if (form(request).sex === '1') {
        // The first filter's page responds only after the change.
        return new Promise((resolve) => {
          releaseOld = () => resolve(jsonAnswer(liveEnvelope({ live_list: members(20, 100) })));
        });
      }
      return jsonAnswer(liveEnvelope({ live_list: members(3, 900) }));
    });
    const { state } = makeState('0');
    state.pageLoadController.attach();
    // Taken before the filter changes, so that the held request can be left out of the next wait.
    // Waiting for it there would never end, as it is released only afterwards.
    const held = inFlight.pending;
    // Makes sure the old request has reached the server before the new one is sent.
    await server.whenRequests(1);
    state.setSex(0);
    await settle(held);
    // The outdated page arrives last, with 20 members from uid 100. It must neither replace nor
    // extend the three members of the new filter.
    releaseOld();
    await settle();
    expect(state.pageLoadController.items.map((m) => m.uid)).toEqual(['900', '901', '902']);
    // Three members are a short page, so the list is done. The late full page has not reopened it
    // either.
    expect(state.pageLoadController.status).toBe('done');
  });

  it.each([
    [
      'a refusal',
      () => jsonAnswer({ result_code: -1, result_msg: '잠시 후 다시 시도해 주세요', result_data: {} }),
      ['잠시 후 다시 시도해 주세요'],
    ],
    ['a server error', () => ({ status: 500, body: '' }), []],
  ])('%s ends the grid with an empty page, with the toasts the rule says', async (_, answer, toasts) => {
    server.answerWith(answer);
    const { state, model, toaster } = makeState();
    await showGrid(state);
    // The model turns both failures into an empty page, so the controller sees a normal end of the
    // list and not a failed load. The failure shows in the model's state, and a toast appears only
    // where the server sent a message.
    expect(state.pageLoadController.status).toBe('done');
    expect(state.pageLoadController.items).toEqual([]);
    expect(model.state).toBe(ViewState.Error);
    expect(toaster.shown).toEqual(toasts);
  });
});

describe('recommendation rotation', () => {
  it('advances on tick 1 and then every 31st tick, wrapping round three members', async () => {
    server.answerWith(() => jsonAnswer(liveEnvelope({ live_recommend: members(3, 50) })));
    const { state, scheduler } = makeState();
    await showGrid(state);
    state.startLiveRecommendUserUpdateTimer();
    const shown: Record<number, string | null | undefined> = { 0: state.recommendedUser?.uid };
    for (let tick = 1; tick <= 94; tick++) {
      // One tick per pass, so that the card can be read right before and right after each change.
      scheduler.advance(1000);
      if ([1, 31, 32, 62, 63, 94].includes(tick)) shown[tick] = state.recommendedUser?.uid;
    }
    // Advances fall on ticks 1, 32, 63 and 94, which are 31 apart: 30 ticks bring the countdown to
    // 0 and the next one advances. The third advance wraps from the last member, "52", back to
    // "50".
    expect(shown).toEqual({ 0: '50', 1: '51', 31: '51', 32: '52', 62: '52', 63: '50', 94: '51' });
  });

  it('skips the advance in global mode and without recommendations but keeps counting down', async () => {
    server.answerWith(() => jsonAnswer(liveEnvelope({ live_recommend: [] })));
    const { state, scheduler } = makeState();
    await showGrid(state);
    state.startLiveRecommendUserUpdateTimer();
    scheduler.advance(1000);
    expect(state.isLiveRecommendUserAvailable()).toBe(false);
    // The tick had nobody to advance to, but the countdown was still set back to 30.
    expect(state.liveRecommendUserUpdateTimeout).toBe(30);
    // Recommendations arrive; the card shows entry 0 and waits for the countdown to reach 0.
    server.answerWith(() => jsonAnswer(liveEnvelope({ live_recommend: members(2, 70) })));
    state.reload();
    await settle();
    expect(state.recommendedUser?.uid).toBe('70');
    // Brings the countdown from 30 to 1, so entry 0 is still shown.
    scheduler.advance(29_000);
    expect(state.recommendedUser?.uid).toBe('70');
    // The first of these two ticks reaches 0, and the second moves on to entry 1.
    scheduler.advance(2000);
    expect(state.recommendedUser?.uid).toBe('71');
    state.onToggleGlobalMode();
    // The two recommendations are still loaded; global mode alone makes the card unavailable.
    expect(state.isLiveRecommendUserAvailable()).toBe(false);
  });

  it('an index past a shorter later list wraps round instead of showing nothing or crashing', async () => {
    server.answerWith(() => jsonAnswer(liveEnvelope({ live_recommend: members(3, 80) })));
    const { state, model } = makeState();
    await showGrid(state);
    // Valid for the three entries loaded now, but past the end of both lists that the reload
    // brings.
    state.liveRecommendUserIndex = 2;
    state.hotCountryIndex = 2;
    server.answerWith(() =>
      jsonAnswer(liveEnvelope({ live_recommend: members(2, 90), hot: hotCountries.slice(0, 1) })),
    );
    state.reload();
    await settle();
    expect(model.liveRecommendUsers).toHaveLength(2);
    // Index 2 wraps round a list of two to entry 0, and in a list of one hot country it also ends
    // at entry 0.
    expect(state.recommendedUser?.uid).toBe('90');
    expect(state.shownHotCountry?.country_code).toBe('jp');
    // The step goes on from the entry actually shown: after "90" comes "91".
    state.showNextLiveRecommendUser();
    expect(state.recommendedUser?.uid).toBe('91');
  });

  it('no timer outlives the screen', () => {
    const { state, scheduler } = makeState();
    state.startLiveRecommendUserUpdateTimer();
    // Starting twice must not leave two timers, or the countdown would run at double speed and
    // `dispose` could miss one of them.
    state.startLiveRecommendUserUpdateTimer();
    expect(scheduler.pending).toBe(1);
    state.dispose();
    expect(scheduler.pending).toBe(0);
    expect(state.isTimerRunning).toBe(false);
  });
});
