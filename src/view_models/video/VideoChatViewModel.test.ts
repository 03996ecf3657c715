// The call view model against a scripted video screen on the other end of the channel.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevServer, type DevServer } from '../../../devserver/devServer';
import { makeCallMember, type CallMember } from '../../../test/callHarness';
import { fakeSetting, fakeUser } from '../../../test/factories';
import {
  jsonAnswer,
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
} from '../../../test/recordingServer';
import type { ChannelMap } from '../../platform/videoChatActivity/types';
import type { ApiMyInfoFields } from '../../services/models/ApiMyInfo';
import { PacketSubtype, PacketType, XmppPacket } from '../../xmpp/XmppPacket';
import { XmppEvent } from '../../xmpp/XmppEvent';
import { XmppUserInfo } from '../../xmpp/XmppUserInfo';
import { VideoChatViewModel } from './VideoChatViewModel';

let recording: RecordingServer;
/**
 * Answers by request path without the leading `/app/`. The number 500 stands for an HTTP failure,
 * and a path with no entry gets a success with empty data.
 */
let answers: Record<string, unknown>;
const members: CallMember[] = [];

beforeAll(async () => {
  // The responder looks at `answers` on each request, so a test can change an answer between two
  // calls without restarting the server.
  recording = await startRecordingServer((request) => {
    const path = request.path.replace(/^\/app\//, '');
    const answer = answers[path];
    if (answer === 500) return { status: 500 };
    return jsonAnswer(answer ?? { result_code: 0, result_msg: '', result_data: {} });
  });
});

afterAll(() => recording.close());

beforeEach(() => {
  answers = {};
  // Emptied in place because the array belongs to the recording server. Tests read `requests[0]`
  // as their own first request.
  recording.requests.length = 0;
});

afterEach(async () => {
  await Promise.all(members.splice(0).map((member) => member.close()));
});

const peer = fakeUser({
  uid: '1001',
  user_nickname: '하늘빛',
  user_sex: '1',
  user_class: '48',
  user_profile_image: 'http://i/p.jpg',
});

/**
 * Turns a form-encoded body into a plain object, so that a test compares all its fields at once
 * and an extra field fails too.
 */
function formOf(request: RecordedRequest): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request.bodyText));
}

/**
 * Builds a member who is already in a call as the caller 1002, with the peer 1001. The model is
 * wired and its screen opened before this returns; a test then acts through `screen` and waits
 * with `member.settled()`.
 */
function call(fields: Partial<ApiMyInfoFields> = {}, origin = recording.origin) {
  const member = makeCallMember(origin, '1002', {
    user_sex: '0',
    points: '5000',
    cash: '70',
    gift_item1_count: '2',
    gift_item2_count: '0',
    gift_item3_count: '1',
    gift_item4_count: '0',
    gift_item5_count: '3',
    ...fields,
  });
  members.push(member);
  // The video price is negative in the settings, while the screen is expected to receive it as the
  // positive 300.
  member.globals.setting = fakeSetting({
    point_video_default: -300,
    chatting_wait_time: '30',
    free_chatting_time: '10',
  });
  // The line is busy before the model starts, as the waiting screen leaves it, so the settlement
  // tests can see it being freed.
  member.line.lineBusy = true;
  const model = new VideoChatViewModel({
    api: member.api,
    myInfo: member.myInfo,
    xmpp: member.line,
    eventBus: member.eventBus,
    channel: member.channel.app,
    toaster: member.toaster,
    dao: member.dao,
    globals: member.globals,
  });
  const host = { finished: 0, reviewed: [] as number[] };
  model.setArgs({
    roomUrl: 'ws://127.0.0.1:1/room',
    roomId: 'zelvora_1700000000000_1001_1002_0_600',
    maxVideoTime: 600,
    peerUser: peer,
    callTime: '1700000000000',
    callerUid: '1002',
    calleeUid: '1001',
  });
  model.finish = async () => {
    host.finished += 1;
  };
  // Calls `model.finish` as well, so an end with a review counts in both fields: one finish and
  // one reviewed time.
  model.finishWithReview = async (chatTime) => {
    host.reviewed.push(chatTime);
    await model.finish();
  };
  // The arguments and the two closing hooks are set before this point, because the message that
  // opens the screen carries the room and the peer.
  model.initXmpp();
  model.initChannel();
  /** The scripted video screen calls the app. */
  const screen = (method: string, args?: ChannelMap) => member.channel.screen.invokeMethod(method, args);
  return { member, model, host, screen };
}

