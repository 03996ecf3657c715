// The rankings: three menus (what is ranked, over which period, of which sex or direction) over
// a paged list of 100 members a page. A row opens the member's profile or the message dialog.
import { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { ViewState } from '../../constants/ViewState';
import { navigatorKey } from '../../navigation/navigatorKey';
import { PageLoadController } from '../../lib/PageLoadController';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { oppositeSex } from '../../view_models/live/LiveViewModel';
import { RankViewModel, rankPageSize } from '../../view_models/rank/RankViewModel';
import { BaseView } from '../common/BaseView';
import { BusyOverlay } from '../common/BusyOverlay';
import { MenuButton } from '../common/MenuButton';
import { PagedListView } from '../common/PagedListView';
import { GenderIcon, ProfileImageView } from '../common/ProfileImageView';
import { showItemPicker } from '../common/showItemPicker';
import { startTask } from '../../lib/startTask';
import { showSendMessagePage } from '../common/SendMessagePage';
import { fontSizes } from '../../constants/styles';

/**
 * The position of a label is the value stored in model.categoryIndex, so reordering the labels
 * would change which ranking a tap asks for.
 */
export const rankCategoryLabels = ['영상랭킹', '별선물랭킹', '포인트랭킹'] as const;
/**
 * Indexed by model.periodIndex in the same way: 0 is the daily, 1 the weekly and 2 the monthly
 * ranking.
 */
export const rankPeriodLabels = ['일일랭킹', '주간랭킹', '월간랭킹'] as const;
/**
 * Labels for typeIndex while the category is not the gift ranking: 0 is male, 1 is female.
 */
export const rankSexLabels = ['남성', '여성'] as const;
/**
 * Labels for the same typeIndex in the gift ranking: 0 is sent, 1 is received. Both lists have two
 * entries, so an index valid in one is also valid in the other when the category changes.
 */
export const rankGiftLabels = ['보낸랭킹', '받은랭킹'] as const;

/**
 * The bundler resolves these paths at build time, so they must stay literal strings.
 */
const messageIcon = require('../../../assets/images/message_gray.png');
const videoIcon = require('../../../assets/images/video_green.png');

/**
 * Used by the row and by its video icon alike. With no navigator mounted the optional call gives
 * undefined, and nothing opens.
 */
function openProfile(user: ApiUserInfo): void {
  startTask('opening a screen', navigatorKey.current?.pushNamed('/user-profile', { user }));
}

/** The send-message dialog for a member, shown over the list and not awaited. */
function openSendMessage(user: ApiUserInfo): void {
  // Passes the navigator on as it is, so it may be null here.
  startTask('opening the message dialog', showSendMessagePage(user, navigatorKey.current));
}

/**
 * The two are made together and stay a pair: the controller's loader calls this very model, so a
 * choice set on the model takes effect at the controller's next load.
 */
type RankScreen = { model: RankViewModel; controller: PageLoadController<ApiUserInfo> };

/**
 * Sets up the model and its paging once, then leaves the drawing to RankContent. Keeping the
 * controller here, outside the builder, lets the loaded pages survive each new drawing.
 */
export function RankPage() {
  // A ref, so filling it does not draw by itself; until onModelReady has run, the builder shows
  // nothing inside the overlay.
  const screen = useRef<RankScreen | null>(null);
  return (
    <BaseView
      modelType={RankViewModel}
      onModelReady={(model) => {
        // Set before the controller is made, so the first page is already requested for the sex
        // opposite to the member's own.
        model.typeIndex = oppositeSex(model.myInfo);
        // The controller counts pages while getRankList takes the offset of the first member: at
        // 100 a page, page 0 starts at 0 and page 2 at 200. The pageSize option has to be the same
        // constant, or pages would overlap or leave gaps.
        const controller = new PageLoadController<ApiUserInfo>((page) => model.getRankList(page * rankPageSize), {
          pageSize: rankPageSize,
        });
        // Stored only once both parts exist, so RankContent never gets one without the other.
        screen.current = { model, controller };
      }}
      builder={(model) => (
        <BusyOverlay show={model.state === ViewState.Busy}>
          {screen.current ? <RankContent {...screen.current} /> : null}
        </BusyOverlay>
      )}
    />
  );
}

/**
 * Draws from the model's current indexes and holds no state of its own. Each menu goes through
 * choose, which changes the model and then reloads the list.
 */
function RankContent({ model, controller }: RankScreen) {
  // The third menu changes its meaning with the category, so its labels are picked at each
  // drawing; the same list serves the button's text and the picker.
  const typeLabels = model.isGiftCategory ? rankGiftLabels : rankSexLabels;
  // Shared by the three menus, which differ only in their labels and in the index that apply sets.
  const choose = async (labels: readonly string[], apply: (index: number) => void) => {
    const index = await showItemPicker(labels, navigatorKey.current);
    // Compared with undefined, not tested for truth, because 0 is the first entry and a valid
    // choice.
    if (index === undefined) return;
    // Must come before the reset: the loader reads the indexes from the model, so a reload started
    // earlier would ask for the old ranking.
    apply(index);
    // The plain assignment in apply does not by itself promise a new drawing; this tells the
    // listeners, so the menu texts follow the choice.
    model.notifyListeners();
    // Starts the list over, as the members loaded so far belong to the previous choice. Picking
    // the entry already selected reloads too.
    controller.reset();
  };
  return (
    <View style={styles.screen} testID="rank-page">
      <View style={styles.filterBar}>
        <View style={styles.menu}>
          <MenuButton
            text={rankCategoryLabels[model.categoryIndex] ?? ''}
            onPress={() =>
              startTask(
                'a ranking choice',
                choose(rankCategoryLabels, (i) => (model.categoryIndex = i)),
              )
            }
          />
        </View>
        <View style={styles.menu}>
          <MenuButton
            text={rankPeriodLabels[model.periodIndex] ?? ''}
            onPress={() =>
              startTask(
                'a ranking choice',
                choose(rankPeriodLabels, (i) => (model.periodIndex = i)),
              )
            }
          />
        </View>
        <View style={styles.menu}>
          <MenuButton
            text={typeLabels[model.typeIndex] ?? ''}
            onPress={() =>
              startTask(
                'a ranking choice',
                choose(typeLabels, (i) => (model.typeIndex = i)),
              )
            }
          />
        </View>
      </View>
      <PagedListView
        controller={controller}
        onRefresh={() => controller.reset()}
        renderItem={(user, index) => <RankRow user={user} position={index + 1} />}
        style={styles.list}
        testID="rank-list"
      />
    </View>
  );
}

/**
 * position counts from 1, while the list's index counts from 0: index 2 is shown as "3." and is
 * the last in the highlight colour, index 3 becomes "4." in the pale one. A missing nickname or
 * motto is drawn as empty text, so the row keeps its layout.
 */
export function RankRow({ user, position }: { user: ApiUserInfo; position: number }) {
  // The row's buttons sit beside the part that opens the profile, not inside it: a button may
  // hold no other button.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${position}. ${user.user_nickname ?? ''}`}
        style={styles.rowMain}
        onPress={() => openProfile(user)}
        testID="rank-row"
      >
        <Text style={[styles.position, { color: position <= 3 ? colors.femaleColor : colors.lightLine }]}>
          {position}.
        </Text>
        <ProfileImageView user={user} radius={21} />
        <View style={styles.column}>
          <View style={styles.nameLine}>
            <Text style={styles.nickname} numberOfLines={1}>
              {user.user_nickname ?? ''}
            </Text>
            <GenderIcon user={user} />
            <Text style={[styles.age, { color: user.getGenderColor() }]}>{user.user_age ?? ''}세</Text>
          </View>
          <Text style={styles.motto} numberOfLines={1}>
            {user.user_motto ?? ''}
          </Text>
        </View>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="메시지 보내기" onPress={() => openSendMessage(user)}>
        <Image source={messageIcon} style={styles.icon} />
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="영상 통화" onPress={() => openProfile(user)}>
        <Image source={videoIcon} style={styles.icon} />
      </Pressable>
    </View>
  );
}

/**
 * rowMain takes the width that the two 40-wide icons leave. Within the name line only the nickname
 * may shrink, so a long one is cut to a single line while the gender icon and the age stay
 * visible.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  filterBar: { height: 40, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  menu: { flex: 1, marginHorizontal: 4 },
  list: { backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rowLine,
  },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  position: { width: 40, fontSize: fontSizes.body, fontWeight: '700' },
  column: { flex: 1, marginHorizontal: 10 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  nickname: { fontSize: fontSizes.body, fontWeight: '700', color: colors.black, marginRight: 4, flexShrink: 1 },
  age: { fontSize: fontSizes.small, marginLeft: 2 },
  motto: { fontSize: fontSizes.small, color: colors.inactiveColor, marginTop: 2 },
  icon: { width: 40, height: 40 },
});
