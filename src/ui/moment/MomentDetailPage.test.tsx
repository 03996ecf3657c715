// The moment detail's taps: what an own moment offers, the deletion that closes the screen once
// with true, and a reaction that raises its button's count and reloads the reactions. A scripted
// REST client responds, so a deletion can be held while a second tap comes.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeMyInfo, fakeUserJson } from '../../../test/factories';
import { navigate, settleFrames } from '../../../test/settleNavigation';
import { navigatorKeyOf, type TestRoutes } from '../../../test/testRoutes';
import { navigatorKey } from '../../navigation/navigatorKey';
import { RecordingToaster } from '../../platform/toast/index.node';
import { ToasterKey } from '../../platform/toast/types';
import { Registry } from '../../lib/Registry';
import type { Api } from '../../services/Api';
import { ApiMomentInfo } from '../../services/models/ApiMomentInfo';
import { ApiResponse } from '../../services/models/ApiResponse';
import { MomentDetailViewModel } from '../../view_models/moment/MomentDetailViewModel';
import { RegistryContext } from '../common/RegistryContext';
import { MyApp } from '../MyApp';
import { MomentDetailPage } from './MomentDetailPage';

// FlashList draws its items only once it has measured itself; the test renderer measures nothing.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The module's other exports stay real; only the three measuring functions listed after the
  // spread are replaced.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  // The size is the same whatever is measured. A 900 high window over 100 high items has room for
  // nine of them, enough for the short lists of these tests.
  const box = (width: number, height: number) => jest.fn(() => ({ x: 0, y: 0, width, height }));
  return {
    ...actual,
    measureParentSize: box(400, 900),
    measureFirstChildLayout: box(400, 900),
    measureItemLayout: box(400, 100),
  };
});

/**
 * The signed-in member's uid. A moment by '1000' is an own moment in these tests, one by '1002'
 * another member's.
 */
const me = '1000';
const ok = (data: object = {}) => ApiResponse.fromJson({ result_code: 0, result_msg: '', result_data: data });

/**
 * One request as it was sent. The tests read this log for how often an operation ran and with
 * which arguments.
 */
type Call = { op: string; args: unknown[] };

/** A REST client whose moment operations resolve at once, or when `hold` is released. */
function scriptedApi(reactions: () => object[]) {
  const calls: Call[] = [];
  // While this is null, responses come at once; otherwise a call that starts now waits for the
  // promise.
  let held: Promise<void> | null = null;
  let release = () => {};
  // The call is logged before the wait, so a test can see that a held request was already sent.
  // `held` is read as the call starts, so a later hold does not stop a call begun before it.
  const answer = async (op: string, args: unknown[], data: object = {}) => {
    calls.push({ op, args });
    if (held) await held;
    return ok(data);
  };
  // The client has just these six operations. The cast hides that from the compiler, so calling
  // another one would fail at run time.
  const api = {
    getMomentEmoticonCounts: (...args: unknown[]) =>
      answer('counts', args, { emoticon0: '1', emoticon1: '2', emoticon2: '3', emoticon3: '4', emoticon4: '5' }),
    // The list is built when the request is made, so a test changes the next load by changing what
    // `reactions` returns.
    getMomentEmoticons: (...args: unknown[]) => answer('reactions', args, { emoticons: reactions() }),
    writeMomentEmoticon: (...args: unknown[]) => answer('write', args),
    deleteMomentEmoticon: (...args: unknown[]) => answer('deleteReaction', args),
    deleteMoment: (...args: unknown[]) => answer('deleteMoment', args),
    recommendMoment: (...args: unknown[]) => answer('recommend', args),
  } as Partial<Api> as Api;
  return {
    api,
    calls,
    // The Promise constructor runs its callback at once, so the outer `release` already holds the
    // resolver when this returns.
    hold() {
      held = new Promise((resolve) => (release = resolve));
    },
    // Lets the waiting calls go on and gives later calls immediate responses. The `release()`
    // inside is the outer variable, not this method calling itself.
    release() {
      held = null;
      release();
    },
  };
}

/**
 * Only the author's uid differs between the tests. The empty image leaves the detail without
 * pictures, and hits starts at 10 so that one more view reads 11.
 */
function moment(author: string): ApiMomentInfo {
  return ApiMomentInfo.fromJson({
    ...fakeUserJson({ uid: author }),
    zzalbe_id: '77',
    content: '주말 산책',
    image: '',
    hits: '10',
    recommends: '2',
  });
}

function Base() {
  return <Text>base</Text>;
}

function Opener() {
  return <Text>opener</Text>;
}

/** The root view runs these routes, the detail under its own name. */
const navigator = navigatorKeyOf<TestRoutes<'/base' | '/opener', '/moment-detail'>>();

/**
 * Stacks the detail on an opener on a base, so that one pop too many would show as a missing
 * opener.
 */