/**
 * The numbers the screen should get for the text balances in `call`. The order of the keys matters
 * too, since one test compares it.
 */
const balances = {
  sex: 0,
  cash: 70,
  points: 5000,
  giftItem1Count: 2,
  giftItem2Count: 0,
  giftItem3Count: 1,
  giftItem4Count: 0,
  giftItem5Count: 3,
};

describe('the app to the video screen', () => {
  it('opens the screen with the room, the constants, the peer and the balances, keys in order', async () => {
    const { member } = call();
    await member.settled();
    expect(member.screenCalls).toHaveLength(1);
    const open = member.screenCalls[0]!;
    expect(open.method).toBe('open');
    expect(open.arguments).toEqual({
      roomInfo: {
        roomUrl: 'ws://127.0.0.1:1/room',
        roomId: 'zelvora_1700000000000_1001_1002_0_600',
        maxVideoTime: 600,
      },
      constants: { pointVideo: 300, chattingWaitTime: '30', freeChattingTime: '10' },
      peerUser: { isGlobal: true, profileImage: 'http://i/p.jpg', nickname: '하늘빛', sex: '1' },
      myInfo: balances,
    });
    // `toEqual` ignores the order of keys, so the order is checked separately for the whole
    // message and for the balances.
    expect(Object.keys(open.arguments!)).toEqual(['roomInfo', 'constants', 'peerUser', 'myInfo']);
    expect(Object.keys(open.arguments!.myInfo as object)).toEqual(Object.keys(balances));
  });

  // Covers three kinds of unusable balance: null, a word and an empty text. Each becomes 0, and
  // the other balances keep their values.
  it('counts a missing or non-numeric balance as 0 instead of failing to open', async () => {
    const { member } = call({ cash: null, points: 'abc', gift_item3_count: '' });
    await member.settled();
    expect(member.screenCalls[0]!.arguments!.myInfo).toEqual({ ...balances, cash: 0, points: 0, giftItem3Count: 0 });
  });

  // Items run from 0 to 4, so '5', '12' and '-1' tell the screen nothing. A gift of points is no
  // item either, even when its content would be a valid item number.
  it.each([
    ['0', PacketSubtype.giftItem, 0],
    ['4', PacketSubtype.giftItem, 4],
    // Read as the dispatch reads it, which credits "02" as item 2 of a call.
    ['02', PacketSubtype.giftItem, 2],
    ['5', PacketSubtype.giftItem, null],
    ['12', PacketSubtype.giftItem, null],
    ['-1', PacketSubtype.giftItem, null],
    ['2', PacketSubtype.giftPoint, null],
  ])('a gift event with content %s and subtype %s tells the screen of item %s', async (content, subtype, expected) => {
    const { member } = call();
    const packet = new XmppPacket({
      type: PacketType.gift,
      subtype,
      from_user: XmppUserInfo.fromApiUserInfo(peer),
      to_user: XmppUserInfo.fromApiUserInfo(fakeUser({ uid: '1002' })),
      content,
      timestamp: 1,
    });
    // Fired straight on the bus, past the dispatch that credits gifts, so the balances sent along
    // are the unchanged ones.
    member.eventBus.fire(new XmppEvent('new_video_gift', packet));
    await member.settled();
    // Leaves out the `open` call that `call()` has already caused.
    const received = member.screenCalls.filter((c) => c.method === 'receivedGiftItem');
    expect(received).toEqual(
      expected === null ? [] : [{ method: 'receivedGiftItem', arguments: { giftItemId: expected, myInfo: balances } }],
    );
  });
});

