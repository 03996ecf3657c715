// The sign-in screen: the logo on the primary colour and one button. A device that signed in
// before passes through without a tap (the silent sign-in); LoginFlow routes the member.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { ViewState } from '../../constants/ViewState';
import { navigatorKey } from '../../navigation/navigatorKey';
import { GoogleSignInFactoryKey } from '../../platform/googleSignIn/types';
import { ToasterKey } from '../../platform/toast/types';
import { ObservableMyInfo } from '../../store/ObservableMyInfo';
import { LoginViewModel } from '../../view_models/account/LoginViewModel';
import { BaseView } from '../common/BaseView';
import { BusyOverlay } from '../common/BusyOverlay';
import { useRegistry } from '../common/RegistryContext';
import { LoginFlow } from '../../view_models/account/LoginFlow';
import { runAction } from './runAction';
import { fontSizes } from '../../constants/styles';

/**
 * React Native's bundler resolves these image paths while it builds, so each require needs a
 * literal string. A path put together at run time would not be found.
 */
const splashLogo = require('../../../assets/images/splash_logo.png');
const googleLogo = require('../../../assets/images/google_login.png');

/**
 * Serves as both the button's visible text and its accessibility label, so the two can't drift
 * apart.
 */
export const googleLoginLabel = 'Google 계정으로 로그인';

/**
 * The flow is created before any view model is there. BaseView hands the model over through
 * onModelReady, and flow.init is the one place the page passes it on; the button's onLogin takes
 * no arguments and relies on that.
 */
export function LoginPage() {
  const registry = useRegistry();
  // The page's own Google sign-in client, made once with the page.
  const [flow] = useState(
    () =>
      new LoginFlow({
        client: registry.get(GoogleSignInFactoryKey)(),
        myInfo: registry.get(ObservableMyInfo),
        toaster: registry.get(ToasterKey),
        // A function rather than the value, because MyApp fills navigatorKey.current in the
        // container's onReady and may replace it later. The flow therefore gets the navigator of
        // the moment it asks.
        navigator: () => navigatorKey.current,
      }),
  );

  return (
    <BaseView
      modelType={LoginViewModel}
      onModelReady={(model) => runAction('The sign-in start', () => flow.init(model))}
      builder={(model) => (
        <BusyOverlay show={model.state === ViewState.Busy}>
          <View style={styles.screen} testID="login">
            <View style={styles.space} />
            <Image source={splashLogo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
            <View style={styles.space} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={googleLoginLabel}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              onPress={() => runAction('The sign-in', () => flow.onLogin())}
            >
              <Image source={googleLogo} style={styles.googleLogo} />
              <Text style={styles.buttonText}>{googleLoginLabel}</Text>
            </Pressable>
            <View style={styles.bottomGap} />
          </View>
        </BusyOverlay>
      )}
    />
  );
}

/**
 * The two flex spaces share the height left over equally. In an area 800 high with a button 42
 * high, 800 - 180 - 42 - 40 leaves 538, so 269 lies above the logo and 269 below it. The logo's
 * centre is then at 359, a little above the middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primaryColor },
  space: { flex: 1 },
  logo: { width: 180, height: 180, alignSelf: 'center' },
  button: {
    marginHorizontal: 35,
    paddingVertical: 8,
    backgroundColor: colors.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.primaryColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.lightPressed },
  googleLogo: { width: 24, height: 24, marginRight: 10 },
  buttonText: { fontSize: fontSizes.emphasis, fontWeight: '700', color: colors.black },
  bottomGap: { height: 40 },
});
