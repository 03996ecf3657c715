// The own area: what a change of the member record builds again.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppGlobalsKey, createAppGlobals } from '../../appGlobals';
import { navigatorKey } from '../../navigation/navigatorKey';
import { MemoryKeyValueStore } from '../../platform/keyValueStore/MemoryKeyValueStore';
import { MemorySecureStore } from '../../platform/secureStore/MemorySecureStore';
import { RecordingToaster } from '../../platform/toast/index.node';
import { ToasterKey } from '../../platform/toast/types';
import { Registry } from '../../lib/Registry';
import type { Api } from '../../services/Api';
import { ApiMyInfo, type ApiMyInfoFields } from '../../services/models/ApiMyInfo';
import { ApiResponse } from '../../services/models/ApiResponse';
import { ObservableMyInfo } from '../../store/ObservableMyInfo';
import { MoreViewModel } from '../../view_models/more/MoreViewModel';
import { UserProfileVideoStatsViewModel } from '../../view_models/live/UserProfileVideoStatsViewModel';
import { RegistryContext } from '../common/RegistryContext';
import { MyApp } from '../MyApp';
import { MorePage } from './MorePage';

/**
 * Renders the own area inside the real app shell, with in-memory stores and a partial Api that
 * answers just the statistics request and records whom it was asked for. The test opens the
 * statistics tab, changes the stored record twice and counts requests: a change of cash and likes
 * must cause none, a change of uid exactly one. The count stands for how often the tab was built,
 * because a newly built tab loads its statistics again. openOwnArea has to run first, since it
 * fills the store that the later steps change.
 */
function Home() {
  return null;
}

// The screen tests' REST client responds in process: React Native's test set-up has no network.
const statsAnswer = ApiResponse.fromJson({
  result_code: 0,
  result_msg: '',
  result_data: {
    video_chat_time: 42,
    review_value: '4.5',
    video_chat_counts_by_duration: { below_15secs: '1', below_1min: '2', below_3mins: '0', above_3mins: '0' },
    review_values_by_paramter: [],
  },
});
/**
 * The peer uids in the order of the requests: the length gives the number of loads and the last
 * entry the member asked for last.
 */
let statsAsked: string[] = [];
let store: ObservableMyInfo;

function openOwnArea() {
  const registry = new Registry();
  const toaster = new RecordingToaster();
  registry.registerSingleton(ToasterKey, toaster);
  store = new ObservableMyInfo({ keyValue: new MemoryKeyValueStore(), secure: new MemorySecureStore() });
  // Set before anything renders, because the MoreViewModel factory below asserts that the store
  // holds a record.
  store.setMyInfo(new ApiMyInfo({ uid: '1002', user_nickname: '민준', user_sex: '0', cash: '0', user_like_cnt: '7' }));
  registry.registerSingleton(ObservableMyInfo, store);
  const globals = createAppGlobals();
  registry.registerSingleton(AppGlobalsKey, globals);
  // The list belongs to the module, so it is emptied here to keep counts from an earlier opening
  // out.
  statsAsked = [];
  // The double cast lets one method stand for the whole Api; a call to another method would fail
  // as not a function.
  const api = {
    getAverageVideoChatTimesAndReviewValues: async (_uid: string, peerUid: string) => {
      statsAsked.push(peerUid);
      return statsAnswer;
    },
  } as Partial<Api> as Api;
  // A factory rather than a singleton, so store.myInfo is read when the model is created.
  registry.registerFactory(
    MoreViewModel,
    () => new MoreViewModel({ api, myInfo: store, record: store.myInfo!, globals, toaster }),
  );
  registry.registerFactory(
    UserProfileVideoStatsViewModel,
    () => new UserProfileVideoStatsViewModel({ api, myInfo: store, toaster }),
  );
  render(
    <RegistryContext.Provider value={registry}>
      <MyApp routes={{ '/home': Home, '/more': MorePage }} initialRoute="/home" />
    </RegistryContext.Provider>,
  );
}

const statsRequests = () => statsAsked.length;

/** The store set again with a changed copy of the record, as a received gift or a save does. */
async function storeSet(change: Partial<ApiMyInfoFields>) {
  // Wrapped in act so that the renders caused by the store are done before the test goes on to its
  // checks.
  await act(async () => {
    const record = store.myInfo!;
    // Fields not named in the change keep their values, so the gift step leaves the uid at 1002.
    Object.assign(record, change);
    store.setMyInfo(record);
  });
}

it('keeps the statistics tab through a gift and builds it again for what it shows', async () => {
  openOwnArea();
  await act(async () => {
    // Index 2 is the statistics tab. The promise is not awaited; a rejection goes to the console.
    navigatorKey.current?.pushNamed('/more', { tabIndex: 2 }).catch(console.error);
  });
  await screen.findByLabelText('좋아요 7');
  await waitFor(() => expect(screen.getByTestId('profile-stats')).toHaveTextContent(/42/));
  // Later checks compare with this count, so the test does not depend on how many loads the
  // opening itself takes.
  const loads = statsRequests();
  expect(loads).toBeGreaterThan(0);

  // A received gift: the summary follows the record, the tab keeps its model and its response.
  await storeSet({ cash: '1200', user_like_cnt: '8' });
  // Waiting for the new summary first proves that the change reached the page; only then does an
  // unchanged count mean anything.
  await screen.findByLabelText('좋아요 8');
  expect(statsRequests()).toBe(loads);

  // Another member's record is another tab.
  await storeSet({ uid: '1003' });
  await waitFor(() => expect(statsAsked.at(-1)).toBe('1003'));
  // Exactly one more: the new uid gives the tab another key, and the tab built for it loads once.
  expect(statsRequests()).toBe(loads + 1);
  // Leaves the statistics tab through the tab bar, showing that the menu is still reachable after
  // the record changed.
  fireEvent.press(screen.getByRole('tab', { name: '메뉴' }));
  expect(await screen.findByText('무료 필름 받기')).toBeTruthy();
});
