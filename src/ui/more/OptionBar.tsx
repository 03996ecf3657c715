// Two options side by side in the middle of a 45-high bar; the selected one in the primary
// colour, the other faded. A tap selects, also the option already selected.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { fontSizes } from '../../constants/styles';

export function OptionBar({
  options,
  selected,
  onSelect,
}: {
  options: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {options.map((text, index) => (
        <Pressable
          key={text}
          accessibilityRole="tab"
          aria-selected={index === selected}
          style={styles.option}
          onPress={() => onSelect(index)}
        >
          <Text style={[styles.text, index !== selected && styles.faded]}>{text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 45,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.dividerColor,
    backgroundColor: colors.white,
  },
  option: { paddingHorizontal: 16, height: 45, justifyContent: 'center' },
  text: { color: colors.primaryColor, fontSize: fontSizes.body, fontWeight: '700' },
  faded: { opacity: 0.2 },
});
