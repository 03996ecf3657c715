// A member's round photo, or the placeholder of the member's sex.
import { Image } from 'react-native';

import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { webImageSource } from '../../constants/imageAddress';

/**
 * `require` needs literal paths for the bundler to include the images, so they are listed here.
 * The keys match the asset names that `getAvatarImage` returns.
 */
const placeholders = {
  'assets/images/avatar_m.png': require('../../../assets/images/avatar_m.png'),
  'assets/images/avatar_f.png': require('../../../assets/images/avatar_f.png'),
};

export function Avatar({ user, radius }: { user: ApiUserInfo; radius: number }) {
  const image = user.getAvatarImage();
  // Any value other than '0', a missing one included, gives avatar_f.
  const placeholder = placeholders[user.user_sex === '0' ? 'assets/images/avatar_m.png' : 'assets/images/avatar_f.png'];
  // A network address that yields no usable source falls back to the placeholder.
  const source = image.kind === 'network' ? (webImageSource(image.uri) ?? placeholder) : placeholders[image.asset];
  return (
    <Image
      source={source}
      style={{ width: radius * 2, height: radius * 2, borderRadius: radius }}
      accessibilityLabel={`${user.user_nickname ?? ''} 프로필 사진`}
    />
  );
}
