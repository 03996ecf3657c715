// The maintenance screen that replaces the start-up screen; its only control closes the app.
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLifecycleKey } from '../../platform/app/types';
import { useRegistry } from '../common/RegistryContext';
import { colors } from '../../constants/colors';
import { fontSizes } from '../../constants/styles';

/**
 * Bundled with the app, so it can be shown while the server cannot be reached.
 */
const serverUnavailableImage = require('../../../assets/images/server_unavailable.png');

/** Work content and schedule, when the message holds exactly one "###" between them. */
export function splitMaintenanceMessage(message: string): {
  /**
   * The whole message when it cannot be split into exactly two parts.
   */
  content: string;
  /**
   * Empty when the message was not split; the page then shows the schedule's label with nothing
   * after it.
   */
  schedule: string;
} {
  // "DB###02:00" gives two pieces, "DB" and "02:00". No separator gives one piece and "a###b###c"
  // gives three; both keep the message whole, so no text is lost. Spaces around the separator are
  // kept.
  const pieces = message.split('###');
  return pieces.length === 2 ? { content: pieces[0]!, schedule: pieces[1]! } : { content: message, schedule: '' };
}

/**
 * The argument is the maintenance message itself. The exit button stands outside the scroll view,
 * so a long message scrolls while the button stays in reach.
 */
export function ServerUnavailablePage({ arg }: { arg: string }) {
  const registry = useRegistry();
  // Added as padding, not as margin, so the background colours also fill the areas behind the
  // status bar and the home indicator. A bottom inset of 34 makes the exit bar's padding 16 + 34 =
  // 50.
  const insets = useSafeAreaInsets();
  const { content, schedule } = splitMaintenanceMessage(arg);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="server-unavailable">
      <ScrollView contentContainerStyle={styles.body}>
        <Image source={serverUnavailableImage} style={styles.image} resizeMode="contain" />
        <Text style={[styles.text, styles.bold, styles.size12]}>서비스 이용에 불편을 드려 죄송합니다.</Text>
        <Text style={[styles.text, styles.bold, styles.size27]}>서버 점검 중 입니다.</Text>
        <View style={styles.divider} />
        <Text style={[styles.text, styles.size12]}>
          보다 안정적인 서비스 환경을 만들기 위해 서버를 점검하고 있습니다.
        </Text>
        <Text style={[styles.text, styles.bold, styles.size14, styles.gap]}>{`작업 내용: ${content}`}</Text>
        <Text style={[styles.text, styles.bold, styles.size14]}>{`작업 일정: ${schedule}`}</Text>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        style={[styles.exitBar, { paddingBottom: 16 + insets.bottom }]}
        onPress={() => registry.get(AppLifecycleKey).exitApp()}
      >
        <Text style={styles.exitText}>앱 종료하기</Text>
      </Pressable>
    </View>
  );
}
// A fixed name that stays readable when a minified build shortens function names.
ServerUnavailablePage.displayName = 'ServerUnavailablePage';

/**
 * The text styles are combined in arrays, where a later entry wins over an earlier one for the
 * same property; text and bold carry the shared look, and the size styles add font size and
 * spacing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.serverUnavailableBackground },
  body: {
    paddingHorizontal: 30,
    paddingTop: 60,
    paddingBottom: 24,
    alignItems: 'stretch',
  },
  image: { width: 120, height: 108, marginBottom: 28 },
  text: { color: colors.white, textAlign: 'left' },
  bold: { fontWeight: '700' },
  size12: { fontSize: fontSizes.small, lineHeight: 18 },
  size14: { fontSize: fontSizes.body, lineHeight: 22 },
  size27: { fontSize: fontSizes.display, marginTop: 4 },
  divider: { height: 1, backgroundColor: colors.white, marginVertical: 18 },
  gap: { marginTop: 24 },
  exitBar: { backgroundColor: colors.exitBar, paddingTop: 16, alignItems: 'center' },
  exitText: {
    color: colors.white,
    fontSize: fontSizes.large,
    fontWeight: '700',
    textAlign: 'center',
  },
});
