// The home screen: the header with the balance, the message button with its unread mark and the
// own avatar; the chosen tab's screen, built anew on every switch; the tab bar. The back key
// asks whether to close the app, and closing it from here also closes the XMPP connection.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { headerShadowBoxDecoration } from '../../constants/styles';
import { Dao } from '../../db/dao';
import { EventBus } from '../../lib/EventBus';
import { useBackKey } from '../../navigation/useBackKey';
import { AppLifecycleKey } from '../../platform/app/types';
import { ObservableMyInfo } from '../../store/ObservableMyInfo';
import { XmppEndPoint } from '../../xmpp/XmppEndPoint';
import { showAlertDialog } from '../common/AlertDialog';
import { ImageTabBar } from '../common/ImageTabBar';
import { useRegistry } from '../common/RegistryContext';
import { LivePage } from '../live/LivePage';
import { MomentListPage } from '../moment/MomentListPage';
import { RankPage } from '../rank/RankPage';
import { finishApp } from '../../view_models/home/finishApp';
import { HomeHeader } from './HomeHeader';
import { HomeUnreadMark } from '../../view_models/home/HomeUnreadMark';
import { startTask } from '../../lib/startTask';
import { navigatorKey } from '../../navigation/navigatorKey';
import { colors } from '../../constants/colors';

export const exitDialog = {
  title: '종료확인',
  content: '젤보라을 종료하시겠습니까?',
  actions: ['예', '아니오'],
} as const;

/** The tabs in order: image name and the label a screen reader reads. */
export const homeTabs = [
  {
    name: 'story',
    label: '스토리',
    on: require('../../../assets/images/story_on.png'),
    off: require('../../../assets/images/story_off.png'),
  },
  {
    name: 'live',
    label: '라이브',
    on: require('../../../assets/images/live_on.png'),
    off: require('../../../assets/images/live_off.png'),
  },
  {
    name: 'rank',
    label: '랭킹',
    on: require('../../../assets/images/rank_on.png'),
    off: require('../../../assets/images/rank_off.png'),
  },
] as const;

export function HomePage() {
  const registry = useRegistry();
  const [tab, setTab] = useState(0);
  const [unread, setUnread] = useState(false);
  const store = registry.get(ObservableMyInfo);

  useEffect(() => {
    const dao = registry.get(Dao);
    const mark = new HomeUnreadMark({
      countUnread: () => dao.getUnreadMessageNumber(),
      events: registry.get(EventBus),
      onChange: setUnread,
    });
    mark.start();
    return () => mark.stop();
  }, [registry]);

  // Only while home is on top: over it, the back key closes the screen above (the exit dialog
  // too, so a second press opens no second one).
  useBackKey(() => {
    startTask(
      'opening a screen',
      showAlertDialog(exitDialog, navigatorKey.current).then((choice) => {
        if (choice === 0) finishApp({ xmpp: registry.get(XmppEndPoint), app: registry.get(AppLifecycleKey) });
      }),
    );
  });

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom', 'left', 'right']} testID="home">
      <HomeHeader store={store} unread={unread} />
      <View style={styles.body}>{tab === 0 ? <MomentListPage /> : tab === 1 ? <LivePage /> : <RankPage />}</View>
      <ImageTabBar
        tabs={homeTabs}
        selected={tab}
        onSelect={setTab}
        style={[styles.tabBar, headerShadowBoxDecoration]}
        tabStyle={styles.tabButton}
        imageStyle={styles.tabImage}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // Fills its card exactly: on the web a card grows with its content, and the tabs scroll inside.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: colors.white },
  body: { flex: 1 },
  tabBar: { height: 50, zIndex: 1 },
  tabButton: { justifyContent: 'center' },
  tabImage: { width: 30, height: 30 },
});
