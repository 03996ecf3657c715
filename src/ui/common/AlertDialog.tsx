// A modal alert with a title, a content text and a row of actions; closes with the tapped
// action's index, or with undefined when the member taps outside it or it goes away otherwise.
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import type { AppNavigator, PageProps } from '../../navigation/navigatorKey';
import { useCloseSelf } from '../../navigation/useCloseSelf';
import { fontSizes } from '../../constants/styles';

export type AlertDialogArg = { title: string; content: string; actions: readonly string[] };

function AlertDialog({ arg }: PageProps<AlertDialogArg, number>) {
  // The first tap closes it; a second one before it is gone must not close the screen below.
  const closed = useRef(false);
  const closeSelf = useCloseSelf<number>();
  const close = (index?: number) => {
    if (closed.current) return;
    closed.current = true;
    closeSelf(index);
  };
  return (
    <View style={styles.screen}>
      <Pressable testID="alert-dialog-backdrop" style={StyleSheet.absoluteFill} onPress={() => close()} />
      <View style={styles.card} accessibilityRole="alert" accessibilityLabel={arg.title}>
        <Text style={styles.title}>{arg.title}</Text>
        <Text style={styles.content}>{arg.content}</Text>
        <View style={styles.actions}>
          {arg.actions.map((text, index) => (
            <Pressable
              key={index}
              accessibilityRole="button"
              onPress={() => close(index)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>{text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}
AlertDialog.displayName = 'AlertDialog';

export function showAlertDialog(arg: AlertDialogArg, navigator: AppNavigator | null): Promise<number | undefined> {
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push(AlertDialog, arg, { opaque: false });
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: colors.popup_bg },
  card: { width: '80%', maxWidth: 360, backgroundColor: colors.white, borderRadius: 4, padding: 24, paddingBottom: 8 },
  title: { fontSize: fontSizes.alertTitle, fontWeight: '700', color: colors.black, marginBottom: 16 },
  content: { fontSize: fontSizes.emphasis, color: colors.darkText, marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 4 },
  pressed: { backgroundColor: colors.dividerColor },
  buttonText: { fontSize: fontSizes.body, fontWeight: '700', color: colors.primaryColor },
});
