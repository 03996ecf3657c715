import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { titleTextStyle } from '../../constants/styles';
import { useCloseSelf } from '../../navigation/useCloseSelf';
import { HeaderButton } from './HeaderButton';

const backImage = require('../../../assets/images/back.png');

/**
 * A 50-high bar: optionally a back button at the left, which closes the route unless the screen
 * handles it (`onBack`); a title centred over the whole bar, or content of the screen's own after
 * the back button; the screen's buttons at the right; and a bottom line unless `line` is false.
 */
export function BasicHeader({
  title,
  showBack,
  onBack,
  titleInset = 50,
  line = true,
  right,
  children,
}: {
  title?: string;
  showBack: boolean;
  onBack?: () => void;
  /** How far the title keeps from either end, so it stays clear of the buttons. */
  titleInset?: number;
  line?: boolean;
  right?: ReactNode;
  children?: ReactNode;
}) {
  const closeSelf = useCloseSelf();
  return (
    <View style={[styles.bar, line && styles.line]}>
      {title !== undefined && (
        <View style={[StyleSheet.absoluteFill, styles.titleBox, { paddingHorizontal: titleInset }]}>
          <Text style={[titleTextStyle, styles.title]} numberOfLines={1}>
            {title}
          </Text>
        </View>
      )}
      {showBack && (
        <View style={styles.back}>
          <HeaderButton image={backImage} label="뒤로" testID="header-back" onPress={onBack ?? (() => closeSelf())} />
        </View>
      )}
      <View style={styles.middle}>{children}</View>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 50, flexDirection: 'row', alignItems: 'center' },
  line: { borderBottomWidth: 1, borderBottomColor: colors.dividerColor },
  titleBox: { justifyContent: 'center' },
  title: { textAlign: 'center' },
  // Flush with the top: the bottom line takes its 1 from the content below the button.
  back: { alignSelf: 'flex-start' },
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
