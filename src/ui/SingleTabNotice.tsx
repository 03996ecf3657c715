// The notice a browser tab shows while another tab runs the app, with the button that moves the
// app here. On the phone the app always runs, so the gate shows its children.
import { type ReactNode, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { singleTab } from '../platform/singleTab';
import { PrimaryButton } from './common/PrimaryButton';
import { colors } from '../constants/colors';
import { fontSizes } from '../constants/styles';

export const runningElsewhereText = '젤보라가 다른 탭에서 실행 중입니다.';
export const takeOverText = '이 탭에서 사용하기';

export function SingleTabGate({ children }: { children: ReactNode }) {
  const state = useSyncExternalStore(singleTab.subscribe, singleTab.state, singleTab.state);
  return state === 'elsewhere' ? <SingleTabNotice /> : children;
}

function SingleTabNotice() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{runningElsewhereText}</Text>
      <View style={styles.button}>
        <PrimaryButton text={takeOverText} onPress={() => singleTab.takeOver()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.white },
  text: { fontSize: fontSizes.emphasis, color: colors.black, textAlign: 'center' },
  button: { marginTop: 24, width: 200 },
});
