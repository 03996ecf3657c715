import { Image, type ImageSourcePropType, Pressable, StyleSheet } from 'react-native';
import { colors } from '../../constants/colors';

/** An image in a rounded box, bordered only when a border colour is given. */
export function ImageButton({
  image,
  borderColor,
  onPress,
  testID,
  accessibilityLabel,
  imageSize,
}: {
  image: ImageSourcePropType;
  borderColor?: string;
  onPress?: () => void;
  testID?: string;
  /** What a screen reader (and a test) calls the button. */
  accessibilityLabel?: string;
  /** Width and height of the image; its own size when not given. */
  imageSize?: number;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={onPress ?? doNothing}
      style={({ pressed }) => [
        styles.box,
        borderColor !== undefined && { borderWidth: 1, borderColor },
        pressed && styles.pressed,
      ]}
    >
      <Image source={image} style={imageSize === undefined ? undefined : { width: imageSize, height: imageSize }} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 10, paddingVertical: 8, alignItems: 'center', overflow: 'hidden' },
  pressed: { backgroundColor: colors.black08 },
});

// Without an action the button still shows its touch feedback.
function doNothing(): void {}
