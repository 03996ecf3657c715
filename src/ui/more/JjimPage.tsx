// The own area's favourites and blocked members: 20 members a page, each with a message, a
// profile and a removal button. A removal loads the list again from its first page.
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { ViewState } from '../../constants/ViewState';
import { navigatorKey } from '../../navigation/navigatorKey';
import { PageLoadController } from '../../lib/PageLoadController';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { jjimPageSize, JjimViewModel } from '../../view_models/more/JjimViewModel';
import { BaseView } from '../common/BaseView';
import { BusyOverlay } from '../common/BusyOverlay';
import { PagedListView } from '../common/PagedListView';
import { GenderIcon, ProfileImageView } from '../common/ProfileImageView';
import { OptionBar } from './OptionBar';
import { startTask } from '../../lib/startTask';
import { showSendMessagePage } from '../common/SendMessagePage';
import { fontSizes } from '../../constants/styles';

/**
 * Shows the favourites or the blocked members as one paged list under an option bar, with index 0
 * for favourites and index 1 for blocked members. A single PageLoadController serves both: its
 * loader and the removal handler read the selected index from a ref, so they act on the list
 * chosen last. Switching the option, refreshing the list and finishing a removal all go through a
 * reset of that controller. A row opens the message and profile screens by itself and leaves the
 * removal to the page, which knows which list is meant.
 */
export const jjimOptions = ['즐겨찾기', '차단회원'] as const;

const buttons = {
  message: require('../../../assets/images/message_gray.png'),
  profile: require('../../../assets/images/video_green.png'),
  remove: require('../../../assets/images/delete.png'),
};

/**
 * The model is kept beside the controller because onDelete, outside the builder, needs both: one
 * for the request and the other for the reload.
 */
type JjimScreen = { model: JjimViewModel; controller: PageLoadController<ApiUserInfo> };

/**
 * The row does not know which list it is in; onRemove hides whether a press removes a favourite or
 * lifts a block.
 */
function MemberRow({ user, onRemove }: { user: ApiUserInfo; onRemove: () => void }) {
  // Also goes into the three accessibility labels, so the buttons of different rows can be told
  // apart by name. A missing nickname leaves just the action word there.
  const nickname = user.user_nickname ?? '';
  return (
    <View style={styles.row} testID="jjim-row">
      <ProfileImageView user={user} radius={21} />
      <View style={styles.texts}>
        <View style={styles.line}>
          <Text style={styles.nickname} numberOfLines={1}>
            {nickname}
          </Text>
          <GenderIcon user={user} />
          <Text style={[styles.age, { color: user.getGenderColor() }]}>{`${user.user_age ?? ''}세`}</Text>
        </View>
        <Text style={styles.motto} numberOfLines={1}>
          {user.user_motto ?? ''}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${nickname} 메시지`}
        style={styles.button}
        onPress={() => startTask('opening the message dialog', showSendMessagePage(user, navigatorKey.current))}
      >
        <Image source={buttons.message} style={styles.buttonImage} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${nickname} 프로필`}
        style={styles.button}
        onPress={() => startTask('opening the profile', navigatorKey.current?.pushNamed('/user-profile', { user }))}
      >
        <Image source={buttons.profile} style={styles.buttonImage} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${nickname} 삭제`}
        style={styles.button}
        onPress={onRemove}
      >
        <Image source={buttons.remove} style={styles.buttonImage} />
      </Pressable>
    </View>
  );
}

export function JjimPage() {
  const screen = useRef<JjimScreen | null>(null);
  // The ref is what the page loader reads; the state draws the option bar.
  const selected = useRef(0);
  // Set in the same handler as the ref. Without this state a switch would not redraw the bar, as
  // changing a ref causes no render.
  const [shown, setShown] = useState(0);

  const onReady = (model: JjimViewModel) => {
    // The index is read when a page is requested, not when the controller is built, so one
    // controller can serve both lists. Page numbers become row offsets: with 20 members a page,
    // page 3 is asked from member 60.
    const controller = new PageLoadController<ApiUserInfo>(
      (page) =>
        selected.current === 1 ? model.getBlockedUsers(page * jjimPageSize) : model.getJjimList(page * jjimPageSize),
      { pageSize: jjimPageSize },
    );
    // Has to be filled before the builder runs, since the builder and onDelete both assert that it
    // is not null.
    screen.current = { model, controller };
  };

  // Chooses the request by the list selected at the moment of the press: on index 1 the member is
  // unblocked, otherwise the favourite is deleted.
  const onDelete = async (user: ApiUserInfo) => {
    // Taken before the await, so the reset afterwards goes to the controller that was in use when
    // the removal began.
    const { model, controller } = screen.current!;
    // A false result means no reset, so the rows and the loaded pages stay as they are.
    const ran = selected.current === 1 ? await model.unblockUser(user) : await model.deleteJjim(user);
    // Whatever the server said, the list shows its state again from the first page.
    if (ran) controller.reset();
  };

  return (
    <BaseView
      modelType={JjimViewModel}
      onModelReady={onReady}
      builder={(model) => {
        const { controller } = screen.current!;
        return (
          <BusyOverlay show={model.state === ViewState.Busy}>
            <View style={styles.screen} testID="jjim-page">
              <OptionBar
                options={jjimOptions}
                selected={shown}
                onSelect={(index) => {
                  // The ref goes first, so that a load started by the reset below reads the new
                  // index. With the reset first, it could still ask for the list being left.
                  selected.current = index;
                  setShown(index);
                  // Both lists share the controller, so the members of the other list have to be
                  // dropped here.
                  controller.reset();
                }}
              />
              <PagedListView
                controller={controller}
                onRefresh={() => controller.reset()}
                renderItem={(user) => (
                  <MemberRow user={user} onRemove={() => startTask('removing a member', onDelete(user))} />
                )}
                style={styles.list}
                testID="jjim-list"
              />
            </View>
          </BusyOverlay>
        );
      }}
    />
  );
}

/**
 * The texts column takes the width left by the picture and the three 40-point buttons. In the name
 * line only the nickname may shrink, so a long one is cut off while the gender icon and the age
 * stay visible.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.black12,
  },
  texts: { flex: 1, marginLeft: 10 },
  line: { flexDirection: 'row', alignItems: 'center' },
  nickname: { color: colors.black, fontWeight: '700', fontSize: fontSizes.body, marginRight: 4, flexShrink: 1 },
  age: { fontSize: fontSizes.small, marginLeft: 2 },
  motto: { color: colors.inactiveColor, fontSize: fontSizes.small, marginTop: 2 },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  buttonImage: { width: 40, height: 40 },
});
