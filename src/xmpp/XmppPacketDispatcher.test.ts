// The dispatch of received packets, on a real SQLite store, with the member's toasts,
// notifications, events, automatic replies and the incoming-call dialog observed.
import { LocalDatabase } from '../db/LocalDatabase';
import { EventBus } from '../lib/EventBus';
import type { AppNavigator, PageComponent } from '../navigation/navigatorKey';
import { makeMemberContext, type TestMember } from '../../test/prosody/testMember';
import { ManualScheduler } from '../../test/prosody/ManualScheduler';
import { fakeUser } from '../../test/factories';
import type { VideoCallRecvDialogArg } from './videoCallRecvDialogKey';
import { XmppEvent } from './XmppEvent';
import { XmppUserInfo } from './XmppUserInfo';

/**
 * Packets run from peer to me, the signed-in member; the dispatch drops other directions, as the
 * last two table cases show.
 */
const me = '1000';
const peer = '1001';
/**
 * Renders nothing; what counts is its identity, which is compared with the page handed to the
 * navigator.
 */
const Dialog: PageComponent<VideoCallRecvDialogArg> = () => null;

type Pushed = { page: unknown; arg: VideoCallRecvDialogArg; opaque: boolean | undefined };

/**
 * Records push and ignores the other navigation calls. Its push resolves at once, yet the table
 * expects videoReceivePopupVisible to stay true afterwards, so the dispatch must not clear the
 * flag just because push has resolved.
 */
function recordingNavigator(pushed: Pushed[]): AppNavigator {
  return {
    pushNamed: async () => undefined,
    replaceNamed: () => undefined,
    push: async (page, arg, options) => {
      pushed.push({ page, arg: arg as VideoCallRecvDialogArg, opaque: options?.opaque });
      return undefined;
    },
    replace: () => undefined,
    pop: () => undefined,
    closeRoute: () => undefined,
    canPop: () => false,
  };
}

/**
 * Goes through the real REST conversion, so the record has the number types that
 * XmppUserInfo.fromJson demands.
 */
function userJson(uid: string) {
  return XmppUserInfo.fromApiUserInfo(fakeUser({ uid })).toJson();
}

/**
 * Replaced before each test, so packet() must be called inside a running test; that is why the
 * tables hold body functions instead of ready packets.
 */
let scheduler: ManualScheduler;

/**
 * The parameters are unknown so that malformed values can be passed. Since extra comes last, {
 * timestamp: undefined } removes the default stamp of the current scheduler time.
 */
function packet(type: unknown, subtype: unknown, content: unknown, extra: Record<string, unknown> = {}) {
  return {
    type,
    subtype,
    from_user: userJson(peer),
    to_user: userJson(me),
    content,
    timestamp: scheduler.now(),
    ...extra,
  };
}

type Context = { member: TestMember; pushed: Pushed[]; replies: [string | null, string][] };

/**
 * Builds a signed-in member whose navigation and automatic replies are recorded. The fields
 * override the member's own record, such as cash or the alarm setting. Awaiting the database at
 * the end means the tests start with an open store.
 */
async function makeContext(fields: Record<string, string> = {}): Promise<Context> {
  const member = makeMemberContext({ uid: me, fields, scheduler, videoCallRecvDialog: Dialog });
  const pushed: Pushed[] = [];
  member.navigator.current = recordingNavigator(pushed);
  const replies: [string | null, string][] = [];
  // Bound before the property is replaced; looking the method up inside the wrapper would call the
  // wrapper itself and recurse without end.
  const send = member.endpoint._sendDirectVideo.bind(member.endpoint);
  // The end point hands its dispatcher an arrow that looks up _sendDirectVideo at the time of the
  // reply, so replacing it on the instance after construction still catches the replies.
  member.endpoint._sendDirectVideo = (to, content) => {
    replies.push([to.userid, content]);
    send(to, content);
  };
  await member.registry.getAsync(LocalDatabase);
  return { member, pushed, replies };
}

/**
 * Sorted by id so the comparison with the expected lists does not depend on the order SQLite
 * happens to return.
 */
async function rows(member: TestMember) {
  const db = await member.registry.getAsync(LocalDatabase);
  return db.sql.query('SELECT uid, is_sent, message, type, status FROM messages ORDER BY id');
}

