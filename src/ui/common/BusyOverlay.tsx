// A progress ring over a screen (or a dialog's card) while its model is busy. It never takes
// touches: taps and scrolls reach the content under it whether or not the ring shows.
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../constants/colors';

export function BusyOverlay({
  children,
  show,
  fill = true,
}: {
  children: ReactNode;
  show: boolean;
  /** Whether it fills its parent (a screen) or takes its content's size (a dialog's card). */
  fill?: boolean;
}) {
  return (
    <View style={fill ? styles.fill : undefined}>
      {children}
      <View
        testID="busy-overlay"
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.layer, { opacity: show ? 1 : 0 }]}
        accessibilityElementsHidden={!show}
      >
        <ActivityIndicator size="large" color={colors.primaryColor} animating={show} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.transparent },
});
