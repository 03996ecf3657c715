// The browser's account chooser: one row per sample account, and a way out without choosing.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PageProps } from '../../navigation/navigatorKey';
import { useCloseSelf } from '../../navigation/useCloseSelf';
import type { GoogleAccount } from './types';

/**
 * The list is only read here. If it is empty, the card still shows its title and the cancel
 * button.
 */
export type ChooserArg = { accounts: readonly GoogleAccount[] };

/**
 * The route's result is the tapped account, or undefined when the backdrop or the cancel button
 * closes it, so whoever opens the chooser must handle both.
 */
export function AccountChooser({ arg }: PageProps<ChooserArg, GoogleAccount>) {
  // No route name is given because this page is pushed as a component; the type argument has to
  // match the result type in PageProps by hand. The close is tied to this route's key, so it
  // leaves other routes alone.
  const close = useCloseSelf<GoogleAccount>();
  // The backdrop comes before the card, so the card lies above it and a tap on the title does not
  // close the chooser. An account without a display name shows its email on both lines.
  return (
    <View style={styles.screen}>
      <Pressable style={StyleSheet.absoluteFill} onPress={() => close()} accessibilityLabel="닫기" />
      <View style={styles.card} testID="google-account-chooser">
        <Text style={styles.title}>계정 선택</Text>
        <Text style={styles.subtitle}>젤보라(으)로 이동</Text>
        {arg.accounts.map((account) => (
          <Pressable
            key={account.id}
            accessibilityRole="button"
            accessibilityLabel={account.email}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            onPress={() => close(account)}
          >
            <Text style={styles.name}>{account.displayName ?? account.email}</Text>
            <Text style={styles.email}>{account.email}</Text>
          </Pressable>
        ))}
        <Pressable accessibilityRole="button" style={styles.cancel} onPress={() => close()}>
          <Text style={styles.cancelText}>취소</Text>
        </Pressable>
      </View>
    </View>
  );
}
AccountChooser.displayName = 'AccountChooser';

/**
 * The screen's background is translucent, so the page below shows through only if the chooser is
 * pushed as not opaque.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  card: { width: 320, backgroundColor: '#FFFFFF', borderRadius: 8, paddingVertical: 16 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center', color: '#202124' },
  subtitle: { fontSize: 13, textAlign: 'center', color: '#5F6368', marginTop: 4, marginBottom: 12 },
  row: { paddingVertical: 10, paddingHorizontal: 20, borderTopWidth: 1, borderTopColor: '#E8EAED' },
  pressed: { backgroundColor: '#F1F3F4' },
  name: { fontSize: 14, color: '#202124' },
  email: { fontSize: 12, color: '#5F6368' },
  cancel: { marginTop: 8, paddingVertical: 10, alignItems: 'center', borderTopWidth: 1, borderTopColor: '#E8EAED' },
  cancelText: { fontSize: 14, color: '#1A73E8', fontWeight: '700' },
});