describe('the video screen to the app', () => {
  it('sends a gift: the request, the packet, the row, then "sendGiftItemSuccess" with the new counts', async () => {
    answers['gift/sendGiftItem'] = {
      result_code: 0,
      result_msg: '',
      result_data: {
        gift_item1_count: 1,
        gift_item2_count: 0,
        gift_item3_count: 1,
        gift_item4_count: 0,
        gift_item5_count: 3,
      },
    };
    const { member, screen } = call();
    // Item ids start at 0 while the count fields start at 1, so item 0 lowers `gift_item1_count`
    // from 2 to 1.
    screen('sendGiftItem', { giftItemId: 0 });
    await member.settled();
    expect(formOf(recording.requests[0]!)).toEqual({
      uid: '1002',
      target_uid: '1001',
      time: '1700000000000',
      from_user: '1002',
      to_user: '1001',
      item_id: '0',
    });
    expect(member.line.sent).toEqual([{ kind: 'gift', to: '1001', content: '0' }]);
    expect(await member.dao.getGiftItemsWithUser('1001')).toEqual([
      expect.objectContaining({ is_sent: 1, message: '0', type: 'gift_item_sent_in_video', status: 0 }),
    ]);
    expect(member.screenCalls.at(-1)).toEqual({
      method: 'sendGiftItemSuccess',
      arguments: { giftItemId: 0, myInfo: { ...balances, giftItem1Count: 1 } },
    });
    // The server sends the count as a number, but the member record keeps it as text.
    expect(member.myInfo.myInfo?.gift_item1_count).toBe('1');
  });

  it('turns points into a gift item and answers "transferPointToGiftItemSuccess" with the new balances', async () => {
    answers['iap/transferPointToGiftItem'] = {
      result_code: 0,
      result_msg: '',
      result_data: {
        point: 4700,
        gift_item1_count: 2,
        gift_item2_count: 1,
        gift_item3_count: 1,
        gift_item4_count: 0,
        gift_item5_count: 3,
      },
    };
    const { member, screen } = call();
    // Item 1 raises `gift_item2_count` from 0 to 1, and the points fall from 5000 to 4700. Both
    // new values come from the answer.
    screen('transferPointToGiftItem', { giftItemId: 1, videoChatTimeInSeconds: 42 });
    await member.settled();
    expect(formOf(recording.requests[0]!)).toEqual({
      uid: '1002',
      target_uid: '1001',
      item_id: '1',
      video_chat_time_in_seconds: '42',
    });
    expect(member.screenCalls.at(-1)).toEqual({
      method: 'transferPointToGiftItemSuccess',
      arguments: { myInfo: { ...balances, points: 4700, giftItem2Count: 1 } },
    });
    // Turning points into an item changes the member's own balances and sends the peer no packet;
    // that belongs to `sendGiftItem`.
    expect(member.line.sent).toEqual([]);
  });

  // A refusal is a normal response with a negative code and a message for the member; a failure is
  // an HTTP error, which stays silent here. In both cases the screen gets no success message, so
  // it must not count on a reply.
  it.each([
    ['sendGiftItem', { giftItemId: 0 }, 'gift/sendGiftItem'],
    ['transferPointToGiftItem', { giftItemId: 4, videoChatTimeInSeconds: 1 }, 'iap/transferPointToGiftItem'],
    ['jjim', undefined, 'jjim/createJjim'],
  ])(
    '"%s" refused shows the message and sends the screen nothing; failed, shows nothing',
    async (method, args, path) => {
      answers[path] = { result_code: -4, result_msg: '포인트가 부족합니다.' };
      const refused = call();
      refused.screen(method, args);
      await refused.member.settled();
      expect(refused.member.toaster.shown).toEqual(['포인트가 부족합니다.']);
      expect(refused.member.screenCalls.map((c) => c.method)).toEqual(['open']);

      answers[path] = 500;
      // A second member is used so that the toasts and screen calls of the refused attempt do not
      // mix with this one.
      const failed = call();
      failed.screen(method, args);
      await failed.member.settled();
      expect(failed.member.toaster.shown).toEqual([]);
      expect(failed.member.screenCalls.map((c) => c.method)).toEqual(['open']);
    },
  );

  // The last column holds the balances the answer does contain. Anything left out must keep its
  // old value, as a missing field does not mean zero.
  it.each<[string, string, ChannelMap, string, Record<string, number>]>([
    ['the end of a call', 'onActivityResult', { chatTime: 5, isReported: false }, 'video/endVideoChat', {}],
    [
      'points turned into a gift item',
      'transferPointToGiftItem',
      { giftItemId: 1, videoChatTimeInSeconds: 3 },
      'iap/transferPointToGiftItem',
      { gift_item2_count: 1 },
    ],
    ['a sent gift', 'sendGiftItem', { giftItemId: 0 }, 'gift/sendGiftItem', {}],
  ])(
    'an answer to %s that leaves balances out keeps them, and a gift received after it is credited',
    async (_case, method, args, path, data) => {
      answers[path] = { result_code: 0, result_msg: '', result_data: data };
      const { member, screen } = call();
      screen(method, args);
      await member.settled();
      expect(member.myInfo.myInfo).toMatchObject({
        points: '5000',
        cash: '70',
        gift_item1_count: '2',
        gift_item2_count: String(data.gift_item2_count ?? 0),
        gift_item5_count: '3',
      });
      // Gift '1' adds 120 cash, so 70 becomes 190. The sum comes out right only if the earlier
      // answer left the stored cash intact.
      await member.endpoint._parse(
        new XmppPacket({
          type: PacketType.gift,
          subtype: PacketSubtype.giftItem,
          from_user: XmppUserInfo.fromApiUserInfo(peer),
          to_user: XmppUserInfo.fromApiUserInfo(fakeUser({ uid: '1002' })),
          content: '1',
          timestamp: 1,
        }).toJson(),
      );
      expect(member.myInfo.myInfo?.cash).toBe('190');
    },
  );

  it('adds the peer to the favourites with a toast', async () => {
    const { member, screen } = call();
    // No answer is set for this path, so the default success applies. The toast takes the nickname
    // from the peer in the call's arguments, not from the response.
    screen('jjim');
    await member.settled();
    expect(formOf(recording.requests[0]!)).toEqual({ uid: '1002', peer_uid: '1001' });
    expect(member.toaster.shown).toEqual(['하늘빛님을 찜목록에 추가하였습니다.']);
  });

  // A cancelled screen closes without a settlement, so no request is made and no review is
  // offered.
  it('closes at once on "onActivityCanceled", without a request', async () => {
    const { member, host, screen } = call();
    screen('onActivityCanceled');
    await member.settled();
    expect(host).toEqual({ finished: 1, reviewed: [] });
    expect(recording.requests).toEqual([]);
  });

  it('ignores a method it does not know', async () => {
    const { member, host, screen } = call();
    // The arguments look like those of a call's end, but the method name decides, so nothing is
    // settled or closed.
    screen('hangUp', { chatTime: 3 });
    await member.settled();
    expect(host).toEqual({ finished: 0, reviewed: [] });
    expect(recording.requests).toEqual([]);
  });
});

