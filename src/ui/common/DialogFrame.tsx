// The frame of a small dialog page: a dimmed backdrop that closes the dialog with no answer when
// tapped, and a white card centred over it.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors } from '../../constants/colors';
import { useCloseSelf } from '../../navigation/useCloseSelf';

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
        {children}
        <View
          testID="busy-overlay"
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.busy, { opacity: busy ? 1 : 0 }]}
          accessibilityElementsHidden={!busy}
        >
          <ActivityIndicator size="large" color={colors.primaryColor} animating={busy} />
        </View>
      </View>
    </View>
  );
}

/** A text button filling its share of a row of dialog buttons, 40 high. */
export function DialogButton({ text, textStyle, onPress }: { text: string; textStyle: object; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={textStyle}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.popup_bg },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  busy: { alignItems: 'center', justifyContent: 'center' },
  fluid: { width: '85%', maxWidth: 360 },
  button: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.dividerColor },
});
