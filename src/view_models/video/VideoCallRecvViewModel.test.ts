import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevServer, type DevServer } from '../../../devserver/devServer';
import { makeCallMember, type CallMember } from '../../../test/callHarness';
import { eventLoopTurn } from '../../../test/inFlight';
import { fakeUser } from '../../../test/factories';
import {
  jsonAnswer,
  okEnvelope,
  startRecordingServer,
  type RecordingServer,
  type ScriptedAnswer,
} from '../../../test/recordingServer';
import { FixedMediaPermissions } from '../../platform/mediaPermissions/index.node';
import type { MediaKind, MediaPermissions } from '../../platform/mediaPermissions/types';
import { PacketSubtype, PacketType, XmppPacket } from '../../xmpp/XmppPacket';
import { XmppEvent } from '../../xmpp/XmppEvent';
import { XmppUserInfo } from '../../xmpp/XmppUserInfo';
import { readCallRequest } from '../../constants/callRoom';
import { VideoCallRecvViewModel } from './VideoCallRecvViewModel';
import type { VideoChatArgs } from './VideoChatViewModel';

describe('reading a call request', () => {
  // The room name is split at its underscores, callee before caller: zelvora_17_1001_1002_0_600
  // gives call time 17, callee 1001, caller 1002 and a limit of 600. Only six pieces with a
  // numeric last one give a limit; anything else readable gives -1, which stays distinct from a
  // real 0.
  it.each([
    [
      'six pieces',
      'ws://h:1/room/?r=zelvora_1700000000000_1001_1002_0_600',
      {
        roomUrl: 'ws://h:1/room',
        roomId: 'zelvora_1700000000000_1001_1002_0_600',
        callTime: '1700000000000',
        calleeUid: '1001',
        callerUid: '1002',
        maxVideoTime: 600,
      },
    ],
    ['no server', '/?r=zelvora_17_1001_1002_0_0', { roomUrl: '', roomId: 'zelvora_17_1001_1002_0_0', maxVideoTime: 0 }],
    ['five pieces', 'ws://h/?r=zelvora_17_1001_1002_0', { callerUid: '1002', maxVideoTime: -1 }],
    ['seven pieces', 'ws://h/?r=zelvora_17_1001_1002_0_600_9', { maxVideoTime: -1 }],
    ['a last piece that is no number', 'ws://h/?r=zelvora_17_1001_1002_0_x', { maxVideoTime: -1 }],
  ])('%s', (_case, content, expected) => {
    // Each case names only the fields it is about; the others are not compared.
    expect(readCallRequest(content)).toEqual(expect.objectContaining(expected));
  });

  // zelvora_17_1001 has three pieces and so no caller to answer. The second address has a complete
  // room name, but not behind ?r=.
  it.each([
    ['fewer than four pieces', 'ws://h/?r=zelvora_17_1001'],
    ['no room marker', 'ws://h/zelvora_17_1001_1002_0_600'],
  ])('%s is unreadable', (_case, content) => {
    expect(readCallRequest(content)).toBeNull();
  });
});

let server: DevServer;
let dataDir: string;
const members: CallMember[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'call-recv-'));
  server = await startDevServer({ dataDir });
});

// The server is closed first because its data lives in the directory that is then deleted.
afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

// Members are closed here and not in the tests, so a failed expectation does not leave one open.
// splice empties the list, so none is closed twice.
afterEach(async () => {
  await Promise.all(members.splice(0).map((member) => member.close()));
});

const caller = fakeUser({ uid: '1002', user_nickname: '민준', user_sex: '0' });

/**
 * Reads the server's own row, which shows that the busy report arrived there; member.line.lineBusy
 * is only the member's local flag.
 */
function lineBusyOnServer(uid: string): string {
  return (
    server.db.sql.prepare('SELECT user_line_busy AS b FROM members WHERE uid = ?').get(Number(uid)) as { b: string }
  ).b;
}

