/*
 * Draws a one-line value in a bordered box with an arrow at its right edge, and hands each tap to
 * the caller, which holds the value and the alternatives.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '../../constants/colors';
import { fontSizes } from '../../constants/styles';

const dropDownImage = require('../../../assets/images/arrow_drop_down_black.png');

/** Shows a choice's current value; a tap opens its alternatives. */
export function MenuButton({ text, onPress, testID }: { text: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={styles.box}>
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
      <Image source={dropDownImage} style={styles.arrow} />
    </Pressable>
  );
}

/**
 * The text's side margins of 28 match the arrow's inset of 8 plus its width of 20, so a long value
 * is cut off before it reaches the arrow.
 */
const styles = StyleSheet.create({
  box: {
    height: 30,
    borderWidth: 1,
    borderColor: colors.black20,
    borderRadius: 5,
    justifyContent: 'center',
  },
  text: {
    textAlign: 'center',
    color: colors.black,
    fontSize: fontSizes.small,
    fontWeight: '700',
    marginHorizontal: 28,
  },
  arrow: { position: 'absolute', right: 8, width: 20, height: 20 },
});
