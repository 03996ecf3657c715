// A dialog with a title, a text and two text buttons over the screen below; a tap outside it
// closes it like the second button. Resolves true for the first button.
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { popupCloseButtonTextStyle, popupOkButtonTextStyle, popupTitleTextStyle } from '../../constants/styles';
import { navigatorKey, type AppNavigator } from '../../navigation/navigatorKey';

type DialogArg = { title: string; text: string; yes: string; no: string };

function ConfirmDialogPage({ arg }: { arg: DialogArg }) {
  // The first tap closes it; a second one before it is gone must not close the screen below.
  const closed = useRef(false);
  const close = (answer: boolean) => {
    if (closed.current) return;
    closed.current = true;
    navigatorKey.current?.pop(answer);
  };
  return (
    <View style={styles.screen}>
      <Pressable testID="dialog-backdrop" style={StyleSheet.absoluteFill} onPress={() => close(false)} />
      <View style={styles.dialog} accessibilityRole="alert">
        <Text style={[popupTitleTextStyle, styles.title]}>{arg.title}</Text>
        <Text style={styles.text}>{arg.text}</Text>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" style={styles.button} onPress={() => close(true)}>
            <Text style={popupOkButtonTextStyle}>{arg.yes}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.button} onPress={() => close(false)}>
            <Text style={popupCloseButtonTextStyle}>{arg.no}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}
ConfirmDialogPage.displayName = 'ConfirmDialogPage';

export async function showConfirmDialog(
  arg: DialogArg,
  navigator: AppNavigator | null = navigatorKey.current,
): Promise<boolean> {
  if (!navigator) return false;
  return (await navigator.push<DialogArg, boolean>(ConfirmDialogPage, arg, { opaque: false })) === true;
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: colors.popup_bg },
  dialog: { width: '82%', maxWidth: 360, backgroundColor: '#FFFFFF', borderRadius: 10, padding: 20 },
  title: { marginBottom: 12 },
  text: { fontSize: 13, color: '#000000', lineHeight: 19 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 12, paddingVertical: 6, marginLeft: 8 },
});
