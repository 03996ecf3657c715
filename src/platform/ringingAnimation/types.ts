// The packaged ringing animation of the call-request screen, played in a loop.
import type { ComponentType } from 'react';

export type RingingAnimationProps = { size: number };
export type RingingAnimationComponent = ComponentType<RingingAnimationProps>;
