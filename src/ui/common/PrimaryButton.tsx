import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../constants/colors';
import { primaryTextStyle } from '../../constants/styles';

/** A bordered button in the primary colour; without an action it only gives touch feedback. */
export function PrimaryButton({ text, onPress, testID }: { text: string; onPress?: () => void; testID?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress ?? doNothing}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <Text style={[primaryTextStyle, styles.text]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colors.primaryColor,
    borderRadius: 10,
    paddingVertical: 8,
    overflow: 'hidden',
  },
  pressed: { backgroundColor: colors.primaryPressed },
  text: { textAlign: 'center' },
});

// Without an action the button still shows its touch feedback.
function doNothing(): void {}