/**
 * The sender and the room name are the two things a cancel is matched by, so they are the
 * parameters. The receiver is the callee of these tests, 1001.
 */
function cancelPacket(fromUid: string, roomName: string): XmppPacket {
  return new XmppPacket({
    type: PacketType.videoCall,
    subtype: PacketSubtype.videoCancel,
    from_user: XmppUserInfo.fromApiUserInfo(fakeUser({ uid: fromUid })),
    to_user: XmppUserInfo.fromApiUserInfo(fakeUser({ uid: '1001' })),
    content: roomName,
    timestamp: 1,
  });
}

/** The callee's dialog model on the member's parts. */
function dialogModel(member: CallMember, permissions: MediaPermissions = member.permissions) {
  return new VideoCallRecvViewModel({
    api: member.api,
    myInfo: member.myInfo,
    xmpp: member.line,
    eventBus: member.eventBus,
    toaster: member.toaster,
    scheduler: member.scheduler,
    globals: member.globals,
    permissions,
  });
}

/** A request the caller really opened on the stand-in, and the callee's dialog for it. */
// Each test's call gets a call time of its own: the stand-in keys its calls by it.
let lastCallTime = 0;

async function incomingCall(options: { savedCancel?: (roomName: string) => XmppPacket; content?: string } = {}) {
  lastCallTime = Math.max(Date.now(), lastCallTime + 1);
  const callTime = String(lastCallTime);
  server.db.sql
    .prepare('INSERT INTO video_calls (call_time, caller_uid, callee_uid, is_ai) VALUES (?, 1002, 1001, 0)')
    .run(callTime);
  const roomName = `zelvora_${callTime}_1001_1002_0_600`;
  const content = options.content ?? `ws://127.0.0.1:${server.port}/room/?r=${roomName}`;
  const member = makeCallMember(`${server.url}/`, '1001', { user_sex: '1' });
  member.globals.appToken = server.openSession('1001');
  members.push(member);
  member.globals.videoReceivePopupVisible = true;
  member.globals.lastVideoRequestCancelPkt = options.savedCancel?.(roomName) ?? null;
  const model = dialogModel(member);
  const screen = { opened: [] as VideoChatArgs[], finished: 0 };
  const attached = model.attach(caller, content, {
    gotoVideoChatting: async (args) => {
      screen.opened.push(args);
    },
    finish: () => {
      screen.finished += 1;
      model.dispose();
    },
  });
  return { member, model, screen, attached, roomName, callTime };
}

