// A small dialog with a title, its own content, and a row of two buttons under a line: the
// closing one on the left ("취소" unless given), the confirming one on the right.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { colors } from '../../constants/colors';
import { popupCloseButtonTextStyle, popupOkButtonTextStyle, popupTitleTextStyle } from '../../constants/styles';
import { DialogFrame } from './DialogFrame';

export function TwoButtonDialog({
  title,
  children,
  cancelText = '취소',
  okText,
  onCancel,
  onOk,
  busy = false,
  bodyPaddingBottom = 12,
  testID,
}: {
  title: string;
  children: ReactNode;
  cancelText?: string;
  okText: string;
  onCancel: () => void;
  onOk: () => void;
  busy?: boolean;
  bodyPaddingBottom?: number;
  testID: string;
}) {
  return (
    <DialogFrame testID={testID} busy={busy}>
      <View style={[styles.body, { paddingBottom: bodyPaddingBottom }]}>
        <Text style={popupTitleTextStyle}>{title}</Text>
        {children}
      </View>
      <View style={styles.divider} />
      <View style={styles.buttons}>
        <DialogButton text={cancelText} textStyle={popupCloseButtonTextStyle} onPress={onCancel} />
        <DialogButton text={okText} textStyle={popupOkButtonTextStyle} onPress={onOk} />
      </View>
    </DialogFrame>
  );
}

/** A text button filling its half of the row, 40 high. */
function DialogButton({ text, textStyle, onPress }: { text: string; textStyle: TextStyle; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={textStyle}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { paddingTop: 20, paddingHorizontal: 20 },
  divider: { height: 1, backgroundColor: colors.dividerColor },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.dividerColor },
});
