// The live member list: the operator's notice, the global filter panel, the recommendation
// card, the sort and sex bar, and either the hot-countries overview or the paged member grid,
// with the mode and favourites buttons floating over it. LiveListState holds the rules.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { FlatList, Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppGlobalsKey } from '../../appGlobals';
import { colors } from '../../constants/colors';
import { countryFlag } from '../../constants/countries';
import { fontSizes, shadowBoxDecoration } from '../../constants/styles';
import { getFixedDecimalString } from '../../constants/util';
import { ViewState } from '../../constants/ViewState';
import { navigatorKey } from '../../navigation/navigatorKey';
import type { ApiCountryInfo } from '../../services/models/ApiCountryInfo';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { SchedulerKey } from '../../lib/scheduler';
import { LiveViewModel } from '../../view_models/live/LiveViewModel';
import { showAlertDialog } from '../common/AlertDialog';
import { BaseView } from '../common/BaseView';
import { BusyOverlay } from '../common/BusyOverlay';
import { showCountryPicker } from '../common/CountryPicker';
import { MenuButton } from '../common/MenuButton';
import { PagedListView } from '../common/PagedListView';
import { useRegistry } from '../common/RegistryContext';
import { showItemPicker } from '../common/showItemPicker';
import { LiveListState } from '../../view_models/live/LiveListState';
import { MemberLines, MemberTile } from './MemberTile';
import { startTask } from '../../lib/startTask';
import { webImageSource } from '../../constants/imageAddress';

/**
 * Metro resolves these require calls while bundling, so the paths have to stay literal strings; a
 * path built at run time would not be found. The avatars stand in for a missing profile photo.
 * globalMode and localMode name the mode that a press leads to, so global mode shows localMode.
 */
const images = {
  notice: require('../../../assets/images/live_notice.png'),
  noticeMore: require('../../../assets/images/live_notice_more.png'),
  countryMore: require('../../../assets/images/live_global_country_more.png'),
  whiteHeart: require('../../../assets/images/white_heart.png'),
  disclosure: require('../../../assets/images/live_recommend_disclosure.png'),
  avatarM: require('../../../assets/images/avatar_m.png'),
  avatarF: require('../../../assets/images/avatar_f.png'),
  overviewMore: require('../../../assets/images/live_hotcountriesusers_more_white.png'),
  countryRowMore: require('../../../assets/images/live_hotcountryusers_more.png'),
  globalMode: require('../../../assets/images/live_global_mode.png'),
  localMode: require('../../../assets/images/live_local_mode.png'),
  jjim: require('../../../assets/images/jjim.png'),
};

/**
 * The position is the value: the picker's index goes straight into state.sex, which getLiveList
 * receives. Index 0 has to stay male and 1 female; swapping the labels would list the opposite sex
 * of the one chosen.
 */
const sexLabels = ['남성', '여성'] as const;

/**
 * Shared by the grid tiles, the recommendation card and the overview's member rows, so a profile
 * opens the same way from all three. The whole user object travels as the route argument, not just
 * its id.
 */
export function onUserClick(user: ApiUserInfo): void {
  // With no navigator attached, current is null, the optional call pushes nothing and startTask
  // receives undefined.
  startTask('opening a screen', navigatorKey.current?.pushNamed('/user-profile', { user }));
}

/**
 * Joins the view model to the screen rules. BaseView hands over the model, onModelReady builds one
 * LiveListState around it, and the builder draws LiveContent from both. Until that state exists
 * the overlay has no content.
 */
export function LivePage() {
  const registry = useRegistry();
  // A ref keeps the same state object across renders, so filters, loaded pages and the card's
  // position survive a redraw. Writing to it triggers no render: the content appears when the
  // builder next runs after onModelReady.
  const stateRef = useRef<LiveListState | null>(null);
  return (
    <BaseView
      modelType={LiveViewModel}
      onModelReady={(model) => {
        // The constructor reads model.myInfo to preset the opposite sex, so it has to wait for a
        // ready model. A further call would replace the object and with it the chosen filters and
        // pages. No log is passed, so picked countries are written to the console.
        stateRef.current = new LiveListState({ model, scheduler: registry.get(SchedulerKey) });
      }}
      builder={(model) => (
        <BusyOverlay show={model.state === ViewState.Busy}>
          {stateRef.current ? <LiveContent model={model} state={stateRef.current} /> : null}
        </BusyOverlay>
      )}
    />
  );
}

