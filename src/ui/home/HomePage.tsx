// The home screen: the header with the balance, the message button with its unread mark and the
// own avatar; the chosen tab's screen, built anew on every switch; the tab bar. The back key
// asks whether to close the app, and closing it from here also closes the XMPP connection.
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../../constants/colors';
import { headerShadowBoxDecoration } from '../../constants/styles';
import { getNumberString } from '../../constants/util';
import { Dao } from '../../db/dao';
import { EventBus } from '../../eventBus';
import { navigatorKey } from '../../navigation/navigatorKey';
import { AppLifecycleKey } from '../../platform/app/types';
import { BackKeyKey } from '../../platform/backKey/types';
import { ObservableMyInfo } from '../../store/ObservableMyInfo';
import { XmppEndPoint } from '../../xmpp/XmppEndPoint';
import { showAlertDialog } from '../common/AlertDialog';
import { ProfileImageView } from '../common/ProfileImageView';
import { useRegistry } from '../common/RegistryContext';
import { LivePage } from '../live/LivePage';
import { MomentListPage } from '../moment/MomentListPage';
import { RankPage } from '../rank/RankPage';
import { HomeUnreadMark } from './HomeUnreadMark';

export const exitDialog = {
  title: '종료확인',
  content: '젤보라을 종료하시겠습니까?',
  actions: ['예', '아니오'],
} as const;

const images = {
  title: require('../../../assets/images/title.png'),
  film: require('../../../assets/images/film.png'),
  bread: require('../../../assets/images/bread.png'),
  message: require('../../../assets/images/message.png'),
};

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
    const dao = new Dao(registry);
    const mark = new HomeUnreadMark({
      countUnread: () => dao.getUnreadMessageNumber(),
      events: registry.get(EventBus),
      onChange: setUnread,
    });
    mark.start();
    return () => mark.stop();
  }, [registry]);

  const finishApp = useMemo(
    () => () => {
      registry
        .get(XmppEndPoint)
        .stop()
        .catch(() => undefined);
      registry.get(AppLifecycleKey).exitApp();
    },
    [registry],
  );

  useEffect(
    () =>
      registry.get(BackKeyKey).subscribe(() => {
        void showAlertDialog(exitDialog).then((choice) => {
          if (choice === 0) finishApp();
        });
      }),
    [registry, finishApp],
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom', 'left', 'right']} testID="home">
      <HomeHeader store={store} unread={unread} />
      <View style={styles.body}>{tab === 0 ? <MomentListPage /> : tab === 1 ? <LivePage /> : <RankPage />}</View>
      <View style={[styles.tabBar, headerShadowBoxDecoration]} accessibilityRole="tablist">
        {homeTabs.map((item, index) => (
          <Pressable
            key={item.name}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            aria-selected={tab === index}
            style={styles.tabButton}
            onPress={() => setTab(index)}
          >
            <Image source={tab === index ? item.on : item.off} style={styles.tabImage} />
          </Pressable>
        ))}
      </View>
    </SafeAreaView>
  );
}

/** The header follows the member store, so a balance changed anywhere shows at once. */
const HomeHeader = observer(function HomeHeader({ store, unread }: { store: ObservableMyInfo; unread: boolean }) {
  const me = store.myInfo;
  if (!me) return null;
  const male = me.user_sex === '0';
  return (
    <View style={[styles.header, headerShadowBoxDecoration]}>
      <View style={styles.headerRow}>
        <Image source={images.title} style={styles.title} resizeMode="contain" accessibilityIgnoresInvertColors />
      </View>
      <View style={[styles.headerRow, styles.left]} pointerEvents="none">
        <Text
          style={[styles.balance, { fontSize: male ? 14 : 12 }]}
          accessibilityLabel={male ? '포인트' : '캐시'}
          testID="home-balance"
        >
          {getNumberString(male ? (me.points ?? '0') : (me.cash ?? '0'))}
        </Text>
        <Image source={male ? images.film : images.bread} style={styles.balanceIcon} />
      </View>
      <View style={[styles.headerRow, styles.right]} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="메시지"
          onPress={() => void navigatorKey.current?.pushNamed('/message')}
        >
          <Image source={images.message} style={styles.messageIcon} />
          {unread ? <View style={styles.dot} testID="home-unread-dot" /> : null}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="내 정보"
          style={styles.avatar}
          onPress={() => void navigatorKey.current?.pushNamed('/more')}
        >
          <ProfileImageView user={me} radius={15} />
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // Fills its card exactly: on the web a card grows with its content, and the tabs scroll inside.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  header: { paddingHorizontal: 20, paddingVertical: 10, height: 50, zIndex: 1 },
  headerRow: { ...StyleSheet.absoluteFill, left: 20, right: 20, alignItems: 'center', justifyContent: 'center' },
  left: { flexDirection: 'row', justifyContent: 'flex-start' },
  right: { flexDirection: 'row', justifyContent: 'flex-end' },
  title: { height: 24, width: 77 },
  balance: { color: colors.primaryColor, fontWeight: '700' },
  balanceIcon: { width: 14, height: 14, marginLeft: 8 },
  messageIcon: { width: 26, height: 26 },
  dot: { position: 'absolute', top: 0, right: 0, width: 8, height: 8, borderRadius: 4, backgroundColor: '#F44336' },
  avatar: { marginLeft: 20 },
  body: { flex: 1 },
  tabBar: { height: 50, flexDirection: 'row', zIndex: 1 },
  tabButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabImage: { width: 30, height: 30 },
});
