// A member as the live list draws it: centred avatar, sex icon with nickname, age with a global
// member's flag. The grid's tile keeps the aspect of 0.7 (width to height).
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { countryFlag } from '../../constants/countries';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { GenderIcon, ProfileImageView } from '../common/ProfileImageView';
import { colors } from '../../constants/colors';
import { fontSizes } from '../../constants/styles';

/**
 * The lines come back in a fragment with no box of their own, so the parent decides how they are
 * stacked and centred; MemberTile does it with its tile style. A null age leaves the bare unit 세,
 * and the flag with its leading space is added only when isGlobal() holds.
 */
export function MemberLines({ user, radius = 28 }: { user: ApiUserInfo; radius?: number }) {
  return (
    <>
      <ProfileImageView user={user} radius={radius} />
      <View style={styles.nameLine}>
        <GenderIcon user={user} />
        <Text style={styles.nickname} numberOfLines={1}>
          {user.user_nickname ?? ''}
        </Text>
      </View>
      <Text style={[styles.age, { color: user.getGenderColor() }]}>
        {user.user_age ?? ''}세{user.isGlobal() ? ` ${countryFlag(user.user_country_code)}` : ''}
      </Text>
    </>
  );
}

/**
 * memo compares the props shallowly, so a tile is skipped while user and onPress stay the same
 * references. A parent that passes a new arrow function on each render gives that up, and a user
 * record changed in place does not redraw its tile.
 */
export const MemberTile = memo(function MemberTile({
  user,
  onPress,
}: {
  user: ApiUserInfo;
  onPress: (user: ApiUserInfo) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={user.user_nickname ?? ''}
      style={styles.tile}
      onPress={() => onPress(user)}
      testID="live-member"
    >
      <MemberLines user={user} />
    </Pressable>
  );
});

/**
 * The height follows from the width: a column 140 wide gives a tile 200 high (140 / 0.7). maxWidth
 * on the name line together with flexShrink on the nickname makes a long name end in an ellipsis
 * instead of running out of the tile.
 */
const styles = StyleSheet.create({
  tile: { width: '100%', aspectRatio: 0.7, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  nameLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4, maxWidth: '100%' },
  nickname: { fontSize: fontSizes.body, fontWeight: '700', color: colors.black, marginLeft: 2, flexShrink: 1 },
  age: { fontSize: fontSizes.small },
});