describe('the settlement', () => {
  // The settlement reports the new totals, not the difference; the gain has to be worked out
  // against the balance held before.
  const ended = (point: string, cash: string) => ({
    result_code: 0,
    result_msg: '',
    result_data: { requester_point: point, requester_cash: cash },
  });

  // The gain is 370 - 70 = 300 and is announced to a member of sex '1' alone. Equal cash gives no
  // toast, and the male member with the same 370 sees none either.
  it.each([
    ['a female member who gained 300 cash', '1', '370', ['축하합니다. 300캐시가 적립되었습니다.']],
    ['a female member who gained nothing', '1', '70', []],
    ['a male member', '0', '370', []],
  ])('%s', async (_case, sex, cash, toasts) => {
    answers['video/endVideoChat'] = ended('4400', cash);
    const { member, host, screen, model } = call({ user_sex: sex });
    screen('onActivityResult', { chatTime: 125, isReported: false });
    await member.settled();
    // `uid` is the member who reports, while `from_user` and `to_user` are the caller and the
    // callee of the call.
    expect(formOf(recording.requests[0]!)).toEqual({
      uid: '1002',
      time: '1700000000000',
      to_user: '1001',
      from_user: '1002',
      video_sec: '125',
    });
    expect(member.toaster.shown).toEqual(toasts);
    expect(member.myInfo.myInfo).toMatchObject({ points: '4400', cash });
    expect(member.line.lineBusy).toBe(false);
    // 125 seconds are written as 0 hours, 2 minutes and 5 seconds.
    expect(await member.dao.getVideoCallsWithUser('1001')).toEqual([
      expect.objectContaining({ is_sent: 1, message: '영상채팅종료 00:02:05', type: 'video_chat_end', status: 0 }),
    ]);
    expect(host).toEqual({ finished: 1, reviewed: [125] });
    expect(model.isReported).toBe(false);
  });

  it('settles once when the screen reports the end twice, and keeps "isReported"', async () => {
    answers['video/endVideoChat'] = ended('4400', '70');
    const { member, host, screen, model } = call();
    screen('onActivityResult', { chatTime: 0, isReported: true });
    // Sent without waiting for the first report to settle, so the guard has to be in place before
    // the answer arrives. The chat time of 0 is a valid length here: it is still settled and
    // reviewed.
    screen('onActivityResult', { chatTime: 0, isReported: true });
    await member.settled();
    expect(recording.requests).toHaveLength(1);
    expect(host.reviewed).toEqual([0]);
    expect(model.isReported).toBe(true);
  });

  // Unlike the gift requests, a failed settlement does show the HTTP error, since the screen is
  // about to close.
  it.each([
    ['refused', { result_code: -1, result_msg: '영상채팅 정보가 없습니다.' }, '영상채팅 정보가 없습니다.'],
    ['failed', 500, 'Http status error [500]'],
  ])('%s: a toast, balances and rows as they were, no review, the screen closes', async (_case, answer, toast) => {
    answers['video/endVideoChat'] = answer;
    const { member, host, screen } = call();
    screen('onActivityResult', { chatTime: 30, isReported: false });
    await member.settled();
    expect(member.toaster.shown).toEqual([toast]);
    expect(member.myInfo.myInfo).toMatchObject({ points: '5000', cash: '70' });
    expect(await member.dao.getVideoCallsWithUser('1001')).toEqual([]);
    expect(host).toEqual({ finished: 1, reviewed: [] });
    // The line is freed even when the settlement did not succeed; otherwise the member would go on
    // answering "busy" to new calls.
    expect(member.line.lineBusy).toBe(false);
  });
});

