// A drop-down field of the sign-up and profile forms: the chosen value, or the hint while the
// value is not among the choices, and an arrow; a tap lists the choices.
import { Image, Pressable, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { showItemPicker } from './showItemPicker';
import { startTask } from '../../lib/startTask';
import { navigatorKey } from '../../navigation/navigatorKey';
import { colors } from '../../constants/colors';
import { fontSizes } from '../../constants/styles';

const arrow = require('../../../assets/images/arrow_drop_down_black.png');

export function ChoiceField({
  label,
  choices,
  value,
  hint,
  onChoose,
  style,
  hintStyle,
}: {
  label: string;
  choices: readonly string[];
  value: string | null;
  hint: string;
  onChoose: (choice: string) => void;
  style: ViewStyle;
  /** Drawn over the value's style while the hint shows. */
  hintStyle?: TextStyle;
}) {
  const shown = value !== null && choices.includes(value) ? value : null;
  const open = async () => {
    const index = await showItemPicker(choices, navigatorKey.current);
    const choice = index === undefined ? undefined : choices[index];
    if (choice !== undefined) onChoose(choice);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${shown ?? hint}`}
      style={[styles.field, style]}
      onPress={() => startTask(`choosing ${label}`, open())}
    >
      <Text style={[styles.text, shown === null && hintStyle]} numberOfLines={1}>
        {shown ?? hint}
      </Text>
      <Image source={arrow} style={styles.arrow} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, fontSize: fontSizes.body, color: colors.black },
  arrow: { width: 20, height: 20 },
});