/**
 * Waits one turn of the event loop, letting promise callbacks already queued run before anything
 * is asserted.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  scheduler = new ManualScheduler();
});

describe('dispatch table', () => {
  // When toasts, notifications, replies or dialogs are left out, the case expects none. When
  // myInfo or userStored is left out, nothing is checked about it.
  type Case = {
    name: string;
    body: () => Record<string, unknown>;
    fields?: Record<string, string>;
    foreground?: boolean;
    lineBusy?: boolean;
    seed?: [string, string][];
    rows: [string, string][];
    events: string[];
    toasts?: string[];
    notifications?: { title: string | null; body: string | null }[];
    replies?: [string, string][];
    dialogs?: number;
    myInfo?: Record<string, string>;
    userStored?: boolean;
  };
  const row = (message: string, type: string): [string, string] => [message, type];
  const cases: Case[] = [
    {
      name: 'a text in the foreground',
      body: () => packet(1, 8, '안녕'),
      rows: [row('안녕', 'text')],
      events: ['new_message_text'],
      toasts: ['안녕'],
      userStored: true,
    },
    {
      name: 'a text in the background',
      // In the background the same text becomes a notification instead of a toast, titled with the
      // sender's short description.
      body: () => packet(1, 8, '안녕'),
      foreground: false,
      rows: [row('안녕', 'text')],
      events: ['new_message_text'],
      notifications: [{ title: '하늘(여 25세)', body: '안녕' }],
    },
    {
      name: 'an image',
      // The row keeps the image address, while the member is shown a fixed sentence in its place.
      body: () => packet(1, 9, 'http://up/image_1.jpg'),
      rows: [row('http://up/image_1.jpg', 'image')],
      events: ['new_message_image'],
      toasts: ['이미지를 전송했습니다.'],
    },
    {
      name: 'an image in the background',
      body: () => packet(1, 9, 'http://up/a.jpg'),
      foreground: false,
      rows: [row('http://up/a.jpg', 'image')],
      events: ['new_message_image'],
      notifications: [{ title: '하늘(여 25세)', body: '이미지를 전송했습니다.' }],
    },
    {
      name: 'the remove text deletes the message rows only',
      // Text, image and gift_item_sent rows go, while the call request row stays. The command
      // itself is not stored, but its event is still published.
      body: () => packet(1, 8, '###REMOVE_MESSAGE_CONTENT###'),
      seed: [row('a', 'text'), row('b', 'image'), row('1', 'gift_item_sent'), row('영상채팅요청', 'video_request')],
      rows: [row('영상채팅요청', 'video_request')],
      events: ['new_message_text'],
    },
    {
      name: 'subtype 16 deletes without an event',
      // A gift received during a call has its own row type and survives the deletion, unlike
      // gift_item_sent in the case above.
      body: () => packet(1, 16, ''),
      seed: [row('a', 'text'), row('2', 'gift_item_sent_in_video')],
      rows: [row('2', 'gift_item_sent_in_video')],
      events: [],
    },
    { name: 'another message subtype', body: () => packet(1, 99, 'x'), rows: [], events: [] },
    {
      name: 'a reply while requests are off',
      // "accept" answers the member's own request, so the setting that turns incoming requests off
      // must not swallow it.
      body: () => packet(2, 10, 'accept'),
      fields: { user_video_alarm: '1' },
      rows: [],
      events: ['video_request_reply'],
    },
    {
      name: 'a request while requests are off',
      // With the alarm field at '1' the sender gets an automatic "refuse", and the request leaves
      // no row and opens no dialog.
      body: () => packet(2, 10, 'room/?r=x'),
      fields: { user_video_alarm: '1' },
      rows: [],
      events: [],
      replies: [[peer, 'refuse']],
    },
    {
      name: 'a request while the line is busy',
      // The line being busy gives a different answer from requests being off: "busy" instead of
      // "refuse".
      body: () => packet(2, 10, 'room/?r=x'),
      lineBusy: true,
      rows: [],
      events: [],
      replies: [[peer, 'busy']],
    },
    {
      name: 'a request',
      // The row holds a fixed label instead of the room address; the address goes to the dialog.
      // No event is published for a request.
      body: () => packet(2, 10, 'room/?r=x'),
      rows: [row('영상채팅요청', 'video_request')],
      events: [],
      dialogs: 1,
      userStored: true,
    },
    { name: 'a cancel', body: () => packet(2, 11, 'zelvora_1_2_3_0_60'), rows: [], events: ['video_request_cancel'] },
    { name: 'another call subtype', body: () => packet(2, 12, 'x'), rows: [], events: [] },
    {
      name: 'gift item 3 during a call',
      // A content from 0 to 9 means the gift came during a call. Item 3 credits 1200, which takes
      // the cash from 0 to 1200.
      body: () => packet(3, 13, '3'),
      rows: [row('3', 'gift_item_sent_in_video')],
      events: ['new_video_gift'],
      myInfo: { cash: '1200' },
    },
    {
      name: 'gift item 13 outside a call',
      // Ten is added to the index outside a call: 13 is item 3, stored as '3' under the other row
      // type with the same credit.
      body: () => packet(3, 13, '13'),
      rows: [row('3', 'gift_item_sent')],
      events: ['new_video_gift'],
      myInfo: { cash: '1200' },
    },
    {
      name: 'gift item -7',
      // The item is the non-negative remainder by ten, -7 + 10 = 3, where JavaScript's own % would
      // give -7. Being outside 0 to 9, it is stored as a gift outside a call.
      body: () => packet(3, 13, '-7'),
      rows: [row('3', 'gift_item_sent')],
      events: ['new_video_gift'],
      myInfo: { cash: '1200' },
    },
    {
      name: 'gift item 7 credits nothing',
      // Index 7 has no credit, so neither a row nor a balance change follows, yet the event is
      // still published.
      body: () => packet(3, 13, '7'),
      rows: [],
      events: ['new_video_gift'],
      myInfo: { cash: '0' },
    },
    {
      name: 'a gift to the operator account',
      // The signed-in uid is set to '0' as well; otherwise the packet would be dropped as one for
      // another member and the case would prove nothing about gifts.
      body: () => ({ ...packet(3, 13, '1'), to_user: userJson('0') }),
      fields: { uid: '0' },
      rows: [],
      events: ['new_video_gift'],
      myInfo: { cash: '0' },
    },
    {
      name: 'a point gift',
      // Points are credited in full, unlike the 40 % for items: 5000 + 50 = 5050.
      body: () => packet(3, 12, '50'),
      rows: [row('50', 'gift_point_sent')],
      events: ['new_video_gift'],
      myInfo: { points: '5050' },
    },
    { name: 'another gift subtype', body: () => packet(3, 99, 'x'), rows: [], events: ['new_video_gift'] },
    { name: 'an unknown type', body: () => packet(4, 8, 'x'), rows: [], events: [] },
    { name: 'no type', body: () => packet(undefined, 8, 'x'), rows: [], events: [] },
    {
      name: "the member's own packet",
      body: () => ({ ...packet(1, 8, 'x'), from_user: userJson(me) }),
      rows: [],
      events: [],
    },
    {
      name: 'a packet for another member',
      body: () => ({ ...packet(1, 8, 'x'), to_user: userJson('1002') }),
      rows: [],
      events: [],
    },
  ];

  it.each(cases)('$name', async (c) => {
    const { member, pushed, replies } = await makeContext(c.fields);
    member.globals.isAppForeground = c.foreground ?? true;
    member.endpoint.lineBusy = c.lineBusy ?? false;
    // Seeded as received (0) with status 1, the same values the dispatch writes, because the loop
    // over the rows below checks seeded and new rows alike.
    for (const [message, type] of c.seed ?? []) await member.dao.insertMessage(peer, 0, message, type, 1);

    // Enters below the address check and without an identity, so neither the sender check nor the
    // handling of repeated deliveries plays a part here.
    await member.endpoint._parse(c.body());
    await settle();

    // Comparing the complete list catches surplus rows as well as missing ones.
    expect((await rows(member)).map((r) => [r.message, r.type])).toEqual(c.rows);
    for (const r of await rows(member)) expect([r.uid, r.is_sent, r.status]).toEqual([peer, 0, 1]);
    expect(member.events.map((event) => event.name)).toEqual(c.events);
    expect(member.toaster.shown).toEqual(c.toasts ?? []);
    expect(member.notifier.shown).toEqual(c.notifications ?? []);
    expect(replies).toEqual(c.replies ?? []);
    expect(pushed).toHaveLength(c.dialogs ?? 0);
    // The flag has to agree with what was pushed: set without a dialog, it would block later
    // requests.
    expect(member.globals.videoReceivePopupVisible).toBe((c.dialogs ?? 0) > 0);
    if (c.myInfo) expect(member.myInfo.myInfo).toMatchObject(c.myInfo);
    if (c.userStored) expect((await member.dao.getUser(peer))?.user_nickname).toBe('하늘');
    await member.close();
  });

  it('publishes after the store writes, so a listener reloading from the store sees the row', async () => {
    const { member } = await makeContext();
    const reads: Promise<number>[] = [];
    // The count is requested inside the listener, at the moment of publishing. If the event came
    // before the insert, the read could return 0.
    member.registry.get(EventBus).on(XmppEvent, () => {
      reads.push(member.dao.getUnreadMessageNumber());
    });
    await member.endpoint._parse(packet(1, 8, '안녕'));
    expect(await Promise.all(reads)).toEqual([1]);
    await member.close();
  });

  it('keeps a cancel packet even when no dialog shows', async () => {
    const { member } = await makeContext();
    const body = packet(2, 11, 'zelvora_1_2_3_0_60');
    await member.endpoint._parse(body);
    // The decoded packet is kept whole, so both the room name and the sender can still be read
    // from it later.
    expect(member.globals.lastVideoRequestCancelPkt?.content).toBe('zelvora_1_2_3_0_60');
    expect(member.globals.lastVideoRequestCancelPkt?.from_user.userid).toBe(peer);
    await member.close();
  });
});

describe('the incoming-call dialog', () => {
  // Age is the current time minus the packet's stamp, and a dialog needs an age below 20,000 ms:
  // 19,999 passes and exactly 20,000 does not. A future stamp gives -5,000 and passes. Without a
  // stamp there is no age, and nothing opens.
  it.each([
    { name: '19,999 ms old', offset: -19_999, dialogs: 1 },
    { name: '20,000 ms old', offset: -20_000, dialogs: 0 },
    { name: 'stamped in the future', offset: 5_000, dialogs: 1 },
    { name: 'without a timestamp', offset: null, dialogs: 0 },
  ])('a request $name is stored and opens $dialogs dialog', async ({ offset, dialogs }) => {
    const { member, pushed } = await makeContext();
    // An explicit undefined is needed, since leaving the key out would keep packet()'s default of
    // the current time.
    const timestamp = offset === null ? undefined : scheduler.now() + offset;
    await member.endpoint._parse(packet(2, 10, 'https://room/?r=zelvora_1_1000_1001_0_60', { timestamp }));
    // Staleness affects the dialog alone; the request is recorded in each of the four cases.
    expect((await rows(member)).map((r) => r.type)).toEqual(['video_request']);
    expect(pushed).toHaveLength(dialogs);
    if (dialogs > 0) {
      expect(pushed[0].page).toBe(Dialog);
      // A non-opaque route leaves the screen beneath it visible.
      expect(pushed[0].opaque).toBe(false);
      expect(pushed[0].arg.requestContent).toBe('https://room/?r=zelvora_1_1000_1001_0_60');
      expect(pushed[0].arg.user.uid).toBe(peer);
      // The latitude went from text to number on the wire and must come back as the same text in
      // the REST-style record.
      expect(pushed[0].arg.user.user_latitude).toBe('37.5665');
    }
    await member.close();
  });

  it('opens one dialog for two requests dispatched at once, and stores both', async () => {
    const { member, pushed, replies } = await makeContext();
    // Both dispatches start before either has finished, so the visible flag has to be checked and
    // set with no await in between; otherwise both could find it unset.
    await Promise.all([
      member.endpoint._parse(packet(2, 10, 'r/?r=a')),
      member.endpoint._parse(packet(2, 10, 'r/?r=b')),
    ]);
    expect(pushed).toHaveLength(1);
    // An open dialog is not a busy line: the second caller gets no automatic reply, and the
    // request is merely stored.
    expect(replies).toEqual([]);
    expect(await rows(member)).toHaveLength(2);
    await member.close();
  });

  it('opens nothing and leaves the flag unset while no dialog is registered', async () => {
    // Calls makeMemberContext directly because makeContext would register a dialog.
    const member = makeMemberContext({ uid: me, scheduler });
    const pushed: Pushed[] = [];
    member.navigator.current = recordingNavigator(pushed);
    await member.endpoint._parse(packet(2, 10, 'r/?r=a'));
    expect(pushed).toHaveLength(0);
    // A flag set with no dialog to clear it would keep later requests from opening one.
    expect(member.globals.videoReceivePopupVisible).toBe(false);
    expect(await rows(member)).toHaveLength(1);
    await member.close();
  });

  // Each arrange function runs after makeContext, so it overrides the recording navigator or the
  // flag that the context set up.
  it.each([
    ['no navigator is ready', (c: Context) => (c.member.navigator.current = null)],
    ['a dialog already shows', (c: Context) => (c.member.globals.videoReceivePopupVisible = true)],
  ])('stores the request but opens nothing when %s', async (_name, arrange) => {
    const context = await makeContext();
    arrange(context);
    await context.member.endpoint._parse(packet(2, 10, 'r/?r=a'));
    expect(context.pushed).toHaveLength(0);
    expect(await rows(context.member)).toHaveLength(1);
    await context.member.close();
  });
});

describe('malformed packets', () => {
  // Gift contents and balances are texts that have to parse as integers; '12.5' and '' are refused
  // rather than rounded or taken as 0. The last three cases fail earlier, while the packet is
  // being decoded.
  it.each([
    ['a gift content that is no integer', () => packet(3, 13, 'abc'), {}],
    ['a cash balance that is no integer', () => packet(3, 13, '1'), { cash: '12.5' }],
    ['a points balance that is no integer', () => packet(3, 12, '10'), { points: '' }],
    ['a type that is a text', () => packet('1', 8, 'x'), {}],
    ['a content that is a number', () => packet(1, 8, 5), {}],
    [
      'a sender without latitude',
      () => ({ ...packet(1, 8, 'x'), from_user: { ...userJson(peer), latitude: null } }),
      {},
    ],
  ])('%s fails the dispatch before anything is stored or published', async (_name, body, fields) => {
    // Parsing has to come before the first write. Were a row inserted before the balance was read,
    // a failure would leave a stored gift that was never credited.
    const { member } = await makeContext(fields);
    const before = member.myInfo.myInfo?.cash;
    await expect(member.endpoint._parse(body())).rejects.toThrow();
    // Gives work still under way after the rejection a chance to show up as a row or an event.
    await settle();
    expect(await rows(member)).toEqual([]);
    expect(member.events).toEqual([]);
    expect(member.myInfo.myInfo?.cash).toBe(before);
    await member.close();
  });
});

describe('a message the server delivers again after its row was stored', () => {
  // Has the shape _receive builds: the sender's full address, a space, then the message id.
  const identity = `${peer}@localhost/app 7f3a`;

  // The as const keeps the third column typed as 'cash' or 'points', so it can index the member's
  // record.
  it.each([
    ['a text', () => packet(1, 8, '안녕'), 'cash'],
    ['an image', () => packet(1, 9, 'https://img.example/a.jpg'), 'cash'],
    ['a gift item', () => packet(3, 13, '2'), 'cash'],
    ['a point gift', () => packet(3, 12, '30'), 'points'],
    ['a call request', () => packet(2, 10, 'r/?r=a'), 'cash'],
  ] as const)('%s is stored, credited, told and published once', async (_name, body, balance) => {
    const { member, pushed } = await makeContext();
    await member.endpoint._parse(body(), identity);
    // A snapshot after the first delivery; the second one must leave all of it unchanged.
    const after = {
      rows: await rows(member),
      events: member.events.length,
      toasts: member.toaster.shown.length,
      dialogs: pushed.length,
    };
    const credited = member.myInfo.myInfo?.[balance];
    // The same message again, as after a restart: the store already holds its row.
    member.globals.videoReceivePopupVisible = false;
    // The flag was cleared just before, so a second dialog would not be held back by it; what
    // stops the repeat has to be the identity of the stored row.
    await member.endpoint._parse(body(), identity);
    expect(await rows(member)).toEqual(after.rows);
    // Shows that the first delivery did store its row; without this, two empty lists would also
    // compare as equal.
    expect(after.rows).toHaveLength(1);
    expect([member.events.length, member.toaster.shown.length]).toEqual([after.events, after.toasts]);
    // A gift handled twice would show here: item 2 adds 400 each time, the point gift 30.
    expect(member.myInfo.myInfo?.[balance]).toBe(credited);
    expect(pushed.length).toBe(after.dialogs);
    await member.close();
  });
});
