// The update dialog: a modal alert over the start-up screen. Neither a tap outside nor the back
// key closes it; only its buttons do, resolving with the member's choice.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import type { AppNavigator } from '../../navigation/navigatorKey';
import { useCloseSelf } from '../../navigation/useCloseSelf';
import type { ApiUpdateInfo } from '../../services/models/ApiUpdateInfo';
import type { UpdateChoice } from '../../view_models/startup/SplashStartup';
import { fontSizes } from '../../constants/styles';

export const updateDialogTitle = '소프트웨어 업데이트';

type DialogArg = {
  info: ApiUpdateInfo;
  choose: (choice: UpdateChoice) => void;
};

function UpdateDialog({ arg }: { arg: DialogArg }) {
  const navigation = useNavigation();
  const closing = useRef(false);
  const closeSelf = useCloseSelf();

  // The back key and gestures remove the route too; only a button may.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!closing.current) event.preventDefault();
      }),
    [navigation],
  );

  const close = (choice: Exclude<UpdateChoice, undefined>) => {
    if (closing.current) return;
    closing.current = true;
    arg.choose(choice);
    closeSelf(choice);
  };

  return (
    <View style={styles.screen} testID="update-dialog">
      <View style={styles.card} accessibilityRole="alert">
        <Text style={styles.title}>{updateDialogTitle}</Text>
        <Text style={styles.content}>{arg.info.update_msg ?? ''}</Text>
        <View style={styles.actions}>
          <DialogButton text="예" onPress={() => close('yes')} />
          {arg.info.force_update === 0 && <DialogButton text="아니오" onPress={() => close('no')} />}
        </View>
      </View>
    </View>
  );
}
UpdateDialog.displayName = 'UpdateDialog';

function DialogButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

export function showUpdateDialog(info: ApiUpdateInfo, navigator: AppNavigator | null): Promise<UpdateChoice> {
  if (!navigator) return Promise.resolve(undefined);
  // The buttons resolve through `choose`: the navigator's own result settles on every pop
  // attempt, including one the dialog refuses.
  return new Promise((resolve) => {
    // A dialog that cannot be opened counts as one that went away.
    navigator.push(UpdateDialog, { info, choose: resolve }, { opaque: false }).catch(() => resolve(undefined));
  });
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.black54,
  },
  card: {
    width: '80%',
    maxWidth: 360,
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: {
    fontSize: fontSizes.heading,
    fontWeight: '500',
    color: colors.black,
    marginBottom: 16,
  },
  content: { fontSize: fontSizes.large, color: colors.dialogText, lineHeight: 22, marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: {
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginLeft: 8,
    borderRadius: 4,
  },
  pressed: { backgroundColor: colors.dividerColor },
  buttonText: { fontSize: fontSizes.emphasis, fontWeight: '700', color: colors.primaryColor },
});