function LiveContent({ model, state }: { model: LiveViewModel; state: LiveListState }) {
  const registry = useRegistry();
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  // The rotation runs while the screen is on; leaving the tab disposes the screen and its timer.
  useEffect(() => {
    state.startLiveRecommendUserUpdateTimer();
    return () => state.stopLiveRecommendUserUpdateTimer();
  }, [state]);

  const notice = registry.get(AppGlobalsKey).setting?.admin_notice;
  const recommended = state.isLiveRecommendUserAvailable() ? state.recommendedUser : undefined;
  const overview = state.isGlobalMode && state.showHotCountries;

  return (
    <View style={styles.screen} testID="live-page">
      {notice !== null && notice !== undefined ? <AdminNotice notice={notice} /> : null}
      {state.isGlobalMode && !state.showHotCountries ? <GlobalFilter model={model} state={state} /> : null}
      {recommended ? <RecommendCard user={recommended} /> : null}
      {overview ? null : <FilterOptions state={state} />}
      <View style={styles.rest}>
        {overview ? (
          <HotCountriesUsers state={state} />
        ) : (
          <PagedListView
            controller={state.pageLoadController}
            numColumns={4}
            onRefresh={() => state.refresh()}
            renderItem={(user) => <MemberTile user={user} onPress={onUserClick} />}
            contentContainerStyle={styles.gridContent}
            testID="live-grid"
          />
        )}
        <Pressable
          accessibilityRole="button"
          style={[
            styles.floating,
            styles.modeButton,
            { backgroundColor: state.isGlobalMode ? colors.mint : colors.secondaryColor },
          ]}
          onPress={() => state.onToggleGlobalMode()}
        >
          <Image source={state.isGlobalMode ? images.localMode : images.globalMode} style={styles.floatingIcon} />
          <Text style={[styles.floatingText, { color: state.isGlobalMode ? colors.secondaryColor : colors.mint }]}>
            {state.isGlobalMode ? '국내 모드' : '글로벌 모드'}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={[styles.floating, styles.jjimButton]}
          onPress={() => startTask('opening a screen', navigatorKey.current?.pushNamed('/more', { tabIndex: 3 }))}
        >
          <Image source={images.jjim} style={styles.floatingIcon} />
          <Text style={[styles.floatingText, { color: colors.white }]}>즐겨찾기 목록</Text>
        </Pressable>
      </View>
    </View>
  );
}

function AdminNotice({ notice }: { notice: string }) {
  const show = () =>
    startTask(
      'opening a screen',
      showAlertDialog({ title: '관리자 공지사항', content: notice, actions: ['닫기'] }, navigatorKey.current),
    );
  return (
    <View style={styles.noticeBar} testID="live-notice">
      <Image source={images.notice} style={styles.noticeIcon} />
      <View style={styles.noticeSeparator} />
      <Text style={styles.noticeText} numberOfLines={1}>
        {notice}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="공지 더보기" onPress={show}>
        <Image source={images.noticeMore} style={styles.noticeMore} />
      </Pressable>
    </View>
  );
}

/**
 * Flag and name share one Text so that a long name is cut at the end of the line instead of
 * wrapping out of the 30-high drop-down. A missing name leaves the flag part alone.
 */
function CountryLabel({ country, style }: { country: ApiCountryInfo; style?: object }) {
  return (
    <Text style={style} numberOfLines={1}>
      {countryFlag(country.country_code)} {country.country_name ?? ''}
    </Text>
  );
}

