/*
 * Drives the caller's waiting screen model through a whole call request, with a fake screen that
 * records what the model asks of it. Requests go to a dev server started once for the tests, or to
 * a recording server when a test needs an answer it scripts itself. A test builds a member and a
 * model with `caller`, attaches a callee, runs `doVideoRequest`, then fires replies on the event
 * bus or advances the scheduler by hand. Results are read from the packets sent, the toasts, the
 * local database and the recorded screen.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevServer, type DevServer } from '../../../devserver/devServer';
import { makeCallMember, type CallMember } from '../../../test/callHarness';
import { fakeUser } from '../../../test/factories';
import { jsonAnswer, startRecordingServer, type RecordingServer } from '../../../test/recordingServer';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { PacketSubtype, PacketType, XmppPacket } from '../../xmpp/XmppPacket';
import { XmppEvent, type XmppEventName } from '../../xmpp/XmppEvent';
import { XmppUserInfo } from '../../xmpp/XmppUserInfo';
import { VideoCallSendViewModel } from './VideoCallSendViewModel';
import type { VideoChatArgs } from './VideoChatViewModel';

let server: DevServer;
let dataDir: string;
const members: CallMember[] = [];

// One server and one database serve all the tests, so a changed `members` row stays changed for
// the tests that follow. A test that depends on a balance therefore writes it first.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'call-send-'));
  server = await startDevServer({ dataDir });
});

// The server is closed before its data directory is deleted, so nothing is removed under a running
// server.
afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing its members over, so the next test starts
  // with none and no member is closed twice.
  await Promise.all(members.splice(0).map((member) => member.close()));
});

type Screen = { opened: VideoChatArgs[]; finished: number; closeCall: () => void };

/**
 * The default origin is evaluated at each call, after `beforeAll` has set `server`; evaluated at
 * load time it would fail. `fields` is spread last, so a test can override the sex given here.
 */
function caller(uid = '1002', fields = {}, origin = `${server.url}/`) {
  const member = makeCallMember(origin, uid, { user_sex: '0', ...fields });
  // Signed in on the stand-in (a recording server ignores the token).
  member.globals.appToken = server.openSession(uid);
  members.push(member);
  const model = new VideoCallSendViewModel({
    api: member.api,
    myInfo: member.myInfo,
    xmpp: member.line,
    eventBus: member.eventBus,
    toaster: member.toaster,
    dao: member.dao,
    scheduler: member.scheduler,
  });
  // Does nothing until a call screen opens. `screen.closeCall` wraps the variable in a function
  // because it is reassigned later; copying its value here would keep the empty function.
  let closeCall = () => undefined as void;
  const screen: Screen = { opened: [], finished: 0, closeCall: () => closeCall() };
  return {
    member,
    model,
    screen,
    attach(callee: ApiUserInfo) {
      model.attach(callee, {
        gotoVideoChatting: (args) => {
          screen.opened.push(args);
          // The promise stays pending until the test calls `closeCall`. Meanwhile the model's
          // `callOpen` is true and its `finish` does nothing, just as with a call screen lying on
          // top.
          return new Promise<void>((resolve) => (closeCall = resolve));
        },
        // Disposing the model here plays the part of the screen going away. It sets `closed`,
        // stops the timer and frees the line, so a further `finish` in the model no longer reaches
        // this counter.
        finish: () => {
          screen.finished += 1;
          model.dispose();
        },
      });
    },
  };
}

const callee = fakeUser({ uid: '1001', user_nickname: '하늘빛', user_sex: '1' });

/**
 * The defaults make the one kind of packet the model reacts to. Event name, type and subtype are
 * separate parameters so that a case can carry the word "accept" in a packet that is not a call
 * reply.
 */
function reply(
  name: XmppEventName,
  fromUid: string,
  content: string,
  type: number = PacketType.videoCall,
  subtype: number = PacketSubtype.videoRequest,
) {
  const from = XmppUserInfo.fromApiUserInfo(fakeUser({ uid: fromUid }));
  const to = XmppUserInfo.fromApiUserInfo(fakeUser({ uid: '1002' }));
  return new XmppEvent(name, new XmppPacket({ type, subtype, from_user: from, to_user: to, content, timestamp: 1 }));
}

/** A gift item packet from the callee to the caller, as the dispatch receives it. */
function giftPacket(content: string) {
  return new XmppPacket({
    type: PacketType.gift,
    subtype: PacketSubtype.giftItem,
    from_user: XmppUserInfo.fromApiUserInfo(callee),
    to_user: XmppUserInfo.fromApiUserInfo(fakeUser({ uid: '1002' })),
    content,
    timestamp: 1,
  }).toJson();
}

