// A bottom sheet listing strings; resolves with the tapped row's index, or undefined when the
// member closes it without choosing (a tap outside, the back key, a downward swipe).
import { useMemo } from 'react';
import { PanResponder, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../constants/colors';
import type { AppNavigator, PageProps } from '../../navigation/navigatorKey';
import { useCloseSelf } from '../../navigation/useCloseSelf';
import { fontSizes } from '../../constants/styles';

type SheetArg = { items: readonly string[] };

/**
 * How far down a drag must have gone at release to close the sheet: 61 closes it, 60 does not.
 */
const swipeCloseDistance = 60;

/**
 * The backdrop, the swipe and the rows all end in the same `close`; only a row passes its index,
 * so the other two leave the result undefined.
 */
function ItemPickerSheet({ arg }: PageProps<SheetArg, number>) {
  const insets = useSafeAreaInsets();
  const close = useCloseSelf<number>();
  // Kept across renders, because a responder rebuilt in the middle of a drag would lose the
  // movement gathered so far.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only for a clear downward drag, so taps still reach the rows. A move of
        // 20 down and 5 across is claimed; 20 down and 30 across is not, nor is an upward one,
        // whose `dy` is negative.
        onMoveShouldSetPanResponder: (_, gesture) => gesture.dy > 10 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderRelease: (_, gesture) => {
          if (gesture.dy > swipeCloseDistance) close();
        },
      }),
    [close],
  );

  // The backdrop comes first, so the sheet lies over it and a touch on the sheet does not count as
  // a tap outside.
  return (
    <View style={styles.screen}>
      <Pressable testID="item-picker-backdrop" style={StyleSheet.absoluteFill} onPress={() => close()} />
      <View style={[styles.sheet, { paddingBottom: insets.bottom }]} {...swipe.panHandlers} testID="item-picker">
        <ScrollView bounces={false} style={styles.rows}>
          {arg.items.map((text, index) => (
            <Pressable
              key={index}
              accessibilityRole="button"
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              onPress={() => close(index)}
            >
              <Text style={styles.text}>{text}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}
ItemPickerSheet.displayName = 'ItemPickerSheet';

export function showItemPicker(items: readonly string[], navigator: AppNavigator | null): Promise<number | undefined> {
  // The caller can't tell this from a sheet closed without a choice.
  if (!navigator) return Promise.resolve(undefined);
  // The sheet covers only the lower part of its route, so the route is pushed as not opaque to
  // leave the screen below visible.
  return navigator.push(ItemPickerSheet, { items }, { opaque: false });
}

/**
 * `flexGrow: 0` keeps the sheet only as tall as its rows; once they exceed 80% of the screen, the
 * list scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.popup_bg },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 12, borderTopRightRadius: 12, maxHeight: '80%' },
  rows: { flexGrow: 0 },
  row: { paddingVertical: 14, paddingHorizontal: 20, borderBottomWidth: 1, borderBottomColor: colors.dividerColor },
  pressed: { backgroundColor: colors.dividerColor },
  text: { fontSize: fontSizes.emphasis, color: colors.black },
});
