/*
 * Checks the detail model against two servers: a development one with a real database, for counts,
 * paging and deletion, and a scripted one, for refusals, overlapping calls and late answers. The
 * model works on the very record object its opener holds, so most checks look at that record after
 * a call instead of at a return value. Tests start from openerRecord and detailFor; those on the
 * database first insert their rows with seedMoment, whose id ties the record to the stored moment.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevServer, type DevServer } from '../../../devserver/devServer';
import { apiFor, apiSignedIn } from '../../../test/apiHarness';
import { fakeMyInfo, fakeUserJson } from '../../../test/factories';
import { jsonAnswer, startRecordingServer, type RecordingServer } from '../../../test/recordingServer';
import { ViewState } from '../../constants/ViewState';
import { RecordingToaster } from '../../platform/toast/index.node';
import { ApiMomentInfo } from '../../services/models/ApiMomentInfo';
import { ApiMomentEmoticonInfo } from '../../services/models/ApiMomentEmoticonInfo';
import { MomentDetailViewModel, type MomentAction } from './MomentDetailViewModel';

/** The moment record as the opener's list holds it. */
function openerRecord(zzalbeId: number, author: string, counts: number[] = [9, 9, 9, 9, 9]): ApiMomentInfo {
  // The default count of 9 differs from what the seeded rows give, so a count that was replaced
  // can be told from one left alone. The array maps by position: [0, 3, 0, 0, 0] would set
  // emoticons1 to 3. The counts are spread last and so win over equal keys before them.
  return ApiMomentInfo.fromJson({
    ...fakeUserJson({ uid: author }),
    zzalbe_id: String(zzalbeId),
    content: '바다',
    image: 'http://img.example/files/image_1.jpg',
    hits: '1200',
    recommends: '7',
    ...Object.fromEntries(counts.map((c, n) => [`emoticons${n}`, c])),
  });
}

/** The detail of member `uid`, on a scripted server's origin or signed in on the stand-in. */
function detailFor(server: string | DevServer, moment: ApiMomentInfo, uid: string) {
  const { api } = typeof server === 'string' ? apiFor({ origin: server }) : apiSignedIn(server, fakeMyInfo({ uid }));
  const toaster = new RecordingToaster();
  const model = new MomentDetailViewModel({ api, myInfo: fakeMyInfo({ uid }), toaster });
  // The record is handed over without copying; the tests rely on seeing the model's changes
  // through their own `moment` variable.
  model.momentInfo = moment;
  return { model, toaster };
}

/**
 * Reads the five count fields back into an array, emoticon 0 first, the reverse of what
 * openerRecord does with its counts.
 */
const counts = (moment: ApiMomentInfo) => [0, 1, 2, 3, 4].map((n) => moment[`emoticons${n as 0 | 1 | 2 | 3 | 4}`]);

