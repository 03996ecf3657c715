// A drop-down field of the profile form: the chosen value, or the hint while the value is not
// among the choices, and an arrow; a tap lists the choices.
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { textFieldHintStyle } from '../../constants/styles';
import { showItemPicker } from '../common/showItemPicker';
import { startTask } from '../../lib/startTask';
import { navigatorKey } from '../../navigation/navigatorKey';

/**
 * Draws a pressable field that opens an item picker over its choices and passes the picked text to
 * onChoose; it keeps no state, so the parent has to hand the new value back for it to show.
 */
const arrow = require('../../../assets/images/arrow_drop_down_black.png');

export function ChoiceField({
  label,
  choices,
  value,
  hint,
  onChoose,
}: {
  label: string;
  choices: readonly string[];
  value: string | null;
  hint: string;
  onChoose: (choice: string) => void;
}) {
  // With choices A and B, the value C gives null and the hint is drawn in the hint style; B is
  // drawn as it is.
  const shown = value !== null && choices.includes(value) ? value : null;
  const open = async () => {
    const index = await showItemPicker(choices, navigatorKey.current);
    // No index, or one outside the list, ends as undefined, so onChoose is not called and the
    // value stays.
    const choice = index === undefined ? undefined : choices[index];
    if (choice !== undefined) onChoose(choice);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.field}
      onPress={() => startTask(`choosing ${label}`, open())}
    >
      <Text style={shown === null ? [textFieldHintStyle, styles.text] : styles.text} numberOfLines={1}>
        {shown ?? hint}
      </Text>
      <Image source={arrow} style={styles.arrow} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  text: { flex: 1, fontSize: 14, color: '#000000' },
  arrow: { width: 20, height: 20 },
});
