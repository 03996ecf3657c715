// The phone plays the Bodymovin file with lottie-react-native.
import LottieView from 'lottie-react-native';

import type { RingingAnimationProps } from './types';

const animation = require('../../../assets/animations/video_calling.json');

export function RingingAnimation({ size }: RingingAnimationProps) {
  return <LottieView source={animation} autoPlay loop style={{ width: size, height: size }} />;
}
