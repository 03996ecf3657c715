// The home screen's header: the balance, the message button with its unread mark, the own
// avatar. It observes the member store, so a balance changed anywhere shows at once.
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { fontSizes, headerShadowBoxDecoration } from '../../constants/styles';
import { getNumberString } from '../../constants/util';
import { navigatorKey } from '../../navigation/navigatorKey';
import type { ObservableMyInfo } from '../../store/ObservableMyInfo';
import { ProfileImageView } from '../common/ProfileImageView';
import { startTask } from '../../lib/startTask';

/**
 * Each path is written out as a literal, because the bundler resolves `require` for assets at
 * build time and can't follow a computed name.
 */
const images = {
  title: require('../../../assets/images/title.png'),
  film: require('../../../assets/images/film.png'),
  bread: require('../../../assets/images/bread.png'),
  message: require('../../../assets/images/message.png'),
};

/**
 * `observer` redraws the header when observable state read during its render changes. The store
 * itself is therefore passed in and read here; a balance handed down as a plain prop would change
 * only when the parent renders.
 */
export const HomeHeader = observer(function HomeHeader({
  store,
  unread,
}: {
  store: ObservableMyInfo;
  /**
   * Not part of the store: the parent keeps this flag and passes it down.
   */
  unread: boolean;
}) {
  const me = store.myInfo;
  // Without a member record there is no balance or avatar to draw, so the whole header is left
  // out.
  if (!me) return null;
  // Compared as a string. Any value other than '0', a missing one included, takes the cash side.
  // The flag picks amount, label, font size and icon together, so they can't disagree; with '0'
  // and points of '12345' the text is "12,345", and a missing amount shows as zero.
  const male = me.user_sex === '0';
  // Three rows lie on top of each other, which keeps the title centred however wide the balance
  // is. The balance row ignores touches. The button row, which is topmost, uses `box-none`: its
  // buttons take taps, while its empty area lets them through.
  return (
    <View style={[styles.header, headerShadowBoxDecoration]}>
      <View style={styles.headerRow}>
        <Image source={images.title} style={styles.title} resizeMode="contain" accessibilityIgnoresInvertColors />
      </View>
      <View style={[styles.headerRow, styles.left]} pointerEvents="none">
        <Text
          style={[styles.balance, { fontSize: male ? fontSizes.body : fontSizes.small }]}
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
          onPress={() => startTask('opening a screen', navigatorKey.current?.pushNamed('/message'))}
        >
          <Image source={images.message} style={styles.messageIcon} />
          {unread ? <View style={styles.dot} testID="home-unread-dot" /> : null}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="내 정보"
          style={styles.avatar}
          onPress={() => startTask('opening a screen', navigatorKey.current?.pushNamed('/more'))}
        >
          <ProfileImageView user={me} radius={15} />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * In `headerRow` the 20 at left and right must follow the spread, or the zeros of `absoluteFill`
 * would win. The inset is repeated there because absolutely placed children don't get the header's
 * padding. `dot` is placed against the message button, so it sits on the icon's top right corner
 * and takes up no room in the row.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 20, paddingVertical: 10, height: 50, zIndex: 1 },
  headerRow: { ...StyleSheet.absoluteFill, left: 20, right: 20, alignItems: 'center', justifyContent: 'center' },
  left: { flexDirection: 'row', justifyContent: 'flex-start' },
  right: { flexDirection: 'row', justifyContent: 'flex-end' },
  title: { height: 24, width: 77 },
  balance: { color: colors.primaryColor, fontWeight: '700' },
  balanceIcon: { width: 14, height: 14, marginLeft: 8 },
  messageIcon: { width: 26, height: 26 },
  dot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.unreadDot,
  },
  avatar: { marginLeft: 20 },
});
