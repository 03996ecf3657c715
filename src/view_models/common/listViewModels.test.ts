/*
 * Checks the paged requests of the rank list and the moment list against a local recording server:
 * which form fields go out, and how pages of the wrong length, refusals and odd positions are
 * handled. Some tests call the view model directly and read the recorded form; others put a
 * `PageLoadController` in front of it, attach it and wait with `loaded` until the page has
 * settled. The server is shared by the whole file, so its request log is emptied before each test
 * and each test scripts its own answers.
 */
import { apiFor } from '../../../test/apiHarness';
import { fakeMyInfo, fakeUserJson } from '../../../test/factories';
import { jsonAnswer, startRecordingServer, type RecordingServer } from '../../../test/recordingServer';
import { PageLoadController } from '../../lib/PageLoadController';
import { RecordingToaster } from '../../platform/toast/index.node';
import { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { MomentListViewModel, momentPageSize, positionNumber } from '../moment/MomentListViewModel';
import { RankViewModel, rankPageSize } from '../rank/RankViewModel';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Setting the length empties the log in place, so the server goes on recording into the same
  // array.
  server.requests.length = 0;
});

/** Resolves once the list has no page on its way, on the change itself. */
function loaded(controller: PageLoadController<unknown>): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (controller.status === 'loading') return;
      stop();
      resolve();
    };
    const stop = controller.subscribe(check);
    // Covers a controller that has already settled, for which no further change might come. It has
    // to follow the subscription, because `check` uses `stop`, which has no value until
    // `subscribe` has returned.
    check();
  });
}

const form = () => server.requests.map((r) => Object.fromEntries(new URLSearchParams(r.bodyText)));
/**
 * The uids run on from `from`: `users(30, 101)` gives "101" to "130", so a row's uid tells which
 * page it came from.
 */
const users = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => fakeUserJson({ uid: String(from + i) }));

describe('RankViewModel', () => {
  function rankModel() {
    const { api } = apiFor(server);
    return new RankViewModel({ api, myInfo: fakeMyInfo(), toaster: new RecordingToaster() });
  }

  // The same type index is sent differently by category. For categories 0 and 1 it goes out as the
  // digit itself, while for category 2 index 0 becomes "give" and index 1 becomes "take".
  it.each([
    [0, 0, 1, { category: 'video', period: 'day', type: '1' }],
    [0, 0, 0, { category: 'video', period: 'day', type: '0' }],
    [1, 1, 1, { category: 'star', period: 'week', type: '1' }],
    [2, 2, 0, { category: 'gift', period: 'month', type: 'give' }],
    [2, 0, 1, { category: 'gift', period: 'day', type: 'take' }],
  ])('category %i, period %i, type %i sends %o', async (categoryIndex, periodIndex, typeIndex, expected) => {
    server.answerWith(() => jsonAnswer({ result_code: 0, result_msg: '', result_data: { users: [] } }));
    const model = rankModel();
    Object.assign(model, { categoryIndex, periodIndex, typeIndex });
    await model.getRankList(200);
    // `getRankList` takes a row offset, not a page number: 200 goes out unchanged, and the limit
    // stays at 100.
    expect(form()).toEqual([{ ...expected, offset: '200', limit: '100' }]);
  });

  it('an answer of 150 gives rows 1 to 100, then asks for offset 100; a refusal shows its message', async () => {
    // The first page is answered with 150 users, 50 more than asked for; a later one with 30,
    // numbered from its own offset.
    server.answerWith((request) => {
      const offset = Number(new URLSearchParams(request.bodyText).get('offset'));
      return jsonAnswer({
        result_code: 0,
        result_msg: '',
        result_data: { users: users(offset === 0 ? 150 : 30, offset + 1) },
      });
    });
    const model = rankModel();
    const controller = new PageLoadController<ApiUserInfo>((page) => model.getRankList(page * rankPageSize), {
      pageSize: rankPageSize,
    });
    controller.attach();
    await loaded(controller);
    // The surplus 50 rows are dropped. Were they kept, the page at offset 100 would bring uids 101
    // to 130 a second time.
    expect(controller.items).toHaveLength(100);
    controller.loadMore();
    await loaded(controller);
    expect(form().map((f) => f.offset)).toEqual(['0', '100']);
    // Index 100 is the first row of the second page. That page has 30 rows, fewer than the page
    // size of 100, so the list is done.
    expect(controller.items[100]?.uid).toBe('101');
    expect(controller.status).toBe('done');

    server.answerWith(() => jsonAnswer({ result_code: -3, result_msg: '랭킹 집계 중입니다', result_data: {} }));
    const toaster = new RecordingToaster();
    const refused = new RankViewModel({ api: apiFor(server).api, myInfo: fakeMyInfo(), toaster });
    // A refusal does not reject: the caller gets an empty list and the member sees the server's
    // message.
    expect(await refused.getRankList(0)).toEqual([]);
    expect(toaster.shown).toEqual(['랭킹 집계 중입니다']);
  });
});

describe('MomentListViewModel', () => {
  // A position that is empty, null or not a number as a whole goes out as "0.0"; "12abc" is not
  // cut down to 12. Usable text is sent as it was stored.
  it.each([
    ['37.5665', '126.978', '37.5665', '126.978'],
    ['', null, '0.0', '0.0'],
    ['north', '12abc', '0.0', '0.0'],
  ])('position %p / %p goes out as %s / %s with the fixed fields', async (lat, lng, latitude, longitude) => {
    server.answerWith(() => jsonAnswer({ result_code: 0, result_msg: '', result_data: { zzalbes: [] } }));
    const model = new MomentListViewModel({
      api: apiFor(server).api,
      myInfo: fakeMyInfo({ uid: '1000', user_latitude: lat, user_longitude: lng, user_country_code: 'jp' }),
      toaster: new RecordingToaster(),
    });
    await model.getMomentList(40);
    expect(server.requests[0]?.path).toBe('/app/zzalbe/getZzalbes');
    expect(form()).toEqual([
      { country_code: 'kr', category: '0', uid: '1000', type: 'all1', latitude, longitude, offset: '40', limit: '20' },
    ]);
  });

  it('a page of more than 20 moments fails the load, so the grid offers its retry', async () => {
    const moment = (i: number) => ({
      ...fakeUserJson(),
      zzalbe_id: String(i),
      content: '',
      image: '',
      hits: '1',
      recommends: '0',
    });
    // One moment more than the limit of 20. Unlike the rank list, which cuts a long answer to
    // size, this one rejects the whole page, and the controller ends as "failed", not "done".
    server.answerWith(() =>
      jsonAnswer({
        result_code: 0,
        result_msg: '',
        result_data: { zzalbes: Array.from({ length: 21 }, (_, i) => moment(i)) },
      }),
    );
    const model = new MomentListViewModel({
      api: apiFor(server).api,
      myInfo: fakeMyInfo(),
      toaster: new RecordingToaster(),
    });
    const controller = new PageLoadController((page) => model.getMomentList(page * momentPageSize), {
      pageSize: momentPageSize,
    });
    controller.attach();
    await loaded(controller);
    expect(controller.status).toBe('failed');
  });

  it('reads only plain decimal numbers as a position', () => {
    // Surrounding spaces and an exponent are accepted, so " 1e2 " gives 100. "Infinity" and
    // "0x10", which JavaScript's `Number` would convert, count as unreadable and give 0.
    expect([
      positionNumber('-33.9'),
      positionNumber(' 1e2 '),
      positionNumber('Infinity'),
      positionNumber('0x10'),
    ]).toEqual([-33.9, 100, 0, 0]);
  });
});
