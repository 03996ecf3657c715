import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { genderActiveTextStyle, genderInactiveTextStyle } from '../../constants/styles';

/** The labels in their order on screen; a label's index is the sex it stands for (0 male, 1 female). */
const sexLabels = ['남자', '여자'] as const;

/**
 * "남자" and "여자" side by side, `spacing` apart, the chosen one in the active style (neither
 * while `sex` is null). With `onChoose` they are radio buttons; without it they are only shown.
 */
export function SexChoice({
  sex,
  onChoose,
  spacing,
  style,
}: {
  sex: number | null;
  onChoose?: (sex: number) => void;
  spacing: number;
  style: ViewStyle;
}) {
  return (
    <View style={[styles.row, style]}>
      {sexLabels.map((label, index) => {
        const look = sex === index ? genderActiveTextStyle : genderInactiveTextStyle;
        const place = index > 0 ? { marginLeft: spacing } : undefined;
        return onChoose ? (
          <Pressable
            key={label}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ checked: sex === index }}
            style={place}
            onPress={() => onChoose(index)}
          >
            <Text style={look}>{label}</Text>
          </Pressable>
        ) : (
          <Text key={label} style={[look, place]}>
            {label}
          </Text>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
