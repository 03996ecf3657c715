// The member's own area: the summary of the own record, four tabs (the menu, the gallery, the
// call statistics, the favourites and blocked members) and the daily check-in.
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { countryFlag } from '../../constants/countries';
import { ViewState } from '../../constants/ViewState';
import type { RouteWithoutArg } from '../../navigation/appRoutes';
import { navigatorKey } from '../../navigation/navigatorKey';
import { useRouteArg } from '../../navigation/useRouteArg';
import type { ApiMyInfo } from '../../services/models/ApiMyInfo';
import { ObservableMyInfo } from '../../store/ObservableMyInfo';
import { MoreViewModel } from '../../view_models/more/MoreViewModel';
import { BaseView } from '../common/BaseView';
import { BasicHeader } from '../common/BasicHeader';
import { BusyOverlay } from '../common/BusyOverlay';
import { HeaderButton } from '../common/HeaderButton';
import { ImageTabBar } from '../common/ImageTabBar';
import { GenderIcon, ProfileImageView } from '../common/ProfileImageView';
import { useRegistry } from '../common/RegistryContext';
import { ProfileInfoStatView } from '../live/ProfileInfoStatView';
import { JjimPage } from './JjimPage';
import { OwnGalleryTab, OwnVideoStatsTab, ownTabsKey } from './OwnProfileTabs';
import { startTask } from '../../lib/startTask';
import { useMyInfo } from './useMyInfo';
import { fontSizes } from '../../constants/styles';

/**
 * Draws the member's own record as a summary above a tab bar and fills the rest with the selected
 * tab. The record comes from the store through useMyInfo, so a change there redraws the summary,
 * while the gallery and statistics tabs are built again only when their key changes. MoreViewModel
 * supplies the busy state, the check-in and a record to fall back on. The route argument chooses
 * the first tab when the model is ready; after that the tab bar alone sets it. The header button
 * and three of the menu rows lead to other screens by route.
 */
const images = {
  menu: require('../../../assets/images/more_menu.png'),
  disclosure: require('../../../assets/images/my_profile_disclosure.png'),
  free: require('../../../assets/images/my_profile_free.png'),
  notiSetting: require('../../../assets/images/my_profile_notisetting.png'),
  history: require('../../../assets/images/my_profile_history.png'),
  ask: require('../../../assets/images/my_profile_ask.png'),
};

/**
 * The position is the tab number used by content and by a route's tabIndex: 0 menu, 1 gallery, 2
 * statistics, 3 favourites. A change of order here needs the same change in that switch.
 */
const tabs = [
  {
    label: '메뉴',
    on: require('../../../assets/images/my_profile_tab_1_on.png'),
    off: require('../../../assets/images/my_profile_tab_1_off.png'),
  },
  {
    label: '스토리',
    on: require('../../../assets/images/my_profile_tab_2_on.png'),
    off: require('../../../assets/images/my_profile_tab_2_off.png'),
  },
  {
    label: '영상통계',
    on: require('../../../assets/images/user_profile_video_stats_tab_on.png'),
    off: require('../../../assets/images/user_profile_video_stats_tab_off.png'),
  },
  {
    label: '즐겨찾기',
    on: require('../../../assets/images/my_profile_tab_3_on.png'),
    off: require('../../../assets/images/my_profile_tab_3_off.png'),
  },
] as const;

/** The tab a route argument asks for: its integer "tabIndex", else the menu. */
export function tabOfArg(arg: unknown): number {
  // The argument is unknown at this point, so it is narrowed step by step; the null test is needed
  // because typeof null is also 'object'.
  if (typeof arg !== 'object' || arg === null || !('tabIndex' in arg)) return 0;
  const index = (arg as { tabIndex: unknown }).tabIndex;
  // For example, a tabIndex of 2 gives 2, while '2', 2.5 or NaN gives 0. The range is not checked
  // here: 7 passes as 7, and content then draws nothing below the tab bar.
  return typeof index === 'number' && Number.isInteger(index) ? index : 0;
}

/**
 * The navigator is read at the press, not when the module loads, when it may not exist yet.
 * RouteWithoutArg limits this helper to routes that need no argument.
 */
const open = (route: RouteWithoutArg) => startTask(`opening ${route}`, navigatorKey.current?.pushNamed(route));

/**
 * Takes the record as a prop and keeps nothing itself, so it follows whatever record the page
 * passes at each render.
 */
function Summary({ me }: { me: ApiMyInfo }) {
  // An empty string stands for no flag, and the flag text is then left out altogether instead of
  // leaving its 16-point gap beside the age.
  const flag = me.isGlobal() ? countryFlag(me.user_country_code) : '';
  return (
    <View style={styles.summary} testID="more-summary">
      <ProfileImageView user={me} radius={40} />
      <View style={styles.nameRow}>
        <GenderIcon user={me} />
        <Text style={styles.nickname} numberOfLines={1}>
          {me.user_nickname ?? ''}
        </Text>
      </View>
      <View style={styles.nameRow}>
        <Text style={[styles.age, { color: me.getGenderColor() }]}>{`${me.user_age ?? ''}세`}</Text>
        {flag !== '' ? <Text style={styles.flag}>{flag}</Text> : null}
      </View>
      <View style={styles.stats}>
        <ProfileInfoStatView value="3" label="스토리" />
        <ProfileInfoStatView value={me.user_like_cnt ?? '0'} label="좋아요" />
        <ProfileInfoStatView value={me.star_gift_cnt ?? '0'} label="선물" />
      </View>
    </View>
  );
}

