import { StyleSheet, View } from 'react-native';

import { colors } from '../../constants/colors';

/** A horizontal divider 2 high with a 1-thick line. */
export function divider() {
  return (
    <View style={styles.space}>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  space: { height: 2, justifyContent: 'center' },
  line: { height: 1, backgroundColor: colors.dividerColor },
});
