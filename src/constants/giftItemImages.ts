// The packaged images of the five gift items, by index; the one place that names their files.
import type { ImageSourcePropType } from 'react-native';

export const giftItemImages: readonly ImageSourcePropType[] = [
  require('../../assets/images/finger_heart.png'),
  require('../../assets/images/flowers.png'),
  require('../../assets/images/ring.png'),
  require('../../assets/images/palace.png'),
  require('../../assets/images/mega_heart.png'),
];