describe('a call request answered by the server', () => {
  it('sends one request packet with the room, stores the row after the callee and waits 15 ticks, closing on the 16th', async () => {
    // With 3100 points the server allows 10 minutes, which the model turns into 10 * 60 = 600
    // seconds.
    server.db.sql.prepare("UPDATE members SET points = '3100' WHERE uid = 1002").run();
    const { member, model, screen, attach } = caller();
    attach(callee);
    // The line is busy from `attach` on, before any request has gone out.
    expect(member.line.lineBusy).toBe(true);
    await model.doVideoRequest();

    // The room name ends with the seconds allowed, so the model must store `maxVideoSeconds`
    // before it builds the name. Callee comes before caller in it.
    const roomName = `zelvora_${model.callTime}_1001_1002_0_600`;
    expect(model.maxVideoSeconds).toBe(600);
    expect(member.line.sent).toEqual([
      { kind: 'video', to: '1001', content: `ws://127.0.0.1:${server.port}/room/?r=${roomName}` },
    ]);
    expect(member.myInfo.myInfo?.points).toBe('3100');
    expect(await member.dao.getUser('1001')).not.toBeNull();
    expect(await member.dao.getVideoCallsWithUser('1001')).toEqual([
      expect.objectContaining({ is_sent: 1, message: '영상채팅요청', type: 'video_request', status: 0 }),
    ]);

    // Fifteen ticks raise the counter from 0 to 15 and leave the screen open. The 16th finds 15 <
    // 15 false, so it shows the toast and finishes instead of counting on.
    member.scheduler.advance(15_000);
    expect(model.tickCounter).toBe(15);
    expect(screen.finished).toBe(0);
    member.scheduler.advance(1_000);
    expect(member.toaster.shown).toEqual(['어머나! 부재중입니다. 쪽지 남겨주세요~ 확인 후 답변드릴게요.']);
    expect(screen.finished).toBe(1);
    // Running out of time sends no cancel packet; the request is still the single packet sent.
    expect(member.line.sent).toHaveLength(1);
    expect(member.line.lineBusy).toBe(false);
    expect(member.scheduler.pending).toBe(0);
  });

  it('opens a call served at once with the room of the answer, without a packet or a timer', async () => {
    // 1002 has blocked 1006, the member served at once.
    server.db.sql.prepare("UPDATE members SET points = '10000' WHERE uid = 1003").run();
    const { member, model, screen, attach } = caller('1003');
    attach(fakeUser({ uid: '1006' }));
    await model.doVideoRequest();
    // The answer's room is split at the marker `/?r=`: the part before it becomes `roomUrl`, the
    // part after it `roomId`. The trailing seconds come from the server, so the pattern accepts
    // any number there.
    expect(screen.opened).toEqual([
      expect.objectContaining({
        roomUrl: `ws://127.0.0.1:${server.port}/room`,
        roomId: expect.stringMatching(/^zelvora_\d+_1006_1003_0_\d+$/),
        callerUid: '1003',
        calleeUid: '1006',
      }),
    ]);
    expect(member.line.sent).toEqual([]);
    expect(member.scheduler.pending).toBe(0);
    // The request row is written after both branches, so a call opened at once is stored as well.
    expect(await member.dao.getVideoCallsWithUser('1006')).toHaveLength(1);
    // Closing the call screen settles the pending promise; the model then clears `callOpen` and
    // finishes the waiting screen.
    screen.closeCall();
    await member.settled();
    expect(screen.finished).toBe(1);
  });

  // The texts differ by the caller's own `user_sex`: '0' gets the model's wording and sends
  // nothing, '1' gets the server's message and still sends a packet. That packet has no room
  // server before the marker and ends in 0, because a refusal brings neither a room nor a time
  // limit.
  it.each([
    ['a male caller', '0', ['영상채팅 시 필요한 포인트가 부족합니다.'], []],
    ['a female caller', '1', ['포인트가 부족합니다.'], ['/?r=zelvora_T_1001_1003_0_0']],
  ])('refuses %s without points (-4)', async (_who, sex, toasts, contents) => {
    server.db.sql.prepare("UPDATE members SET points = '0' WHERE uid = 1003").run();
    const { member, model, screen, attach } = caller('1003', { user_sex: sex });
    attach(callee);
    await model.doVideoRequest();
    expect(member.toaster.shown).toEqual(toasts);
    // The call time is replaced by T so that the expected text does not depend on the clock.
    expect(member.line.sent.map((p) => p.content.replace(model.callTime, 'T'))).toEqual(contents);
    expect(screen.finished).toBe(1);
    expect(await member.dao.getVideoCallsWithUser('1001')).toEqual([]);
  });

  it('applies the balance of an answer that comes after the screen closed, but sends nothing and starts no timer', async () => {
    server.db.sql.prepare("UPDATE members SET points = '4200' WHERE uid = 1004").run();
    const { member, model, screen, attach } = caller('1004', { points: '1' });
    attach(callee);
    const request = model.doVideoRequest();
    // Runs before the request is awaited, so the answer has not been handled yet. `roomName` is
    // still unset, which is why the cancel packet below has no content.
    model.cancel();
    await request;
    expect(member.line.sent).toEqual([{ kind: 'cancel', to: '1001', content: '' }]);
    // The balance moves from the local '1' to the server's '4200' even though the model is already
    // disposed.
    expect(member.myInfo.myInfo?.points).toBe('4200');
    expect(member.scheduler.pending).toBe(0);
    expect(screen.finished).toBe(1);
    expect(member.line.lineBusy).toBe(false);
  });
});

