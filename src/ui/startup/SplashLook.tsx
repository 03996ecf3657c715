// What the start-up screen shows: the logo on the primary colour. Drawn first by the root the
// platform mounts (before the rest of the app has loaded), then by the start-up screen itself,
// so the switch between them shows no change.
import { Image, StyleSheet, View } from 'react-native';

import { colors } from '../../constants/colors';

export const splashLogo = require('../../../assets/images/splash_logo.png');

export function SplashLook() {
  return (
    <View style={styles.screen} testID="splash">
      {/* The same image as its own placeholder: the browser draws it from the first frame of each
          mount (it is in memory by then) rather than after a fresh load, which would blank the
          logo for a moment when the start-up screen takes over from the first root. */}
      <Image
        source={splashLogo}
        defaultSource={splashLogo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 180, height: 180 },
});
