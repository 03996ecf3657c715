// A member's round photo, or the placeholder of the member's sex.
import { Image } from 'react-native';

import type { ApiUserInfo } from '../../services/models/ApiUserInfo';

/**
 * The keys are the asset paths that a user's avatar result can name, and `require` takes literals
 * so the bundler can find each image.
 */
const placeholders = {
  'assets/images/avatar_m.png': require('../../../assets/images/avatar_m.png'),
  'assets/images/avatar_f.png': require('../../../assets/images/avatar_f.png'),
};

export function Avatar({ user, radius }: { user: ApiUserInfo; radius: number }) {
  const image = user.getAvatarImage();
  // A radius of 40 gives an 80 by 80 box whose corners round by 40, a full circle.
  const source = image.kind === 'network' ? { uri: image.uri } : placeholders[image.asset];
  return (
    <Image
      source={source}
      style={{ width: radius * 2, height: radius * 2, borderRadius: radius }}
      accessibilityLabel={`${user.user_nickname ?? ''} 프로필 사진`}
    />
  );
}
