/*
 * Draws a bordered box of fixed height with one line of centred bold text and an arrow at its
 * right edge, and hands each tap to the caller. It keeps no state: the caller supplies the text
 * and decides what a tap opens.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';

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
 * The arrow is positioned absolutely, so it takes no room and the text stays centred in the full
 * width. The text's side margin of 28 is the arrow's width of 20 plus its offset of 8, so a long
 * value is cut off before it reaches the arrow.
 */
const styles = StyleSheet.create({
  box: {
    height: 30,
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.2)',
    borderRadius: 5,
    justifyContent: 'center',
  },
  text: { textAlign: 'center', color: '#000000', fontSize: 12, fontWeight: '700', marginHorizontal: 28 },
  arrow: { position: 'absolute', right: 8, width: 20, height: 20 },
});