/**
 * The icon is a number because React Native's require of an image yields an asset id.
 */
function MenuRow({ text, icon, onPress }: { text: string; icon: number; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.menuRow} onPress={onPress}>
      <Image source={icon} style={styles.menuIcon} />
      <Text style={styles.menuText}>{text}</Text>
      <Image source={images.disclosure} style={styles.menuArrow} />
    </Pressable>
  );
}

/**
 * The first row runs the check-in on the model and stays on this screen; the other three open a
 * route. They share one row component, so the difference lies only in onPress.
 */
function Menu({ model }: { model: MoreViewModel }) {
  return (
    <View testID="more-menu">
      <MenuRow text="무료 필름 받기" icon={images.free} onPress={() => startTask('checking in', model.checkin())} />
      <MenuRow text="알림 설정" icon={images.notiSetting} onPress={() => open('/noti-setting')} />
      <MenuRow text="사용내역" icon={images.history} onPress={() => open('/history')} />
      <MenuRow text="문의하기" icon={images.ask} onPress={() => open('/ask')} />
    </View>
  );
}

export function MorePage() {
  const registry = useRegistry();
  const store = registry.get(ObservableMyInfo);
  const arg = useRouteArg('/more');
  // Subscribes the page to the store's record. It can be without a value, which is why the builder
  // falls back on the model's record.
  const [me] = useMyInfo(store);
  // The menu is just the starting value; onReady replaces it with the tab the route asked for.
  const [tab, setTab] = useState(0);
  const model = useRef<MoreViewModel | null>(null);

  const onReady = (m: MoreViewModel) => {
    model.current = m;
    // Read once, before the first build with the model, so the screen opens at that tab.
    setTab(tabOfArg(arg));
  };

  // Only the selected tab is mounted, so leaving a tab discards its component state. Coming back
  // to the favourites, for instance, starts at the first option again.
  const content = (m: MoreViewModel, record: ApiMyInfo) => {
    switch (tab) {
      case 0:
        return <Menu model={m} />;
      // Built again, with the record the store then holds, when what they show changes.
      case 1:
        // React keeps a component while its key is equal and replaces it when the key differs. The
        // new record is passed at each render either way, but just a new key makes the tab start
        // over.
        return <OwnGalleryTab key={ownTabsKey(record)} user={record} />;
      case 2:
        // Here a rebuild also costs a new statistics request, so a key that changed with every
        // store update would reload the tab on a mere change of cash.
        return <OwnVideoStatsTab key={ownTabsKey(record)} user={record} />;
      case 3:
        return <JjimPage />;
      default:
        return null;
    }
  };

  return (
    <BaseView
      modelType={MoreViewModel}
      onModelReady={onReady}
      builder={(m) => {
        // The store's record wins over the model's, so the summary and the tabs show later changes
        // and not the record the model was created with.
        const record = me ?? m.record;
        return (
          <BusyOverlay show={m.state === ViewState.Busy}>
            <View style={styles.screen} testID="more-page">
              <BasicHeader
                title="내 프로필"
                showBack
                line={false}
                right={<HeaderButton image={images.menu} label="프로필 수정" onPress={() => open('/profile')} />}
              />
              <Summary me={record} />
              <ImageTabBar
                tabs={tabs}
                selected={tab}
                onSelect={setTab}
                style={styles.tabBar}
                tabStyle={styles.tab}
                imageStyle={styles.tabImage}
                imageResizeMode="contain"
                markStyle={styles.tabMark}
              />
              <View style={styles.content}>{content(m, record)}</View>
            </View>
          </BusyOverlay>
        );
      }}
    />
  );
}

/**
 * The content view takes the height below the tab bar through flex 1, which gives the paged list
 * of the last tab a bounded area to scroll in. The tab mark is positioned absolutely at the bottom
 * of its tab, so it takes no height from the image.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  summary: { alignItems: 'center', paddingVertical: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  nickname: { color: colors.black, fontWeight: '700', fontSize: fontSizes.emphasis, marginLeft: 4 },
  age: { fontSize: fontSizes.small },
  flag: { fontSize: fontSizes.small, width: 16, height: 12, lineHeight: 12, marginLeft: 4 },
  stats: { flexDirection: 'row', marginTop: 12 },
  tabBar: {
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: colors.dividerColor,
  },
  tab: { height: 35, justifyContent: 'center' },
  tabImage: { height: 24, width: 40 },
  tabMark: { position: 'absolute', bottom: 0, width: 40, height: 2 },
  content: { flex: 1 },
  menuRow: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: 1,
    borderBottomColor: colors.dividerColor,
  },
  menuIcon: { width: 24, height: 24 },
  menuText: { flex: 1, marginLeft: 12, fontSize: fontSizes.body, color: colors.black },
  menuArrow: { width: 20, height: 20 },
});