function GlobalFilter({ model, state }: { model: LiveViewModel; state: LiveListState }) {
  const shown = state.shownHotCountry;
  const openDropDown = async () => {
    const countries = [...model.hotCountries];
    if (countries.length === 0) return;
    const index = await showItemPicker(
      countries.map((c) => `${countryFlag(c.country_code)} ${c.country_name ?? ''}`),
      navigatorKey.current,
    );
    if (index !== undefined && countries[index]) state.selectHotCountry(countries[index]);
  };
  const pickCountry = async () => {
    const choice = await showCountryPicker(navigatorKey.current);
    if (choice) state.selectPickedCountry(choice.code, choice.name);
  };
  const chips: { code: string; name: string }[] = [
    { code: '', name: '전세계' },
    ...model.trafficCountries.map((c) => ({ code: c.country_code ?? '', name: c.country_name ?? '' })),
  ];
  return (
    <View style={styles.globalFilter} testID="live-global-filter">
      <Text style={styles.globalTitle}>
        전세계 사람들과 만날 수 있는 <Text style={{ color: colors.femaleColor }}>글로벌 모드입니다!</Text>
      </Text>
      <View style={styles.hotRow}>
        <View style={styles.hotLabel}>
          <Text style={styles.hotLabelText}>실시간 인기 국가</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="실시간 인기 국가 선택"
          style={styles.dropDown}
          onPress={() => startTask('choosing a hot country', openDropDown())}
        >
          {shown ? <CountryLabel country={shown} style={styles.dropDownText} /> : null}
        </Pressable>
      </View>
      <View style={styles.chipRow}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips}>
          {chips.map((chip, index) => {
            const selected = chip.code === state.countryCode;
            return (
              <Pressable
                key={`${index}-${chip.code}`}
                accessibilityRole="button"
                aria-selected={selected}
                style={[styles.chip, selected && styles.chipSelected]}
                onPress={() => state.selectCountryChip(chip.code)}
              >
                <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
                  {chip.code === '' ? chip.name : `${countryFlag(chip.code)} ${chip.name}`}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          style={styles.moreButton}
          onPress={() => startTask('choosing a country', pickCountry())}
        >
          <Text style={styles.moreText}>More</Text>
          <Image source={images.countryMore} style={styles.moreIcon} />
        </Pressable>
      </View>
    </View>
  );
}

function RecommendCard({ user }: { user: ApiUserInfo }) {
  const photo =
    (user.user_profile_image ? webImageSource(user.getProfileImageThumbnail()) : null) ??
    (user.user_sex === '0' ? images.avatarM : images.avatarF);
  return (
    <View style={styles.recommend} testID="live-recommend">
      <Text style={styles.recommendHeading}>
        회원님께 <Text style={{ color: colors.primaryColor }}>새로운 추천이 왔어요!</Text>
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`추천 회원 ${user.user_nickname ?? ''}`}
        style={styles.recommendBox}
        onPress={() => onUserClick(user)}
      >
        <View style={styles.recommendPhoto}>
          <Image source={photo} style={styles.recommendPhotoImage} />
          <View style={styles.recommendShade}>
            <Image source={images.whiteHeart} style={styles.heart} />
            <Text style={styles.recommendStars}>{user.star_gift_cnt}</Text>
          </View>
        </View>
        <View style={styles.recommendText}>
          <Text style={styles.recommendScore}>
            평균 영상점수 <Text style={{ color: colors.primaryColor }}>{getFixedDecimalString(user.review_value)}</Text>
          </Text>
          <Text style={[styles.recommendName, { color: user.getGenderColor() }]} numberOfLines={1}>
            {user.user_nickname ?? ''}
          </Text>
          <Text style={styles.recommendMotto} numberOfLines={1}>
            {user.user_motto ?? ''}
          </Text>
        </View>
        <Image source={images.disclosure} style={styles.disclosure} />
      </Pressable>
    </View>
  );
}

function FilterOptions({ state }: { state: LiveListState }) {
  const sortButton = (label: string, sort: 'ranking' | 'updateDate') => {
    const selected = state.sort === sort;
    return (
      <Pressable
        accessibilityRole="button"
        aria-selected={selected}
        style={styles.sortButton}
        onPress={() => state.setSort(sort)}
      >
        <Text style={[styles.sortText, { color: selected ? colors.black : colors.black26 }]}>{label}</Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.filterOptions} testID="live-filter-options">
      {sortButton('랭킹순', 'ranking')}
      {sortButton('최근접속순', 'updateDate')}
      <View style={styles.spacer} />
      <View style={styles.genderButton}>
        <MenuButton
          text={sexLabels[state.sex] ?? sexLabels[0]}
          onPress={() =>
            startTask(
              'opening a screen',
              showItemPicker([...sexLabels], navigatorKey.current).then((index) => state.setSex(index)),
            )
          }
        />
      </View>
    </View>
  );
}

/**
 * Here `index` is the position in the model's arrays, not the row number on screen, since lists
 * without a country are skipped. showHotCountryMembers looks the country up by that same position,
 * so passing the row number could open a different country.
 */
function HotCountriesUsers({ state }: { state: LiveListState }) {
  // refreshing stays false because refresh() returns without waiting for the request, so no
  // spinner is held. The member rows scroll sideways inside the vertical ScrollView, so the two do
  // not compete for the same direction. Their keys include the position because a uid may be
  // missing.
  return (
    <ScrollView
      style={styles.overview}
      testID="live-hot-countries"
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => state.refresh()} />}
      contentContainerStyle={styles.overviewContent}
    >
      <Pressable accessibilityRole="button" style={styles.customSearch} onPress={() => state.showCustomSearch()}>
        <Text style={styles.customSearchText}>맞춤 검색하기</Text>
        <Image source={images.overviewMore} style={styles.customSearchIcon} />
      </Pressable>
      {state.hotCountryRows.map(({ country, users, index }) => (
        <View key={`${index}-${country.country_code ?? ''}`} style={styles.section} testID={`hot-country-${index}`}>
          <View style={styles.sectionHead}>
            <Text style={styles.sectionTitle}>
              {country.country_name ?? ''} {countryFlag(country.country_code)}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${country.country_name ?? ''} 더많은 회원보기`}
              style={styles.sectionMore}
              onPress={() => state.showHotCountryMembers(index)}
            >
              <Text style={styles.sectionMoreText}>더많은 회원보기</Text>
              <Image source={images.countryRowMore} style={styles.sectionMoreIcon} />
            </Pressable>
          </View>
          <FlatList
            horizontal
            data={users}
            keyExtractor={(user, i) => `${i}-${user.uid ?? ''}`}
            showsHorizontalScrollIndicator={false}
            style={styles.sectionList}
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={item.user_nickname ?? ''}
                style={[styles.hotUser, shadowBoxDecoration]}
                onPress={() => onUserClick(item)}
              >
                <MemberLines user={item} />
              </Pressable>
            )}
          />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  rest: { flex: 1 },
  gridContent: { paddingBottom: 60 },
  noticeBar: {
    height: 30,
    margin: 8,
    borderRadius: 15,
    backgroundColor: colors.secondaryColor,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  noticeIcon: { width: 18, height: 18 },
  noticeSeparator: { width: 1, height: 12, backgroundColor: colors.white40, marginHorizontal: 8 },
  noticeText: { flex: 1, color: colors.white, fontSize: fontSizes.small },
  noticeMore: { width: 18, height: 18 },
  globalFilter: { paddingHorizontal: 12, paddingTop: 8 },
  globalTitle: { color: colors.globalTitleText, fontSize: fontSizes.body, fontWeight: '700' },
  hotRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  hotLabel: {
    height: 30,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderTopLeftRadius: 4,
    borderBottomLeftRadius: 4,
    experimental_backgroundImage: `linear-gradient(to bottom, ${colors.yellowColor}, ${colors.deepOrange})`,
    backgroundColor: colors.yellowColor,
  },
  hotLabelText: { color: colors.white, fontSize: fontSizes.small, fontWeight: '700' },
  dropDown: {
    flex: 1,
    height: 30,
    borderWidth: 1,
    borderColor: colors.yellowColor,
    borderTopRightRadius: 4,
    borderBottomRightRadius: 4,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  dropDownText: { fontSize: fontSizes.compact, color: colors.black },
  chipRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  chips: { flex: 1 },
  chip: {
    height: 28,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.dividerColor,
    backgroundColor: colors.white,
    justifyContent: 'center',
    marginRight: 6,
  },
  chipSelected: { backgroundColor: colors.femaleColor, borderColor: colors.femaleColor },
  chipText: { fontSize: fontSizes.small, color: colors.black },
  chipTextSelected: { color: colors.white },
  moreButton: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8 },
  moreText: { fontSize: fontSizes.small, color: colors.secondaryColor, fontWeight: '700' },
  moreIcon: { width: 18, height: 18 },
  recommend: { paddingHorizontal: 12, paddingTop: 8 },
  recommendHeading: { color: colors.secondaryColor, fontSize: fontSizes.compact, fontWeight: '700', marginBottom: 6 },
  recommendBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.secondaryColor,
    borderRadius: 8,
    padding: 8,
  },
  recommendPhoto: { width: 64, height: 64, borderRadius: 8, overflow: 'hidden' },
  recommendPhotoImage: { width: 64, height: 64 },
  recommendShade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    experimental_backgroundImage: `linear-gradient(to bottom, ${colors.black00}, ${colors.black70})`,
  },
  heart: { width: 12, height: 12, marginRight: 3 },
  recommendStars: { color: colors.white, fontSize: fontSizes.caption, fontWeight: '700' },
  recommendText: { flex: 1, marginHorizontal: 10 },
  recommendScore: { color: colors.yellowColor, fontSize: fontSizes.small, fontWeight: '700' },
  recommendName: { fontSize: fontSizes.body, fontWeight: '700', marginTop: 2 },
  recommendMotto: { fontSize: fontSizes.small, color: colors.inactiveColor, marginTop: 2 },
  disclosure: { width: 18, height: 18 },
  filterOptions: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: colors.dividerColor,
    paddingHorizontal: 8,
    marginTop: 8,
  },
  sortButton: { paddingHorizontal: 8, height: 44, justifyContent: 'center' },
  sortText: { fontSize: fontSizes.small, fontWeight: '700' },
  spacer: { flex: 1 },
  genderButton: { width: 100 },
  overview: { flex: 1 },
  overviewContent: { paddingBottom: 60 },
  customSearch: {
    margin: 12,
    height: 36,
    borderRadius: 6,
    backgroundColor: colors.secondaryColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  customSearchText: { color: colors.white, fontSize: fontSizes.compact, fontWeight: '700' },
  customSearchIcon: { width: 18, height: 18, position: 'absolute', right: 12 },
  section: { marginBottom: 12 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, marginBottom: 6 },
  sectionTitle: { flex: 1, fontSize: fontSizes.section, fontWeight: '700', color: colors.black },
  sectionMore: { flexDirection: 'row', alignItems: 'center' },
  sectionMoreText: { color: colors.secondaryColor, fontSize: fontSizes.small },
  sectionMoreIcon: { width: 18, height: 18, marginLeft: 2 },
  sectionList: { height: 120, paddingLeft: 12 },
  hotUser: { width: 80, height: 112, marginRight: 8, alignItems: 'center', justifyContent: 'center', padding: 4 },
  floating: {
    position: 'absolute',
    bottom: 12,
    height: 35,
    borderRadius: 17.5,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  modeButton: { left: 12 },
  jjimButton: { right: 12, backgroundColor: colors.primaryColor },
  floatingIcon: { width: 20, height: 20, marginRight: 6 },
  floatingText: { fontSize: fontSizes.large, fontWeight: '700' },
});
