// The browser plays the same Bodymovin file with lottie-web's SVG renderer, which needs no
// downloaded renderer.
import lottie from 'lottie-web/build/player/lottie_svg';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { RingingAnimationProps } from './types';

const animation = require('../../../assets/animations/video_calling.json');

export function RingingAnimation({ size }: RingingAnimationProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    // In the browser the ref of a View is its DOM element, which lottie needs as its container;
    // the type only knows the native view.
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return;
    const player = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      animationData: animation,
    });
    // Stops the loop and removes the SVG on unmount. A changed size only restyles the host,
    // without loading the animation again.
    return () => player.destroy();
  }, []);
  return <View ref={host} style={{ width: size, height: size }} testID="ringing-animation" />;
}
