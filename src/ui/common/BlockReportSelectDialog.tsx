// The block-or-report choice: closes with 0 for "차단하기", 1 for "신고하기", no result for "닫기" or
// any other way of closing it. The opener carries the choice out.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { popupCloseButtonTextStyle, popupTitleTextStyle, titleTextStyle } from '../../constants/styles';
import type { AppNavigator, PageProps } from '../../navigation/navigatorKey';
import { useCloseSelf } from '../../navigation/useCloseSelf';
import { DialogFrame } from './DialogFrame';

/**
 * 0 is a real choice and is falsy, so an opener must compare the result with `undefined`; a plain
 * truth test would treat blocking as a dismissal.
 */
export type BlockReportChoice = 0 | 1;

/**
 * Takes the close function from the hook itself, so the dialog passes down no callback. The two
 * buttons share the row equally: 275 less 40 of padding and the gap of 10 leaves 225, or 112.5 for
 * each.
 */
function ChoiceButton({ text, choice }: { text: string; choice: BlockReportChoice }) {
  const close = useCloseSelf<BlockReportChoice>();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
      onPress={() => close(choice)}
    >
      <Text style={titleTextStyle}>{text}</Text>
    </Pressable>
  );
}

/**
 * Opened without an argument, so the props go unused. The page can close from a choice button,
 * from "닫기" below, or from the backdrop that `DialogFrame` draws; the latter two give no result.
 */
export function BlockReportSelectDialog(_props: PageProps<undefined, BlockReportChoice>) {
  const close = useCloseSelf();
  return (
    <DialogFrame width={275} testID="block-report-dialog">
      <View style={styles.body}>
        <Text style={popupTitleTextStyle}>차단/신고 선택</Text>
        <View style={styles.choices}>
          <ChoiceButton text="차단하기" choice={0} />
          <View style={styles.gap} />
          <ChoiceButton text="신고하기" choice={1} />
        </View>
      </View>
      <View style={styles.divider} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="닫기"
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        onPress={() => close()}
      >
        <Text style={popupCloseButtonTextStyle}>닫기</Text>
      </Pressable>
    </DialogFrame>
  );
}
BlockReportSelectDialog.displayName = 'BlockReportSelectDialog';

/** Opens the choice; 0 block, 1 report, undefined when closed without a choice. */
export function showBlockReportSelectDialog(navigator: AppNavigator | null): Promise<BlockReportChoice | undefined> {
  // With no navigator there is nothing to open, and the opener gets the same `undefined` as for a
  // dismissal, so it needs no separate case.
  if (!navigator) return Promise.resolve(undefined);
  // Pushed as non-opaque because the frame draws just a dimmed layer and a card, meant to lie over
  // the screen below.
  return navigator.push(BlockReportSelectDialog, undefined, { opaque: false });
}

/**
 * The radius of 20 is half the choice's height of 40, which gives round ends; change both
 * together.
 */
const styles = StyleSheet.create({
  body: { paddingTop: 20, paddingHorizontal: 20, paddingBottom: 16 },
  choices: { flexDirection: 'row', marginTop: 16 },
  gap: { width: 10 },
  choice: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.dividerColor },
  divider: { height: 1, backgroundColor: colors.dividerColor },
  close: { height: 44, alignItems: 'center', justifyContent: 'center' },
});