describe('moment detail against the stand-in server', () => {
  let dataDir: string;
  let server: DevServer;
  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'moment-detail-'));
    server = await startDevServer({ port: 0, dataDir });
  });
  afterEach(async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** A moment by member 1002 with `reactions` reactions by 1003 (emoticon 1), newest last. */
  function seedMoment(reactions: number): number {
    // The rows are written straight to the database, so seeding goes through no model and leaves
    // no trace on a record's counts.
    const sql = server.db.sql;
    const id = Number(
      sql
        .prepare(
          `INSERT INTO discovery_moments (uid, content, image_count, hits, recommends, emoticons, regtime)
           VALUES (1002, '바다', 1, 1200, 7, '[0,0,0,0,0]', 0)`,
        )
        .run().lastInsertRowid,
    );
    // The moment's own emoticons column stays at five zeros, so a count of 3 in a test has to come
    // from these rows.
    const insert = sql.prepare(
      'INSERT INTO moment_emoticons (zzalbe_id, uid, emoticon_number, regtime) VALUES (?, 1003, 1, ?)',
    );
    // The loop index doubles as the registration time, which gives the reactions distinct, rising
    // times.
    for (let i = 0; i < reactions; i++) insert.run(id, i);
    return id;
  }

  it("opening counts one view and takes the counts from the counts answer, on the opener's own record", async () => {
    const id = seedMoment(3);
    const moment = openerRecord(id, '1002');
    const { model } = detailFor(server, moment, '1001');
    await model.getMomentEmoticonCounts();
    expect(model.momentInfo).toBe(moment);
    // One opening takes the views from 1200 to 1201, and the field stays a string.
    expect(moment.hits).toBe('1201');
    // Three reactions with emoticon 1 appear at index 1, and the opener's nines are gone from the
    // other places too.
    expect(counts(moment)).toEqual([0, 3, 0, 0, 0]);
    expect(model.state).toBe(ViewState.Success);
  });

  it("a reaction and its deletion change the counts on the opener's record and on the server", async () => {
    const id = seedMoment(0);
    const moment = openerRecord(id, '1002', [0, 0, 0, 0, 0]);
    const { model } = detailFor(server, moment, '1001');
    expect(model.isMyMoment).toBe(false);
    expect(await model.writeEmoticon(2)).toBe(true);
    expect(counts(moment)).toEqual([0, 0, 1, 0, 0]);

    // The first page puts the moment itself ahead of the reactions, while `emoticons` holds the
    // reactions alone.
    const [first, ...reactions] = await model.getMomentEmoticonList(0);
    expect(first).toBe(moment);
    expect(reactions).toHaveLength(1);
    const mine = reactions[0] as ApiMomentEmoticonInfo;
    expect([mine.uid, mine.emoticon_number, model.isMyEmoticon(mine)]).toEqual(['1001', '2', true]);
    expect(model.emoticons).toEqual([mine]);

    await model.deleteEmoticon(mine);
    expect(counts(moment)).toEqual([0, 0, 0, 0, 0]);
    // A second model with a record of nines asks the server again. Its zeros show that the
    // reaction was deleted there and not just subtracted on the first record.
    const fresh = detailFor(server, openerRecord(id, '1002'), '1001');
    await fresh.model.getMomentEmoticonCounts();
    expect(counts(fresh.model.momentInfo)).toEqual([0, 0, 0, 0, 0]);
  });

  it('the first page holds the moment and 20 reactions; the next page the other 5', async () => {
    const id = seedMoment(25);
    const { model } = detailFor(server, openerRecord(id, '1002'), '1001');
    const first = await model.getMomentEmoticonList(0);
    expect(first).toHaveLength(21);
    expect(first[0]).toBeInstanceOf(ApiMomentInfo);
    // The offset counts reactions and leaves out the leading moment: after a page of 21 entries
    // the next one starts at 20, not 21, and brings 25 - 20 = 5.
    expect(await model.getMomentEmoticonList(20)).toHaveLength(5);
    expect(model.emoticons).toHaveLength(25);
    // Loading again from the top starts the reactions afresh.
    await model.getMomentEmoticonList(0);
    expect(model.emoticons).toHaveLength(20);
  });

  it("recommends another member's moment; deletes an own one", async () => {
    const id = seedMoment(0);
    const moment = openerRecord(id, '1002');
    const other = detailFor(server, moment, '1001');
    await other.model.recommend();
    await other.model.recommend();
    // Recommending twice counts twice, 7 to 9; a finished call doesn't block the next one.
    expect(moment.recommends).toBe('9');
    expect(other.toaster.shown).toEqual(['추천하였습니다.', '추천하였습니다.']);

    // The same record is now opened by its author, which is what turns isMyMoment true.
    const mine = detailFor(server, moment, '1002');
    expect(mine.model.isMyMoment).toBe(true);
    await mine.model.deleteMoment();
    expect(mine.toaster.shown).toEqual(['삭제하였습니다.']);
    // `get` gives undefined when no row matches, so this proves the row is gone from the database.
    expect(server.db.sql.prepare('SELECT 1 FROM discovery_moments WHERE zzalbe_id = ?').get(id)).toBeUndefined();
  });
});

