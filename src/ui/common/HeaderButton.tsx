import { Image, type ImageSourcePropType, Pressable } from 'react-native';

/** An image button of a screen header, the image `size` square (the header's height by default). */
export function HeaderButton({
  image,
  label,
  onPress,
  size = 50,
  testID,
}: {
  image: ImageSourcePropType;
  label: string;
  onPress: () => void;
  size?: number;
  testID?: string;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} testID={testID} onPress={onPress}>
      <Image source={image} style={{ width: size, height: size }} />
    </Pressable>
  );
}
