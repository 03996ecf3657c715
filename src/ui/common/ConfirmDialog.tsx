// A yes-or-no question: true for "예", false for "아니오" and for a tap beside the dialog.
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { popupCloseButtonTextStyle, popupOkButtonTextStyle, popupTitleTextStyle } from '../../constants/styles';
import type { AppNavigator } from '../../navigation/navigatorKey';
import { useCloseSelf } from '../../navigation/useCloseSelf';
import { DialogButton, DialogFrame } from './DialogFrame';

type ConfirmArg = { title: string; text: string };

function ConfirmDialog({ arg }: { arg: ConfirmArg }) {
  const close = useCloseSelf<boolean>();
  return (
    <DialogFrame testID="confirm-dialog">
      <View style={styles.body}>
        <Text style={popupTitleTextStyle}>{arg.title}</Text>
        <Text style={styles.text}>{arg.text}</Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.buttons}>
        <DialogButton text="아니오" textStyle={popupCloseButtonTextStyle} onPress={() => close(false)} />
        <DialogButton text="예" textStyle={popupOkButtonTextStyle} onPress={() => close(true)} />
      </View>
    </DialogFrame>
  );
}
ConfirmDialog.displayName = 'ConfirmDialog';

export async function showConfirmDialog(title: string, text: string, navigator: AppNavigator | null): Promise<boolean> {
  if (!navigator) return false;
  return (await navigator.push<ConfirmArg, boolean>(ConfirmDialog, { title, text }, { opaque: false })) === true;
}

const styles = StyleSheet.create({
  body: { paddingTop: 20, paddingHorizontal: 20, paddingBottom: 16 },
  text: { marginTop: 12, fontSize: 14, color: '#000000' },
  divider: { height: 1, backgroundColor: colors.dividerColor },
  buttons: { flexDirection: 'row' },
});
