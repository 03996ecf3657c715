// The send-message, conversation and report models against the stand-in server on loopback and
// two members on the private Prosody, each with its own real SQLite store.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makeServerConfig } from '../../config';
import { startDevServer, type DevServer } from '../../../devserver/devServer';
import { notePrice } from '../../../devserver/modules/message/messageRoutes';
import { fixedPackageInfo } from '../../platform/packageInfo/types';
import { uploadFileReader } from '../../platform/uploadFile/index.node';
import { Api } from '../../services/Api';
import { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { HttpRelay } from '../../../test/HttpRelay';
import { TcpProxy } from '../../../test/prosody/TcpProxy';
import {
  eventually,
  makeMemberContext,
  makeTestMember,
  serverOverrides,
  type TestMember,
  whenEvents,
  whenOpen,
} from '../../../test/prosody/testMember';
import { jsonAnswer, okEnvelope, startRecordingServer, type RecordingServer } from '../../../test/recordingServer';
import { ViewState } from '../../constants/ViewState';
import { useProsody } from '../../../test/prosody/useProsody';
import { fakeUser } from '../../../test/factories';
import { MessageDetailViewModel, transcriptOf } from './MessageDetailViewModel';
import { ReportViewModel } from '../common/ReportViewModel';
import { SendMessageViewModel } from '../common/SendMessageViewModel';

// Tests here share the Prosody server, but the development server, its data directory and both
// members are made anew for each test, so balances and stored rows start from known values.
describe('messaging models on the stand-in and Prosody', () => {
  const prosody = useProsody();
  let dev: DevServer;
  let dataDir: string;
  let a: TestMember;
  let b: TestMember;

  // The default origin is read at call time, after the setup hook has assigned dev. A test can
  // pass another origin to put a relay between this member and the server.
  function apiOf(member: TestMember, origin = dev.url): Api {
    return new Api({
      myInfo: member.myInfo,
      packageInfo: { load: async () => fixedPackageInfo },
      uploadFileReader,
      globals: member.globals,
      config: makeServerConfig(`${origin}/app/`, `${origin}/`),
    });
  }

  /** Adds the member to the stand-in's members with a balance, signed in as a sign-in leaves it. */
  function enrol(member: TestMember, points: number): void {
    // The balance is stored as text, which is why expectations compare with '120' or String(120 -
    // notePrice) and not with numbers.
    dev.db.sql
      .prepare(
        "INSERT INTO members (uid, login_id, user_class, user_nickname, user_sex, user_age, xmpp_password, points) VALUES (?, ?, '8', ?, '0', '30', 'x', ?)",
      )
      .run(Number(member.uid), `test-${member.uid}`, `member ${member.uid}`, String(points));
    // The token goes into the same globals object that apiOf hands to Api, so requests of this
    // member belong to the session opened here.
    member.globals.appToken = dev.openSession(member.uid);
  }

  // The balance held by the server. The member's own copy in myInfo is a separate value that
  // starts at 5000 in these tests, so the two can be told apart.
  const serverPoints = (member: TestMember) => dev.db.member(member.uid)?.points;
  // Counts the charged notes of the requester; a free note leaves this number as it was.
  const notesPaid = (member: TestMember) =>
    dev.db.sql.prepare('SELECT COUNT(*) AS n FROM messaging_notes WHERE requester_uid = ?').get(Number(member.uid)) as {
      n: number;
    };

  /** B as A's store and the dialogs know B: a member record. */
  const recordOf = (member: TestMember) =>
    fakeUser({ uid: member.uid, user_nickname: `member ${member.uid}`, user_sex: '1', user_age: '27' });

  // One object serves the three models under test, since they draw on the same collaborators. A
  // test that needs a different one spreads this and overrides the field.
  function deps(member: TestMember) {
    return {
      api: apiOf(member),
      xmpp: member.endpoint,
      myInfo: member.myInfo,
      dao: member.dao,
      toaster: member.toaster,
    };
  }

  // Starts the members one after another, then waits until each is open. A model used before that
  // would find isConnected false and refuse to send.
  async function online(...members: TestMember[]) {
    for (const member of members) await member.endpoint.start(member.uid, member.password);
    for (const member of members) await whenOpen(member);
  }

  // The server has to run before the members are enrolled, because enrol writes to its database. A
  // can pay for a note with 120 points; B has 0, so whatever B manages to send must be free.
  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'messaging-models-'));
    dev = await startDevServer({ port: 0, dataDir });
    a = await makeTestMember(prosody.server);
    b = await makeTestMember(prosody.server);
    enrol(a, 120);
    enrol(b, 0);
  });

  // The members and the server are closed before the directory is removed, because the server was
  // started on that directory.
  afterEach(async () => {
    await a.close();
    await b.close();
    await dev.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  describe('first note', () => {
    it('is charged once, reaches the peer once and stores one row; the next note is free', async () => {
      await online(a, b);
      const model = new SendMessageViewModel(deps(a));
      model.user = recordOf(b);
      expect(await model.send('안녕하세요')).toBe(true);
      expect(serverPoints(a)).toBe(String(120 - notePrice));
      // The local copy moves from 5000 to the server's figure, not to 5000 - notePrice, so it is
      // taken over from the server and not reduced locally.
      expect(a.myInfo.myInfo?.points).toBe(String(120 - notePrice));
      await eventually(() => b.events.length === 1, 5000, 'the note at B');
      // The same note gives a row in each store with mirrored direction: received with status 1 at
      // B, sent with status 0 at A.
      expect(await b.dao.getMessagesWithUser(a.uid)).toMatchObject([{ message: '안녕하세요', is_sent: 0, status: 1 }]);
      expect(await a.dao.getMessagesWithUser(b.uid)).toMatchObject([{ message: '안녕하세요', is_sent: 1, status: 0 }]);

      // A new model carries no state from the first send, so the second note cannot be free merely
      // because the old model remembers paying. Its text is two spaces, which must arrive
      // untrimmed.
      const again = new SendMessageViewModel(deps(a));
      again.user = recordOf(b);
      expect(await again.send('  ')).toBe(true);
      await eventually(() => b.events.length === 2, 5000, 'the second note at B');
      expect(notesPaid(a).n).toBe(1);
      expect(serverPoints(a)).toBe(String(120 - notePrice));
      expect((await b.dao.getMessagesWithUser(a.uid)).map((row) => row.message)).toEqual(['안녕하세요', '  ']);
    });

    it('while the connection is closed charges nothing, sends nothing and stores nothing', async () => {
      // Only B is started; A's endpoint stays closed until the end of the test.
      await online(b);
      const model = new SendMessageViewModel(deps(a));
      model.user = recordOf(b);
      expect(await model.send('lost?')).toBe(false);
      expect(a.toaster.shown).toEqual([
        '채팅 서버에 연결되어 있지 않아 보내지 못했습니다. 잠시 후 다시 시도해 주세요.',
      ]);
      expect(serverPoints(a)).toBe('120');
      // 5000 is the untouched local value and 120 the untouched server value: a refused send
      // changes neither.
      expect(a.myInfo.myInfo?.points).toBe('5000');
      expect(await a.dao.getMessagesWithUser(b.uid)).toEqual([]);
      // A free note too: an earlier exchange exists, the connection still is closed.
      await a.dao.insertMessage(b.uid, 0, 'earlier', 'text', 0);
      expect(await model.send('still lost?')).toBe(false);
      expect(await a.dao.getMessagesWithUser(b.uid)).toHaveLength(1);
      expect(b.events).toEqual([]);
      // Nor was anything kept to go out later: once A is online, the next text is the first at B.
      await online(a);
      a.endpoint.sendMessageText(recordOf(b), 'next');
      await whenEvents(b, 1);
      expect(b.events.map((event) => event.packet.content)).toEqual(['next']);
    });

    it('shows the refusal and keeps everything when the balance is short', async () => {
      // One point below the price is the highest balance that must still be refused, so this tests
      // the exact boundary.
      dev.db.sql.prepare('UPDATE members SET points = ? WHERE uid = ?').run(String(notePrice - 1), Number(a.uid));
      await online(a, b);
      const model = new SendMessageViewModel(deps(a));
      model.user = recordOf(b);
      expect(await model.send('hi')).toBe(false);
      expect(a.toaster.shown).toEqual(['포인트가 부족합니다.']);
      expect(await a.dao.getMessagesWithUser(b.uid)).toEqual([]);
      expect(a.myInfo.myInfo?.points).toBe('5000');
    });

    it('takes a second tap while the first runs as nothing', async () => {
      await online(a, b);
      const model = new SendMessageViewModel(deps(a));
      model.user = recordOf(b);
      // Both calls are made before either is awaited, so the second one meets the first still in
      // progress. It resolves to false instead of queuing, and 'two' is neither charged nor
      // stored.
      expect(await Promise.all([model.send('one'), model.send('two')])).toEqual([true, false]);
      expect(notesPaid(a).n).toBe(1);
      expect((await a.dao.getMessagesWithUser(b.uid)).map((row) => row.message)).toEqual(['one']);
    });
  });

  // Only the chat link of the cut-off member runs through the proxy. B connects directly and stays
  // online, so it can count what arrives.
  describe('a paid note when the link drops during the charge', () => {
    let proxy: TcpProxy;
    let relay: HttpRelay;
    let cutOff: TestMember;

    beforeEach(async () => {
      proxy = await TcpProxy.start(prosody.server.info.c2sPort);
    });
    // The member and the relay are created inside the test, so they may be unset if it fails
    // early; the optional calls let the rest of the cleanup go on. The proxy is stopped last,
    // after the connections that use it.
    afterEach(async () => {
      await cutOff?.close();
      await relay?.close();
      await proxy.stop();
    });

    it.each([
      ['the connection comes back by itself', false],
      ['the connection gave up and is started again', true],
    ])('waits, and reaches the peer once when %s', async (_name, givesUp) => {
      // With a first delay of 50 ms the three attempts are used up soon while the line is down.
      // With 1000 ms there is time to bring the line back before they run out.
      cutOff = await makeTestMember(prosody.server, {
        server: { ...serverOverrides(prosody.server), port: proxy.port },
        policy: givesUp ? { maxAttempts: 3, firstDelayMs: 50 } : { maxAttempts: 3, firstDelayMs: 1000 },
      });
      enrol(cutOff, 120);
      await online(cutOff, b);
      // The line goes down while the server takes the price; its response comes once the app
      // has seen the connection drop.
      relay = await HttpRelay.start(dev.url, async (path) => {
        // Only the charge request triggers the drop; requests to other paths return from this
        // callback at once.
        if (!path.endsWith('/friend/sentMessageWithPoints')) return;
        proxy.goDown();
        await eventually(() => !cutOff.endpoint.isConnected, 10_000, 'the connection to drop');
      });
      // The later api replaces the one from deps, so only this model talks through the relay. The
      // free note further down uses plain deps and does not cut the line again.
      const model = new SendMessageViewModel({ ...deps(cutOff), api: apiOf(cutOff, relay.url) });
      model.user = recordOf(b);
      // Not awaited here: the send settles only after the connection is back, and the test itself
      // brings it back further down. Awaiting now would block forever.
      const sending = model.send('끊겨도 전달');
      await eventually(() => model.waitingForConnection, 10_000, 'the note to wait');
      // The state in between: the price is already taken, but the note is not yet stored as sent,
      // because it has not gone out.
      expect(serverPoints(cutOff)).toBe(String(120 - notePrice));
      expect(await cutOff.dao.getMessagesWithUser(b.uid)).toEqual([]);

      if (givesUp) {
        // The connection is held in a variable so that the polling watches this one object until
        // it fails, whatever the endpoint does next.
        const connection = cutOff.endpoint.currentConnection!;
        await eventually(() => connection.state === 'failed', 10_000, 'the reconnection to give up');
        expect(model.waitingForConnection).toBe(true);
        // The line must be up before the endpoint is started again, or the new connection would
        // meet the same dead proxy.
        proxy.comeUp();
        await cutOff.endpoint.start(cutOff.uid, cutOff.password);
      } else {
        proxy.comeUp();
      }
      expect(await sending).toBe(true);
      expect(model.waitingForConnection).toBe(false);
      // A free note after it: once that is in, the paid one has had every chance to come twice.
      const next = new SendMessageViewModel(deps(cutOff));
      next.user = recordOf(b);
      expect(await next.send('다음 쪽지')).toBe(true);
      await eventually(() => b.events.length === 2, 10_000, 'both notes at the peer');
      expect((await b.dao.getMessagesWithUser(cutOff.uid)).map((row) => row.message)).toEqual([
        '끊겨도 전달',
        '다음 쪽지',
      ]);
      expect((await cutOff.dao.getMessagesWithUser(b.uid)).map((row) => row.message)).toEqual([
        '끊겨도 전달',
        '다음 쪽지',
      ]);
      // Two notes arrived but one was charged: waiting for the connection did not charge the first
      // again, and the second was free.
      expect(notesPaid(cutOff).n).toBe(1);
    });
  });

  describe('conversation', () => {
    // Assigns the member record directly instead of calling loadUser, so the block check that
    // loadUser starts does not run by itself. Rows are read once from the store, which works
    // offline too.
    async function conversationOf(member: TestMember, peer: TestMember, category = 1) {
      const model = new MessageDetailViewModel(deps(member));
      model.category = category;
      model.uid = peer.uid;
      model.user = recordOf(peer);
      await model.loadMessages();
      return model;
    }

    it('sends a text and an uploaded image free; both reach the peer and are stored', async () => {
      await online(a, b);
      const model = await conversationOf(b, a);
      expect(await model.sendMessage('반가워요')).toBe(true);
      const file = join(dataDir, 'photo.png');
      // The 32 hex digits make 16 bytes, the length expected below when the image is fetched back
      // from its address.
      writeFileSync(file, Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'));
      expect(await model.sendImage(file)).toBe(true);
      await eventually(() => a.events.length === 2, 5000, 'both at A');
      const rows = await a.dao.getMessagesWithUser(b.uid);
      expect(rows.map((row) => row.type)).toEqual(['text', 'image']);
      expect(String(rows[1].message)).toMatch(new RegExp(`^${dev.url}/files/image_[0-9a-f]{24}\\.png$`));
      expect(await (await fetch(String(rows[1].message))).arrayBuffer()).toHaveProperty('byteLength', 16);
      // Sending writes to the store but does not touch model.rows, so the new rows show up only
      // after this load.
      await model.loadMessages();
      expect(model.rows.map((row) => [row.type, row.is_sent])).toEqual([
        ['text', 1],
        ['image', 1],
      ]);
      expect(notesPaid(b).n).toBe(0);
    });

    it('keeps a text or image that could not go out unstored, with a toast', async () => {
      const model = await conversationOf(b, a);
      expect(await model.sendMessage('hello')).toBe(false);
      const file = join(dataDir, 'photo.png');
      writeFileSync(file, Buffer.from('89504e470d0a1a0a', 'hex'));
      // sendImage checks the connection before uploading as well as after, so here it gives up
      // without a request and adds the second of the two equal toasts.
      expect(await model.sendImage(file)).toBe(false);
      expect(b.toaster.shown).toEqual([
        '채팅 서버에 연결되어 있지 않아 보내지 못했습니다. 잠시 후 다시 시도해 주세요.',
        '채팅 서버에 연결되어 있지 않아 보내지 못했습니다. 잠시 후 다시 시도해 주세요.',
      ]);
      expect(await b.dao.getMessagesWithUser(a.uid)).toEqual([]);
    });

    it('reports the block made by the other member, blocks and adds a favourite once per tap', async () => {
      const atB = await conversationOf(b, a);
      // Blocking and favourites go over REST, so neither member needs a chat connection in this
      // test.
      await atB.block();
      expect(b.toaster.shown).toEqual([`member ${a.uid}님을 차단하였습니다.`]);
      const atA = await conversationOf(a, b);
      // Called by hand because conversationOf sets the record itself. The answer is directional: B
      // made the block, and A's model learns of it.
      await atA.checkBlockedUser();
      expect(atA.isBlocked).toBe(true);

      // The second call finds the first one running and returns without a request, hence a single
      // toast. The later tap runs after the guard is released, reaches the server and shows its
      // refusal.
      await Promise.all([atA.jjim(), atA.jjim()]);
      expect(a.toaster.shown).toEqual([`member ${b.uid}님을 찜목록에 추가하였습니다.`]);
      await atA.jjim();
      expect(a.toaster.shown.at(-1)).toBe('이미 찜목록에 있는 회원입니다.');
    });

    it('deletes the category with the member and writes the transcript', async () => {
      await a.dao.insertMessage(b.uid, 1, 'hi', 'text', 0);
      await a.dao.insertMessage(b.uid, 0, 'http://x/i.jpg', 'image', 1);
      await a.dao.insertMessage(b.uid, 0, '4', 'gift_item_sent', 1);
      // A video request belongs to another category than the one opened here, so four stored rows
      // give three transcript lines.
      await a.dao.insertMessage(b.uid, 0, '영상채팅요청', 'video_request', 1);
      const model = await conversationOf(a, b);
      const lines = model.getMessageText().split('\n');
      const time = String.raw`\(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\)`;
      expect(lines).toHaveLength(3);
      expect(lines[0]).toMatch(new RegExp(`^나: hi ${time}$`));
      expect(lines[1]).toMatch(new RegExp(`^상대방: 사진전송 \\(http://x/i.jpg\\) ${time}$`));
      expect(lines[2]).toMatch(new RegExp(`^상대방: 선물아아이템 전송 \\(4\\) ${time}$`));
      await model.delete();
      expect(await a.dao.getMessagesWithUser(b.uid)).toEqual([]);
      // The delete is limited to the model's category, so the video row with the same member must
      // survive it.
      expect(await a.dao.getVideoCallsWithUser(b.uid)).toHaveLength(1);
    });

    it('writes times in local time with milliseconds and no zone', () => {
      // The run pins TZ=Asia/Seoul (UTC+9).
      const at = Date.UTC(2024, 2, 5, 5, 7, 9, 120);
      // The month index 2 is March, and 05:07:09.120 UTC plus nine hours is 14:07:09.120, so the
      // expected text holds only under the pinned zone.
      expect(transcriptOf([{ is_sent: 1, message: 'hi', type: 'text', time: at }])).toBe(
        '나: hi (2024-03-05T14:07:09.120)',
      );
      expect(transcriptOf([])).toBe('');
    });
  });

  describe('report', () => {
    it('sends the reason and the text; refusals show the server message; one report at a time', async () => {
      const model = new ReportViewModel(deps(a));
      model.user = recordOf(b);
      // As with notes, the second report starts while the first runs and resolves to false; the
      // table then holds one row, with the first reason.
      expect(await Promise.all([model.report('광고(스팸)', '나: hi'), model.report('성행위', '')])).toEqual([
        true,
        false,
      ]);
      expect(dev.db.sql.prepare('SELECT peer_uid, content, type, message_text FROM messaging_reports').all()).toEqual([
        { peer_uid: Number(b.uid), content: '광고(스팸)', type: '1', message_text: '나: hi' },
      ]);
      // A uid that was never enrolled makes the server refuse. The first report has finished by
      // now, so false comes from that refusal and not from the guard against parallel reports.
      model.user = new ApiUserInfo({ uid: '424242' });
      expect(await model.report('기타사항', '')).toBe(false);
      expect(a.toaster.shown).toEqual(['회원 정보를 찾을 수 없습니다.']);
    });
  });
});

// Needs no Prosody: the upload server returns whatever answer the test sets, and the chat sender
// is a plain object that records image addresses.
describe('an image upload in the conversation', () => {
  let upload: RecordingServer;
  let member: TestMember;

  beforeEach(async () => {
    upload = await startRecordingServer();
    member = makeMemberContext({ uid: '1002' });
  });

  afterEach(async () => {
    await member.close();
    await upload.close();
  });

  // Each case gives the server's answer and the toasts it must lead to. A refusal shows the
  // server's own text, a missing address the model's upload message, and a status of 500 no toast.
  it.each([
    ['accepted without "file_url"', jsonAnswer(okEnvelope), ['이미지 업로드에 실패하였습니다.']],
    [
      'refused',
      jsonAnswer({ result_code: -1, result_msg: '이미지 파일만 올릴 수 있습니다.' }),
      ['이미지 파일만 올릴 수 있습니다.'],
    ],
    ['failed', { status: 500 }, []],
  ])('%s sends and stores nothing, and says why', async (_case, answer, toasts) => {
    upload.answerWith(() => answer);
    const images: string[] = [];
    // The sender reports itself connected, so both connection checks in sendImage pass and the
    // upload answer alone decides the outcome.
    const model = new MessageDetailViewModel({
      api: new Api({
        myInfo: member.myInfo,
        packageInfo: { load: async () => fixedPackageInfo },
        uploadFileReader,
        globals: member.globals,
        config: makeServerConfig(`${upload.origin}app/`, upload.origin),
      }),
      xmpp: { isConnected: true, sendMessageText: () => undefined, sendMessageImage: (_user, url) => images.push(url) },
      myInfo: member.myInfo,
      dao: member.dao,
      toaster: member.toaster,
    });
    model.category = 1;
    model.user = fakeUser({ uid: '1001' });
    // The process id in the name keeps test processes running side by side from sharing or
    // deleting one another's file.
    const file = join(tmpdir(), `upload-${process.pid}.png`);
    writeFileSync(file, Buffer.from('89504e470d0a1a0a', 'hex'));
    try {
      expect(await model.sendImage(file)).toBe(false);
    } finally {
      rmSync(file, { force: true });
    }
    // Exactly one request: a failed upload is not tried again.
    expect(upload.requests.map((request) => request.path)).toEqual(['/upload/uploadImage']);
    expect(member.toaster.shown).toEqual(toasts);
    expect(images).toEqual([]);
    expect(await member.dao.getMessagesWithUser('1001')).toEqual([]);
    // In the case without an address sendImage sets this state itself. In the other two it returns
    // on null, so the state must already have been set through callApi, which is given the model.
    expect(model.state).toBe(ViewState.Error);
  });
});
