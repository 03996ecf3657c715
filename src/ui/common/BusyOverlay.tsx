// A progress ring over a screen while its model is busy. It never takes touches: taps and
// scrolls reach the content under it whether or not the ring shows.
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../constants/colors';

export function BusyOverlay({ children, show }: { children: ReactNode; show: boolean }) {
  return (
    <View style={styles.stack}>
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
  stack: { flex: 1 },
  layer: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
});
