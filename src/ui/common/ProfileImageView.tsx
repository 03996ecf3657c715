// A member's round avatar: the photo's thumbnail, or the placeholder of the member's sex.
import { Image, type ImageSourcePropType } from 'react-native';

import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { webImageSource } from '../../constants/imageAddress';
import { colors } from '../../constants/colors';

/**
 * The bundler resolves `require` from literal paths only, so the asset names a user record can
 * give are mapped to their images here.
 */
const placeholders: Record<'assets/images/avatar_m.png' | 'assets/images/avatar_f.png', ImageSourcePropType> = {
  'assets/images/avatar_m.png': require('../../../assets/images/avatar_m.png'),
  'assets/images/avatar_f.png': require('../../../assets/images/avatar_f.png'),
};

/**
 * An avatar of kind "asset" picks its placeholder directly. Otherwise its address goes through
 * webImageSource, and when that yields no source the sex decides: "0" gets the avatar_m image, and
 * any other value the avatar_f one.
 */
export function avatarSource(user: ApiUserInfo): ImageSourcePropType {
  const avatar = user.getAvatarImage();
  if (avatar.kind === 'asset') return placeholders[avatar.asset];
  return (
    webImageSource(avatar.uri) ??
    placeholders[user.user_sex === '0' ? 'assets/images/avatar_m.png' : 'assets/images/avatar_f.png']
  );
}

/**
 * The radius sets both size and rounding: 20 gives a 40 × 40 image with corners of 20, a full
 * circle.
 */
export function ProfileImageView({ user, radius }: { user: ApiUserInfo; radius: number }) {
  return (
    <Image
      source={avatarSource(user)}
      style={{ width: radius * 2, height: radius * 2, borderRadius: radius, backgroundColor: colors.imagePlaceholder }}
      accessibilityIgnoresInvertColors
    />
  );
}

/**
 * The keys must equal the names getGenderIcon returns, since GenderIcon looks its image up by
 * them.
 */
const genderIcons = {
  'assets/images/male.png': require('../../../assets/images/male.png') as ImageSourcePropType,
  'assets/images/female.png': require('../../../assets/images/female.png') as ImageSourcePropType,
};

export function GenderIcon({ user, size = 12 }: { user: ApiUserInfo; size?: number }) {
  return <Image source={genderIcons[user.getGenderIcon()]} style={{ width: size, height: size }} />;
}
