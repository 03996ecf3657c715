// The frame of a small dialog page: a dimmed backdrop that closes the dialog with no result when
// tapped, and a white card centred over it.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../../constants/colors';
import { useCloseSelf } from '../../navigation/useCloseSelf';
import { BusyOverlay } from './BusyOverlay';

export function DialogFrame({
  children,
  width,
  radius = 5,
  testID,
  busy = false,
}: {
  children: ReactNode;
  /** Shows the progress ring over the card; like the screens' busy cover it takes no touches. */
  busy?: boolean;
  /** A fixed width; otherwise 85 % of the screen, at most 360. */
  width?: number;
  radius?: number;
  testID?: string;
}) {
  const closeSelf = useCloseSelf();
  const size: ViewStyle = width === undefined ? styles.fluid : { width };
  return (
    <View style={styles.screen}>
      <Pressable
        testID="dialog-backdrop"
        accessibilityLabel="닫기"
        style={StyleSheet.absoluteFill}
        onPress={() => closeSelf()}
      />
      <View style={[styles.card, size, { borderRadius: radius }]} testID={testID} accessibilityRole="none">
        <BusyOverlay show={busy} fill={false}>
          {children}
        </BusyOverlay>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.popup_bg },
  card: { backgroundColor: colors.white, overflow: 'hidden' },
  fluid: { width: '85%', maxWidth: 360 },
});
