// One counter of a member's summary: the number over its label. The member profile and the own
// area draw their counters with it.
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { fontSizes, primaryTextStyle } from '../../constants/styles';
import { getNumberString } from '../../constants/util';

export function ProfileInfoStatView({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.counter} accessibilityLabel={`${label} ${getNumberString(value)}`}>
      <Text style={primaryTextStyle}>{getNumberString(value)}</Text>
      <Text style={styles.counterLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  counter: { alignItems: 'center', minWidth: 60 },
  counterLabel: { marginTop: 2, fontSize: fontSizes.small, color: colors.inactiveColor },
});