describe('replies while the caller waits', () => {
  // Each rejected case fails a different check in `onXmppEvent`: the sender, the event name or the
  // word itself. The expected text joins the toasts, so a toast shown twice would fail the case.
  it.each<[string, XmppEvent, string]>([
    ['accept from the callee', reply('video_request_reply', '1001', 'accept'), 'opened'],
    [
      'refuse from the callee',
      reply('video_request_reply', '1001', 'refuse'),
      `closed:어머나! 부재중입니다. 쪽지 남겨주세요~ 확인 후 답변드릴게요.`,
    ],
    ['busy from the callee', reply('video_request_reply', '1001', 'busy'), `closed:상대방이 영상채팅중입니다.`],
    ['busy from another member', reply('video_request_reply', '1003', 'busy'), 'waiting'],
    [
      'a chat text "accept" from the callee',
      reply('new_message_text', '1001', 'accept', PacketType.message, PacketSubtype.text),
      'waiting',
    ],
    [
      'a cancel "accept" from the callee',
      reply('video_request_cancel', '1001', 'accept', PacketType.videoCall, PacketSubtype.videoCancel),
      'waiting',
    ],
    ['another word from the callee', reply('video_request_reply', '1001', 'hello'), 'waiting'],
  ])('%s', async (_case, event, expected) => {
    const { member, model, screen, attach } = caller();
    attach(callee);
    await model.doVideoRequest();
    // Fired twice on purpose: a repeated "accept" must not open a second call, and a repeated
    // refusal must not act on a closed screen.
    member.eventBus.fire(event);
    member.eventBus.fire(event);
    await member.settled();
    const outcome =
      screen.opened.length > 0 ? 'opened' : screen.finished > 0 ? `closed:${member.toaster.shown.join()}` : 'waiting';
    expect(outcome).toBe(expected);
    expect(screen.opened.length).toBeLessThanOrEqual(1);
    if (expected === 'opened') expect(member.scheduler.pending).toBe(0);
  });

  // Once `callOpened` is set, replies are dropped. Otherwise a late "refuse" would show the absent
  // toast during a running call.
  it('ignores a late refusal once the call has opened', async () => {
    const { member, model, screen, attach } = caller();
    attach(callee);
    await model.doVideoRequest();
    member.eventBus.fire(reply('video_request_reply', '1001', 'accept'));
    await member.settled();
    member.eventBus.fire(reply('video_request_reply', '1001', 'refuse'));
    await member.settled();
    expect(screen.finished).toBe(0);
    expect(member.line.lineBusy).toBe(true);
  });
});

describe('answers the server should not give', () => {
  let recording: RecordingServer;
  beforeAll(async () => {
    recording = await startRecordingServer();
  });
  afterAll(() => recording.close());

  it('closes with a toast when an is_ai answer holds no room', async () => {
    // The room address lacks the marker `/?r=`, so there is no room name to take from it, and the
    // model closes instead of opening a call.
    recording.answerWith(() =>
      jsonAnswer({
        result_code: 0,
        result_msg: '',
        result_data: { point: '10', roomid: 'ws://x/room', max_video_time: 1, is_ai: 1 },
      }),
    );
    const { member, model, screen, attach } = caller('1002', {}, recording.origin);
    attach(callee);
    await model.doVideoRequest();
    expect(member.toaster.shown).toEqual(['영상채팅방을 열 수 없습니다. 잠시 후 다시 시도해 주세요.']);
    expect(screen.opened).toEqual([]);
    expect(screen.finished).toBe(1);
  });

  it('keeps the point balance of an answer without "point", so a gift can be credited after it', async () => {
    recording.answerWith(() =>
      jsonAnswer({ result_code: 0, result_msg: '', result_data: { roomid: 'ws://x/room', max_video_time: 1 } }),
    );
    const { member, model, attach } = caller('1002', { points: '5000', cash: '70' }, recording.origin);
    attach(callee);
    await model.doVideoRequest();
    expect(member.line.sent).toHaveLength(1);
    // `reportedBalance` falls back to the old points when the answer has none, so 5000 stays.
    expect(member.myInfo.myInfo).toMatchObject({ points: '5000', cash: '70' });
    // The packet goes through the member's real dispatch. Gift '3' adds 1200 cash, so 70 becomes
    // 1270 while the points stay as they were.
    await member.endpoint._parse(giftPacket('3'));
    expect(member.myInfo.myInfo).toMatchObject({ points: '5000', cash: '1270' });
  });

  it('shows the HTTP failure and closes without a packet', async () => {
    // An HTTP failure gives the outcome "failed", which returns before any packet, timer or stored
    // row.
    recording.answerWith(() => ({ status: 500 }));
    const { member, model, screen, attach } = caller('1002', {}, recording.origin);
    attach(callee);
    await model.doVideoRequest();
    expect(member.toaster.shown).toEqual(['Http status error [500]']);
    expect(member.line.sent).toEqual([]);
    expect(screen.finished).toBe(1);
  });
});