describe('the incoming-call dialog', () => {
  it('reports the member busy, loads the statistics, rings 15 ticks and refuses by itself on the 16th', async () => {
    const { member, model, screen } = await incomingCall();
    await member.settled();
    expect(lineBusyOnServer('1001')).toBe('1');
    expect(member.line.lineBusy).toBe(true);
    expect(model.stats).not.toBeNull();

    member.scheduler.advance(15_000);
    expect(model.tickCounter).toBe(15);
    expect(member.line.sent).toEqual([]);
    member.scheduler.advance(1_000);
    expect(member.line.sent).toEqual([{ kind: 'video', to: '1002', content: 'refuse' }]);
    expect(screen.finished).toBe(1);

    await member.settled();
    expect(lineBusyOnServer('1001')).toBe('0');
    expect(member.line.lineBusy).toBe(false);
    expect(member.globals).toMatchObject({ videoReceivePopupVisible: false, lastVideoRequestCancelPkt: null });
    expect(member.scheduler.pending).toBe(0);
  });

  it('accepts once, with the fields of the room name, and opens the call', async () => {
    const { member, model, screen, roomName, callTime } = await incomingCall();
    await member.settled();
    await Promise.all([model.accept(), model.accept()]);
    expect(member.line.sent).toEqual([{ kind: 'video', to: '1002', content: 'accept' }]);
    expect(screen.opened).toEqual([
      {
        roomUrl: `ws://127.0.0.1:${server.port}/room`,
        roomId: roomName,
        maxVideoTime: 600,
        peerUser: caller,
        callTime,
        callerUid: '1002',
        calleeUid: '1001',
      },
    ]);
    const row = server.db.sql.prepare('SELECT accepted FROM video_calls WHERE call_time = ?').get(callTime);
    expect(row).toEqual({ accepted: 1 });
    expect(member.scheduler.pending).toBe(0);
    model.refuseVideoChat();
    expect(member.line.sent).toHaveLength(1);
  });

  it('refuses a request it cannot read instead of failing on accept', async () => {
    const { member, model, screen } = await incomingCall({ content: 'ws://h/room/zelvora_1_1001' });
    await member.settled();
    await model.accept();
    expect(member.toaster.shown).toContain('영상 요청을 읽을 수 없습니다.');
    expect(member.line.sent).toEqual([{ kind: 'video', to: '1002', content: 'refuse' }]);
    expect(screen).toEqual({ opened: [], finished: 1 });
  });

  it('starts no ring when the line-busy answer comes after the member accepted', async () => {
    const { member, model, screen } = await incomingCall();
    await model.accept();
    await member.settled();
    expect(screen.opened).toHaveLength(1);
    expect(member.scheduler.pending).toBe(0);
  });

  it('refuses once, whatever asks for it', async () => {
    const { member, model, screen } = await incomingCall();
    // The second refusal and the later accept both find the request already answered.
    model.refuseVideoChat();
    model.refuseVideoChat();
    await model.accept();
    expect(member.line.sent).toEqual([{ kind: 'video', to: '1002', content: 'refuse' }]);
    expect(screen.finished).toBe(1);
    expect(screen.opened).toEqual([]);
  });

  it('stays open with the ring running when the microphone is refused', async () => {
    const { member, model, screen } = await incomingCall();
    await member.settled();
    member.permissions.answers.microphone = false;
    await model.accept();
    expect(member.toaster.shown).toContain('마이크 권한을 허용해 주세요.');
    member.scheduler.advance(3_000);
    expect(model.tickCounter).toBe(3);
    expect(screen.finished).toBe(0);
    member.permissions.answers.microphone = true;
    await model.accept();
    expect(screen.opened).toHaveLength(1);
  });
});

describe("the caller's cancel", () => {
  it.each([
    ['of this request closes the dialog at once', true],
    ['of an earlier request from the same caller leaves it ringing', false],
  ])('a saved cancel %s', async (_case, sameRoom) => {
    const { member, model, screen, attached } = await incomingCall({
      savedCancel: (roomName) => cancelPacket('1002', sameRoom ? roomName : 'zelvora_1_1001_1002_0_60'),
    });
    await member.settled();
    expect(attached).toBe(!sameRoom);
    expect(screen.finished).toBe(sameRoom ? 1 : 0);
    expect(member.toaster.shown).toEqual(sameRoom ? ['민준님이 영상요청을 취소하였습니다.'] : []);
    expect(member.line.sent).toEqual([]);
    // No statistics and no line-busy request for a cancelled dialog.
    expect(model.stats === null).toBe(sameRoom);
    expect(member.line.lineBusy).toBe(!sameRoom);
    if (sameRoom) expect(member.globals.lastVideoRequestCancelPkt).toBeNull();
  });

  it.each([
    ['from the caller for this room', '1002', true, true],
    ['from another member', '1003', true, false],
    ['from the caller for an earlier room', '1002', false, false],
  ])('a live cancel %s', async (_case, fromUid, sameRoom, closes) => {
    const { member, screen, roomName } = await incomingCall();
    await member.settled();
    member.eventBus.fire(
      new XmppEvent('video_request_cancel', cancelPacket(fromUid, sameRoom ? roomName : 'zelvora_1_1001_1002_0_60')),
    );
    await member.settled();
    expect(screen.finished).toBe(closes ? 1 : 0);
    expect(member.line.sent).toEqual([]);
  });
});

