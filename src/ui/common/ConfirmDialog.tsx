// A yes-or-no question: true for "예", false for "아니오" and for a tap beside the dialog.
import { StyleSheet, Text } from 'react-native';

import type { AppNavigator, PageProps } from '../../navigation/navigatorKey';
import { useCloseSelf } from '../../navigation/useCloseSelf';
import { TwoButtonDialog } from './TwoButtonDialog';
import { colors } from '../../constants/colors';
import { fontSizes } from '../../constants/styles';

type ConfirmArg = { title: string; text: string };

/**
 * Both buttons close with an explicit boolean, while the backdrop closes with no result;
 * `showConfirmDialog` folds that case into false.
 */
function ConfirmDialog({ arg }: PageProps<ConfirmArg, boolean>) {
  const close = useCloseSelf<boolean>();
  return (
    <TwoButtonDialog
      testID="confirm-dialog"
      title={arg.title}
      cancelText="아니오"
      okText="예"
      onCancel={() => close(false)}
      onOk={() => close(true)}
      bodyPaddingBottom={16}
    >
      <Text style={styles.text}>{arg.text}</Text>
    </TwoButtonDialog>
  );
}
ConfirmDialog.displayName = 'ConfirmDialog';

export async function showConfirmDialog(title: string, text: string, navigator: AppNavigator | null): Promise<boolean> {
  // Without a navigator the question can't be asked, and it counts as a no, so the caller does not
  // go ahead unconfirmed.
  if (!navigator) return false;
  // The push may resolve to `undefined`; comparing with `true` turns that into false and keeps the
  // promised type a plain boolean.
  return (await navigator.push(ConfirmDialog, { title, text }, { opaque: false })) === true;
}

const styles = StyleSheet.create({
  text: { marginTop: 12, fontSize: fontSizes.body, color: colors.black },
});
