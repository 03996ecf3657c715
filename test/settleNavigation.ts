// Screen tests that navigate: the stack's transitions run on the React Native mock's animation
// timers and update the stack when they end; a card starts its first transition a frame or two
// after it mounts. FlashList, too, lays out on animation frames after a change. Waiting for
// those frames and ends inside act keeps every such update inside the test's act scope.
import { act } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

type EndCallback = (result: { finished: boolean }) => void;
type AnimatedModule = {
  startAnimatingNode(id: number, tag: number, config: object, end?: EndCallback): void;
};

let running = 0;
const animated = NativeModules.NativeAnimatedModule as AnimatedModule;
const start = animated.startAnimatingNode.bind(animated);
animated.startAnimatingNode = (id, tag, config, end) => {
  running += 1;
  start(id, tag, config, (result) => {
    running -= 1;
    end?.(result);
  });
};

// Frames requested and not yet run (the preset runs each on a timer).
const frames = new Set<number>();
const requestFrame = globalThis.requestAnimationFrame;
const cancelFrame = globalThis.cancelAnimationFrame;
globalThis.requestAnimationFrame = (callback: FrameRequestCallback) => {
  const handle = requestFrame((time: number) => {
    frames.delete(handle);
    callback(time);
  });
  frames.add(handle);
  return handle;
};
globalThis.cancelAnimationFrame = (handle: number | null | undefined) => {
  if (handle === null || handle === undefined) return;
  frames.delete(handle);
  cancelFrame(handle);
};

const busy = () => running > 0 || frames.size > 0;

/** One turn of the event loop: timers, then immediates (where queued animation work flushes). */
const turn = () => new Promise<void>((resolve) => setTimeout(() => setImmediate(resolve), 0));

/** Waits inside act until no transition runs, including any that the last updates started. */
export async function settleNavigation(): Promise<void> {
  do {
    await act(async () => {
      do await turn();
      while (busy());
    });
  } while (busy());
}

/** Waits inside act until no animation frame is pending, such as a list's layout pass. */
export const settleFrames = settleNavigation;

/** Runs a navigation step inside act, then waits for its transition to end. */
export async function navigate(step: () => void): Promise<void> {
  act(step);
  await settleNavigation();
}
