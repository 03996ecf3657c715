// One other member's profile: who the member is, like, favourite, block or report, a message or
// a call, and the three tabs (moments, calls with the member, call statistics).
import { useState } from 'react';
import { type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../constants/colors';
import { fontSizes, profileImageShadowBoxDecoration } from '../../constants/styles';
import { ViewState } from '../../constants/ViewState';
import { useCloseSelf } from '../../navigation/useCloseSelf';
import { useRouteArg } from '../../navigation/useRouteArg';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { UserProfileViewModel } from '../../view_models/live/UserProfileViewModel';
import { BaseView } from '../common/BaseView';
import { BasicHeader } from '../common/BasicHeader';
import { BusyOverlay } from '../common/BusyOverlay';
import { startTask } from '../../lib/startTask';
import { HeaderButton } from '../common/HeaderButton';
import { ImageButton } from '../common/ImageButton';
import { type ImageTab, ImageTabBar } from '../common/ImageTabBar';
import { GenderIcon, ProfileImageView } from '../common/ProfileImageView';
import { countryFlag } from '../../constants/countries';
import { ProfileInfoStatView } from './ProfileInfoStatView';
import { UserProfileGalleryPage } from './UserProfileGalleryPage';
import { UserProfileVideoCallLogPage } from './UserProfileVideoCallLogPage';
import { UserProfileVideoStatsPage } from './UserProfileVideoStatsPage';

/**
 * The bundler finds these images by the literal text inside require, so a path put together at run
 * time would not be packed into the app.
 */
const images = {
  jjimOff: require('../../../assets/images/jjim_off.png') as ImageSourcePropType,
  report: require('../../../assets/images/report.png') as ImageSourcePropType,
  like: require('../../../assets/images/like_gray.png') as ImageSourcePropType,
  video: require('../../../assets/images/video_green.png') as ImageSourcePropType,
  message: require('../../../assets/images/message_gray.png') as ImageSourcePropType,
};

/**
 * The order is tied to the tabIndex checks in UserProfilePage: 0 draws the gallery, 1 the call
 * log, and any other index the statistics. Moving an entry here without changing those checks puts
 * an icon over the wrong page, and a fourth entry would open the statistics as well.
 */
const tabs: readonly ImageTab[] = [
  {
    label: '갤러리',
    on: require('../../../assets/images/user_profile_gallery_tab_on.png'),
    off: require('../../../assets/images/user_profile_gallery_tab_off.png'),
  },
  {
    label: '영상 기록',
    on: require('../../../assets/images/user_profile_video_call_log_tab_on.png'),
    off: require('../../../assets/images/user_profile_video_call_log_tab_off.png'),
  },
  {
    label: '영상 통계',
    on: require('../../../assets/images/user_profile_video_stats_tab_on.png'),
    off: require('../../../assets/images/user_profile_video_stats_tab_off.png'),
  },
];

/**
 * The page draws from one UserProfileViewModel and hands its user to the header, the info block
 * and the selected tab. Each tab page brings a BaseView and model type of its own. Just the
 * selected one is mounted, so changing tabs unmounts the page left behind and its local state,
 * such as the gallery's controller, is gone when the member comes back to it.
 */
export function UserProfilePage() {
  const arg = useRouteArg('/user-profile');
  const close = useCloseSelf();
  // Blocking or reporting and requesting a call both resolve to a boolean that tells whether this
  // profile should go away. On false the screen stays. If the promise rejects, then() never calls
  // this, so the screen stays in that case too and the error goes on to startTask.
  const closeWhen = (closes: boolean) => {
    if (closes) close();
  };
  // The selected tab is kept in the page and not in the model, so redraws caused by the model
  // leave it alone. It starts at the gallery.
  const [tabIndex, setTabIndex] = useState(0);
  // The insets are applied by hand on all four sides because a plain View does not keep clear of
  // notches and system bars. They are padding on the same View that has the white background, so
  // the colour still reaches the screen edges.
  const insets = useSafeAreaInsets();
  return (
    <BaseView
      modelType={UserProfileViewModel}
      onModelReady={(model) => {
        // The builder reads fields of model.user straight away, for instance the nickname in the
        // header, so a route opened without a member stops here with a message that names the
        // argument it needs.
        if (!arg?.user) throw new Error('"/user-profile" needs {"user": member record}');
        model.user = arg.user;
      }}
      builder={(model) => (
        <View
          testID="user-profile"
          style={[
            styles.screen,
            {
              paddingTop: insets.top,
              paddingBottom: insets.bottom,
              paddingLeft: insets.left,
              paddingRight: insets.right,
            },
          ]}
        >
          <BusyOverlay show={model.state === ViewState.Busy}>
            <ProfileHeader
              user={model.user}
              onBack={() => close()}
              onJjim={() => startTask('adding a favourite', model.jjim())}
              onReport={() => startTask('blocking or reporting', model.onReport().then(closeWhen))}
            />
            <ProfileInfo user={model.user} />
            <View style={styles.actions}>
              <ActionButton
                image={images.like}
                borderColor={colors.inactiveColor}
                label="좋아요"
                onPress={() => startTask('liking', model.like())}
              />
              <ActionButton
                image={images.video}
                borderColor={colors.greenColor}
                label="영상 신청하기"
                onPress={() => startTask('requesting a call', model.onVideoCall().then(closeWhen))}
              />
              <ActionButton
                image={images.message}
                borderColor={colors.inactiveColor}
                label="쪽지 전송하기"
                onPress={() => startTask('opening a screen', model.onSendMessage())}
              />
            </View>
            <ImageTabBar
              tabs={tabs}
              selected={tabIndex}
              onSelect={setTabIndex}
              style={styles.tabBar}
              tabStyle={styles.tab}
              imageStyle={styles.tabImage}
              markStyle={styles.tabMark}
            />
            <View style={styles.tabContent}>
              {tabIndex === 0 ? (
                <UserProfileGalleryPage key="gallery" user={model.user} />
              ) : tabIndex === 1 ? (
                <UserProfileVideoCallLogPage key="calls" user={model.user} />
              ) : (
                <UserProfileVideoStatsPage key="stats" user={model.user} />
              )}
            </View>
          </BusyOverlay>
        </View>
      )}
    />
  );
}

/**
 * The header knows nothing of the model: it gets the member to show and three callbacks. Their
 * results are void because the page itself starts and watches the asynchronous work. A null
 * nickname gives an empty title.
 */
function ProfileHeader({
  user,
  onBack,
  onJjim,
  onReport,
}: {
  user: ApiUserInfo;
  onBack: () => void;
  onJjim: () => void;
  onReport: () => void;
}) {
  return (
    <BasicHeader
      title={user.user_nickname ?? ''}
      showBack
      onBack={onBack}
      titleInset={100}
      line={false}
      right={
        <>
          <HeaderButton image={images.jjimOff} label="찜하기" onPress={onJjim} />
          <HeaderButton image={images.report} label="차단/신고" onPress={onReport} />
        </>
      }
    />
  );
}

/**
 * Draws from the member record alone and keeps no state, so it changes when the page is drawn
 * again with other values. Missing values fall back one by one: an empty string for nickname, age
 * and motto, and '0' for the like and gift counts.
 */
function ProfileInfo({ user }: { user: ApiUserInfo }) {
  // An empty string stands for "no flag". The check below compares with '' instead of writing flag
  // && ..., since that would leave a bare empty string as a child of a View, and React Native
  // accepts strings only inside Text.
  const flag = user.isGlobal() ? countryFlag(user.user_country_code) : '';
  return (
    <View style={styles.info}>
      <View style={[styles.avatarBox, profileImageShadowBoxDecoration]}>
        <ProfileImageView user={user} radius={40} />
      </View>
      <View style={styles.nameLine}>
        <GenderIcon user={user} size={14} />
        <Text style={styles.nickname} numberOfLines={1}>
          {user.user_nickname ?? ''}
        </Text>
      </View>
      <View style={styles.ageLine}>
        <Text style={[styles.age, { color: user.getGenderColor() }]}>{`${user.user_age ?? ''}세`}</Text>
        {flag !== '' && <Text style={styles.flag}>{flag}</Text>}
      </View>
      <Text style={styles.motto}>{user.user_motto ?? ''}</Text>
      <View style={styles.counters}>
        <ProfileInfoStatView value="3" label="스토리" />
        <ProfileInfoStatView value={user.user_like_cnt ?? '0'} label="좋아요" />
        <ProfileInfoStatView value={user.star_gift_cnt ?? '0'} label="선물" />
      </View>
    </View>
  );
}

/**
 * The label is used twice, as the button's accessibility name and as the caption below it. The
 * caption lies outside ImageButton, so a tap on the words does nothing; the image alone takes the
 * press. The border colour is the one visual difference the caller sets besides the image.
 */
function ActionButton({
  image,
  borderColor,
  label,
  onPress,
}: {
  image: ImageSourcePropType;
  borderColor: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.action}>
      <ImageButton
        image={image}
        borderColor={borderColor}
        onPress={onPress}
        accessibilityLabel={label}
        imageSize={40}
      />
      <Text style={styles.actionLabel}>{label}</Text>
    </View>
  );
}

