// The photo of the sign-up and profile forms: an 80 × 80 shadowed box with the current picture,
// the picked photo as a round image over it, and the "plus" badge at its bottom right. A tap
// anywhere on it starts picking a photo.
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { ownImageAddress } from '../../constants/imageAddress';
import { profileImagePlusShadowBoxDecoration, profileImageShadowBoxDecoration } from '../../constants/styles';

const plusImage = require('../../../assets/images/plus.png');

export function ProfilePhotoPicker({
  base,
  photo,
  photoTestID,
  photoBackground,
  plusSize,
  style,
  onPress,
}: {
  /** What shows while no photo is picked (and under the picked one). */
  base: ReactNode;
  /** The picked photo, a local file; null while no photo is picked. */
  photo: string | null;
  photoTestID: string;
  /** Fills the round image until the photo is drawn. */
  photoBackground?: string;
  plusSize: number;
  style?: ViewStyle;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="프로필 사진"
      style={[styles.box, profileImageShadowBoxDecoration, style]}
      onPress={onPress}
    >
      {base}
      {photo !== null && (
        <Image
          source={{ uri: ownImageAddress(photo) ?? '' }}
          style={[styles.photo, { backgroundColor: photoBackground }]}
          testID={photoTestID}
        />
      )}
      <View style={[styles.plusBox, profileImagePlusShadowBoxDecoration]}>
        <Image source={plusImage} style={{ width: plusSize, height: plusSize }} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 80, height: 80, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  photo: { position: 'absolute', left: 0, top: 0, width: 80, height: 80, borderRadius: 40 },
  plusBox: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 22,
    height: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