describe('what ends the dialog while the member accepts', () => {
  /** A response the test gives when it chooses. */
  type Held = { arrived: Promise<void>; answer(scripted: ScriptedAnswer): void };

  let server: RecordingServer;
  const held = new Map<string, { arrived: () => void; answer: Promise<ScriptedAnswer> }>();
  /** The REST client's methods whose responses the test holds and has not given yet. */
  const unanswered = new Set<string>();

  const statsAnswer = {
    result_code: 0,
    result_msg: '',
    result_data: {
      video_chat_time: 30,
      review_value: '4.0',
      video_chat_counts_by_duration: { below_15secs: '1', below_1min: '0', below_3mins: '0', above_3mins: '0' },
      review_values_by_paramter: [],
    },
  };

  beforeAll(async () => {
    server = await startRecordingServer(async (request) => {
      const path = request.path.replace(/^\/app\//, '');
      const hold = held.get(path);
      if (hold) {
        held.delete(path);
        hold.arrived();
        return hold.answer;
      }
      return jsonAnswer(path === 'user/getAverageVideoChatTimesAndReviewValues' ? statsAnswer : okEnvelope);
    });
  });

  afterAll(() => server.close());

  afterEach(() => {
    held.clear();
    unanswered.clear();
    server.requests.length = 0;
  });

  /** Holds the next request to `path`, made by the REST client's `method`, until the test responds to it. */
  function hold(path: string, method: string): Held {
    let arrived!: () => void;
    let answer!: (scripted: ScriptedAnswer) => void;
    const arrival = new Promise<void>((resolve) => (arrived = resolve));
    held.set(path, { arrived, answer: new Promise<ScriptedAnswer>((resolve) => (answer = resolve)) });
    unanswered.add(method);
    return {
      arrived: arrival,
      answer: (scripted) => {
        unanswered.delete(method);
        answer(scripted);
      },
    };
  }

  /** Permission prompts that stay open until the test resolves them. */
  class PromptedPermissions implements MediaPermissions {
    private readonly prompts: { kind: MediaKind; answer: (granted: boolean) => void }[] = [];
    private promptOpened: (() => void) | null = null;
    async granted(): Promise<boolean> {
      return false;
    }
    request(kind: MediaKind): Promise<boolean> {
      this.promptOpened?.();
      return new Promise((resolve) => this.prompts.push({ kind, answer: resolve }));
    }
    /** Resolves once a prompt is open. */
    opened(): Promise<void> {
      if (this.prompts.length > 0) return Promise.resolve();
      return new Promise((resolve) => (this.promptOpened = resolve));
    }
    /** Resolves every prompt, also those the resolved ones open, with `granted`. */
    async answerAll(granted: boolean): Promise<void> {
      for (let round = 0; round < 3; round++) {
        for (const prompt of this.prompts.splice(0)) prompt.answer(granted);
        await eventLoopTurn();
      }
    }
  }

  const failure: ScriptedAnswer = { status: 500 };

  function openDialog(permissions: MediaPermissions) {
    const member = makeCallMember(server.origin, '1001', { user_sex: '1' });
    members.push(member);
    member.globals.videoReceivePopupVisible = true;
    const model = dialogModel(member, permissions);
    const screen = { opened: 0, finished: 0 };
    const roomName = 'zelvora_1700000000000_1001_1002_0_600';
    model.attach(caller, `ws://127.0.0.1:1/room/?r=${roomName}`, {
      gotoVideoChatting: async () => {
        screen.opened += 1;
      },
      finish: () => {
        screen.finished += 1;
        model.dispose();
      },
    });
    const accepts = () => server.requests.filter((r) => r.path.endsWith('/video/acceptVideoChat')).length;
    return { member, model, screen, roomName, accepts };
  }

  type Step = 'the permission prompt' | 'the acceptance request';
  type Ending = 'cancel' | '16th tick' | 'refusal' | 'statistics failure' | 'line-busy failure';

  it.each<[Step, Ending, string[], boolean]>([
    ['the permission prompt', 'cancel', [], false],
    ['the permission prompt', '16th tick', ['refuse'], false],
    ['the permission prompt', 'refusal', ['refuse'], false],
    ['the permission prompt', 'statistics failure', [], false],
    ['the permission prompt', 'line-busy failure', [], false],
    ['the acceptance request', 'cancel', [], false],
    // The ring stops once the acceptance is sent: the call opens.
    ['the acceptance request', '16th tick', ['accept'], true],
    ['the acceptance request', 'refusal', ['refuse'], false],
    ['the acceptance request', 'statistics failure', [], false],
    ['the acceptance request', 'line-busy failure', [], false],
  ])('during %s, a %s', async (step, ending, replies, callOpens) => {
    const statistics =
      ending === 'statistics failure'
        ? hold('user/getAverageVideoChatTimesAndReviewValues', 'getAverageVideoChatTimesAndReviewValues')
        : null;
    const lineBusy = ending === 'line-busy failure' ? hold('user/setLineBusy', 'setLineBusy') : null;
    const acceptance = step === 'the acceptance request' ? hold('video/acceptVideoChat', 'acceptVideoChat') : null;
    const permissions = step === 'the permission prompt' ? new PromptedPermissions() : new FixedMediaPermissions();
    const { member, model, screen, roomName, accepts } = openDialog(permissions);
    await member.settled(unanswered);

    const accepting = model.accept();
    if (permissions instanceof PromptedPermissions) await permissions.opened();
    if (acceptance) await acceptance.arrived;

    switch (ending) {
      case 'cancel':
        member.eventBus.fire(new XmppEvent('video_request_cancel', cancelPacket('1002', roomName)));
        break;
      case '16th tick':
        member.scheduler.advance(16_000);
        break;
      case 'refusal':
        model.refuseVideoChat();
        break;
      case 'statistics failure':
        statistics!.answer(failure);
        break;
      case 'line-busy failure':
        lineBusy!.answer(failure);
        break;
    }
    await member.settled(unanswered);
    // What was under way now comes back as if nothing had happened.
    if (permissions instanceof PromptedPermissions) await permissions.answerAll(true);
    acceptance?.answer(jsonAnswer(okEnvelope));
    await accepting;
    await member.settled(unanswered);

    expect(member.line.sent.map((packet) => packet.content)).toEqual(replies);
    expect(screen).toEqual({ opened: callOpens ? 1 : 0, finished: 1 });
    if (step === 'the permission prompt') expect(accepts()).toBe(0);
    expect(member.line.lineBusy).toBe(false);
    expect(member.scheduler.pending).toBe(0);
  });

  it.each<[string, (dialog: ReturnType<typeof openDialog>) => void]>([
    ['the member refused', ({ model }) => model.refuseVideoChat()],
    [
      "the caller's cancel came",
      ({ member, roomName }) =>
        member.eventBus.fire(new XmppEvent('video_request_cancel', cancelPacket('1002', roomName))),
    ],
  ])('leaves the line free when the line-busy answer comes after %s', async (_case, end) => {
    const lineBusy = hold('user/setLineBusy', 'setLineBusy');
    const dialog = openDialog(new FixedMediaPermissions());
    await lineBusy.arrived;
    end(dialog);
    await dialog.member.settled(unanswered);
    expect(dialog.screen.finished).toBe(1);
    lineBusy.answer(jsonAnswer(okEnvelope));
    await dialog.member.settled(unanswered);
    expect(dialog.member.line.lineBusy).toBe(false);
    expect(dialog.member.scheduler.pending).toBe(0);
  });
});