/**
 * Several sizes depend on each other. avatarBox is 80 wide with a corner of 40 to match the radius
 * of 40 given to ProfileImageView. The counters stretch themselves because info centres its
 * children, and without the full width space-evenly would have nothing to share out. The three
 * actions split the row evenly: on a screen 360 wide, 30 of padding and 30 of margins leave 100
 * for each. tabContent takes the height that remains, which the lists in the tabs scroll within.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  info: { alignItems: 'center', paddingHorizontal: 20 },
  avatarBox: { width: 80, height: 80, borderRadius: 40 },
  nameLine: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  nickname: { marginLeft: 4, fontSize: fontSizes.large, fontWeight: '700', color: colors.black },
  ageLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  age: { fontSize: fontSizes.compact },
  flag: { marginLeft: 6, fontSize: fontSizes.body },
  motto: { marginTop: 6, fontSize: fontSizes.compact, color: colors.darkText, textAlign: 'center' },
  counters: { flexDirection: 'row', marginTop: 12, alignSelf: 'stretch', justifyContent: 'space-evenly' },
  actions: { flexDirection: 'row', paddingHorizontal: 15, marginTop: 16 },
  action: { flex: 1, marginHorizontal: 5 },
  actionLabel: { marginTop: 4, textAlign: 'center', fontSize: fontSizes.small, color: colors.darkText },
  tabBar: { marginTop: 16, borderBottomWidth: 1, borderBottomColor: colors.dividerColor },
  tab: { paddingTop: 8 },
  tabImage: { width: 26, height: 26 },
  tabMark: { marginTop: 6, width: 30, height: 3 },
  tabContent: { flex: 1 },
});