describe('a call settled on the stand-in', () => {
  let server: DevServer;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'call-end-'));
    server = await startDevServer({ dataDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Both sides report the same call, and the first report decides the charge. The second must
  // bring the callee her credit without charging or crediting again.
  it('charges the caller by the paid minutes and credits the callee, once for both reports', async () => {
    const sql = server.db.sql;
    // Both members start from known totals, so the callee's final cash equals the credit for this
    // one call.
    sql.prepare("UPDATE members SET points = '5000', cash = '0' WHERE uid IN (1001, 1002)").run();
    // The call time and the two uids match the arguments set in `call`, so the report refers to
    // this row. It is marked as accepted and not AI.
    sql
      .prepare(
        "INSERT INTO video_calls (call_time, caller_uid, callee_uid, is_ai, accepted) VALUES ('1700000000000', 1002, 1001, 0, 1)",
      )
      .run();
    const caller = call({}, `${server.url}/`);
    caller.member.globals.appToken = server.openSession('1002');
    // The first 10 seconds are free, which leaves 115 and so two started minutes: 2 * 300 = 600,
    // and 5000 - 600 = 4400. The local cash of 70 gives way to the server's 0.
    caller.screen('onActivityResult', { chatTime: 125, isReported: false });
    await caller.member.settled();
    // 125 s with 10 free: two started minutes at 300 points; the callee gets 40 %.
    expect(caller.member.myInfo.myInfo).toMatchObject({ points: '4400', cash: '0' });

    const calleeMember = makeCallMember(`${server.url}/`, '1001', { user_sex: '1', cash: '0' });
    calleeMember.globals.appToken = server.openSession('1001');
    // Added by hand because `call` was not used for this member; without it `afterEach` would not
    // close her.
    members.push(calleeMember);
    calleeMember.globals.setting = fakeSetting();
    // Built here because `call` is tied to the caller 1002. The channel is not started, so no
    // video screen opens and the settlement is called directly.
    const callee = new VideoChatViewModel({
      api: calleeMember.api,
      myInfo: calleeMember.myInfo,
      xmpp: calleeMember.line,
      eventBus: calleeMember.eventBus,
      channel: calleeMember.channel.app,
      toaster: calleeMember.toaster,
      dao: calleeMember.dao,
      globals: calleeMember.globals,
    });
    // The caller and callee stay the same as in the first report; only the peer is the other
    // person, seen from her side.
    callee.setArgs({
      roomUrl: '',
      roomId: '',
      maxVideoTime: 600,
      peerUser: fakeUser({ uid: '1002' }),
      callTime: '1700000000000',
      callerUid: '1002',
      calleeUid: '1001',
    });
    callee.finish = async () => undefined;
    callee.finishWithReview = async () => undefined;
    // Reports 124 seconds, one less than the caller, to show that the second length has no effect.
    // She gets 40 % of 600, which is 240.
    await callee.doEndVideoChat(124);
    expect(calleeMember.myInfo.myInfo).toMatchObject({ cash: '240' });
    expect(calleeMember.toaster.shown).toEqual(['축하합니다. 240캐시가 적립되었습니다.']);
    // The row keeps the 125 seconds of the first report, and cost and credit are those of a single
    // settlement.
    expect(
      sql.prepare("SELECT video_sec, cost, credit FROM video_calls WHERE call_time = '1700000000000'").get(),
    ).toEqual({
      video_sec: 125,
      cost: 600,
      credit: 240,
    });
  });
});