describe('moment detail against a scripted server', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
  });

  const ok = (data: Record<string, unknown> = {}) => jsonAnswer({ result_code: 0, result_msg: '', result_data: data });
  const refused = jsonAnswer({ result_code: -3, result_msg: '권한이 없습니다' });
  const reaction = (id: number) => ({
    ...fakeUserJson({ uid: String(3000 + id) }),
    emoticon_id: String(id),
    emoticon_number: '1',
  });

  // Each row is one action that sends a request. All of them get the same refusal and have to
  // leave views, recommendations and counts as they were, so no change may be kept before the
  // server agrees.
  it.each<[string, (model: MomentDetailViewModel) => Promise<unknown>]>([
    ['a recommendation', (model) => model.recommend()],
    ['a reaction', (model) => model.writeEmoticon(3)],
    ["a reaction's deletion", (model) => model.deleteEmoticon(new ApiMomentEmoticonInfo({ uid: '1000' }, '5', '3'))],
    ['the deletion', (model) => model.deleteMoment()],
  ])('%s refused shows its message and changes no count', async (_name, act) => {
    server.answerWith(() => refused);
    const moment = openerRecord(1, '1002');
    const { model, toaster } = detailFor(server.origin, moment, '1000');
    await act(model);
    expect(toaster.shown).toEqual(['권한이 없습니다']);
    expect(model.state).toBe(ViewState.Error);
    expect([moment.hits, moment.recommends, counts(moment)]).toEqual(['1200', '7', [9, 9, 9, 9, 9]]);
  });

  it("a refused or failed counts request leaves the opener's counts and views; a failed first page is empty", async () => {
    server.answerWith(() => refused);
    const moment = openerRecord(1, '1002');
    const { model, toaster } = detailFor(server.origin, moment, '1000');
    await model.getMomentEmoticonCounts();
    // After a failure even the moment is left out of the first page, so the result is an empty
    // array and not one with a single entry.
    expect(await model.getMomentEmoticonList(0)).toEqual([]);
    expect(toaster.shown).toEqual(['권한이 없습니다', '권한이 없습니다']);
    server.answerWith(() => ({ status: 502, body: '' }));
    await model.getMomentEmoticonCounts();
    expect(await model.getMomentEmoticonList(0)).toEqual([]);
    // The two refusals brought a message each; the two 502 answers add none, so the total stays at
    // 2.
    expect(toaster.shown).toHaveLength(2);
    expect([moment.hits, counts(moment)]).toEqual(['1200', [9, 9, 9, 9, 9]]);
  });

  const one = new ApiMomentEmoticonInfo({ uid: '1000' }, '5', '0');
  // The last two columns are the recommendations and counts after both calls. They differ from 7
  // and five nines by one step at most: a reaction with emoticon 0 gives 10 at the front, not 11,
  // because the second call must not count.
  it.each<[MomentAction, (model: MomentDetailViewModel) => Promise<unknown>, string, number[]]>([
    ['recommend', (model) => model.recommend(), '8', [9, 9, 9, 9, 9]],
    ['writeEmoticon', (model) => model.writeEmoticon(0), '7', [10, 9, 9, 9, 9]],
    ['deleteEmoticon', (model) => model.deleteEmoticon(one), '7', [8, 9, 9, 9, 9]],
    ['deleteMoment', (model) => model.deleteMoment(), '7', [9, 9, 9, 9, 9]],
  ])('a second %s while the first runs sends nothing', async (action, act, recommends, after) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    server.answerWith(async () => {
      await held;
      return ok();
    });
    const moment = openerRecord(1, '1002');
    const { model } = detailFor(server.origin, moment, '1000');
    const first = act(model);
    // No await comes before this check, so the action has to be marked as running in the same turn
    // as the call; otherwise a quick second tap could slip through.
    expect(model.isRunning(action)).toBe(true);
    // The first answer is still held here, so this await ends only if the second call returns by
    // itself without waiting for the first.
    await act(model);
    release();
    await first;
    expect(model.isRunning(action)).toBe(false);
    expect(server.requests).toHaveLength(1);
    expect([moment.recommends, counts(moment)]).toEqual([recommends, after]);
  });

  it('a later page that answers after the list was loaded again stays out of the reactions', async () => {
    let releaseLate: () => void = () => {};
    const late = new Promise<void>((resolve) => (releaseLate = resolve));
    server.answerWith(async (request) => {
      // The answer depends on the requested offset: the page at 20 is held back and carries
      // reaction 99, while the reload from 0 gets reactions 1 and 2 at once.
      const offset = new URLSearchParams(request.bodyText).get('offset');
      if (offset === '20') {
        await late;
        return ok({ emoticons: [reaction(99)] });
      }
      return ok({ emoticons: [reaction(1), reaction(2)] });
    });
    const { model } = detailFor(server.origin, openerRecord(1, '1002'), '1000');
    const stale = model.getMomentEmoticonList(20);
    // Waiting for the later page to arrive fixes the order: it is under way before the reload
    // starts and is answered after the reload has finished.
    await server.whenRequests(1);
    await model.getMomentEmoticonList(0);
    releaseLate();
    await stale;
    // Reaction 99 belongs to the list as it was before the reload; appending it would mix an
    // outdated page into the new one.
    expect(model.emoticons.map((r) => r.emoticon_id)).toEqual(['1', '2']);
  });

  it('counts change only for emoticons 0 to 4', () => {
    const moment = openerRecord(1, '1002');
    const { model } = detailFor(server.origin, moment, '1000');
    // -1 and 5 lie just outside the range at either end, and 1.5 lies inside it but is no whole
    // number.
    for (const n of [-1, 5, 1.5]) {
      model.increaseEmoticonCount(n);
      model.decreaseEmoticonCount(n);
    }
    model.increaseEmoticonCount(4);
    model.decreaseEmoticonCount(0);
    // Emoticon 4 went from 9 to 10 and emoticon 0 from 9 to 8, so both ends of the range are
    // accepted.
    expect(counts(moment)).toEqual([8, 9, 9, 9, 10]);
  });
});