async function openDetail(record: ApiMomentInfo, reactions: () => object[] = () => []) {
  const registry = new Registry();
  const toaster = new RecordingToaster();
  const server = scriptedApi(reactions);
  registry.registerSingleton(ToasterKey, toaster);
  registry.registerFactory(
    MomentDetailViewModel,
    () => new MomentDetailViewModel({ api: server.api, myInfo: fakeMyInfo({ uid: me }), toaster }),
  );
  render(
    <RegistryContext.Provider value={registry}>
      <MyApp routes={{ '/base': Base, '/opener': Opener, '/moment-detail': MomentDetailPage }} initialRoute="/base" />
    </RegistryContext.Provider>,
  );
  await screen.findByText('base');
  await navigate(() => {
    navigator.current!.pushNamed('/opener').catch(() => undefined);
  });
  let closed: Promise<unknown> = Promise.resolve();
  await navigate(() => {
    // Not awaited: the promise settles when the detail closes, so waiting for it here would block
    // the test.
    closed = navigator.current!.pushNamed('/moment-detail', { moment_info: record });
  });
  await settleFrames();
  await screen.findByText('주말 산책');
  // Inside an object `closed` reaches the caller still pending. Returned bare from an async
  // function it would be waited for first.
  return { ...server, toaster, closed };
}

/**
 * The lookup needs exactly one Text in the button. The page converts the count with String, so the
 * child is compared as text.
 */
const count = (n: number) =>
  screen.getByRole('button', { name: `이모티콘 ${n}` }).findByType(Text).props.children as string;

describe('MomentDetailPage', () => {
  afterEach(async () => {
    await settleFrames();
    screen.unmount();
  });

  it('an own moment: no author actions, the emoticons do nothing, the report image deletes once and closes with true', async () => {
    const record = moment(me);
    const { calls, closed, hold, release, toaster } = await openDetail(record);
    expect(screen.queryByRole('button', { name: '메시지 보내기' })).toBeNull();
    expect(screen.queryByRole('button', { name: '추천하기' })).toBeNull();
    expect(screen.queryByRole('button', { name: '신고하기' })).toBeNull();
    // The counts come from the counts response, and this opening is one more view.
    expect([count(0), count(4), record.hits]).toEqual(['1', '5', '11']);

    // This tap must leave no trace: the check of `calls` near the end finds no 'write'.
    fireEvent.press(screen.getByRole('button', { name: '이모티콘 1' }));
    // The hold starts after the opening, which needs its own responses to come through.
    hold();
    // A flag shows whether the screen has closed without waiting for it.
    let settled = false;
    closed.then(() => (settled = true)).catch(() => undefined);
    fireEvent.press(screen.getByRole('button', { name: '삭제하기' }));
    // The first deletion is still held, so the running check has to drop this tap.
    fireEvent.press(screen.getByRole('button', { name: '삭제하기' }));
    await waitFor(() => expect(calls.map((c) => c.op)).toContain('deleteMoment'));
    await settleFrames();
    // The screen waits for the deletion's response before it closes.
    expect(settled).toBe(false);
    release();
    await navigate(() => undefined);
    await expect(closed).resolves.toBe(true);
    expect(calls.map((c) => c.op).filter((op) => op === 'write' || op === 'deleteMoment')).toEqual(['deleteMoment']);
    expect(toaster.shown).toEqual(['삭제하였습니다.']);
    // The second tap did not close the opener too.
    expect(navigatorKey.current!.canPop()).toBe(true);
    expect(screen.getByText('opener')).toBeTruthy();
  });

  it("another member's moment: a reaction raises its count and reloads; the own reaction's image deletes it", async () => {
    // The closure passed to openDetail reads this flag at each load, so flipping it adds or
    // removes the reaction on the server's side.
    let reacted = false;
    const mine = {
      ...fakeUserJson({ uid: me, user_nickname: '별빛', user_sex: '0', user_age: '27' }),
      emoticon_id: '9',
      emoticon_number: '2',
    };
    const record = moment('1002');
    const { calls } = await openDetail(record, () => (reacted ? [mine] : []));
    expect(screen.getByRole('button', { name: '추천하기' })).toBeTruthy();

    reacted = true;
    fireEvent.press(screen.getByRole('button', { name: '이모티콘 2' }));
    // The opening made the first load; the second comes from the list reset after the stored
    // reaction.
    await waitFor(() => expect(calls.filter((c) => c.op === 'reactions')).toHaveLength(2));
    await settleFrames();
    expect(calls.find((c) => c.op === 'write')?.args).toEqual([me, '77', 2]);
    // The counts response says 3 for this emoticon however often it is asked, so the 4 shows the
    // model counting in the record itself.
    expect(count(2)).toBe('4');
    // The third argument is the offset. Two zeros show that the reload began again at the first
    // page instead of asking for the next.
    expect(calls.filter((c) => c.op === 'reactions').map((c) => c.args[2])).toEqual([0, 0]);
    expect(await screen.findByText(' 남 27세')).toBeTruthy();

    reacted = false;
    fireEvent.press(screen.getByRole('button', { name: '내 반응 삭제' }));
    await waitFor(() => expect(calls.filter((c) => c.op === 'reactions')).toHaveLength(3));
    await settleFrames();
    // A deletion names the reaction by its emoticon_id '9', not by its emoticon number '2'.
    expect(calls.find((c) => c.op === 'deleteReaction')?.args).toEqual([me, '9']);
    expect(count(2)).toBe('3');
    expect(screen.queryByText(' 남 27세')).toBeNull();
  });
});
