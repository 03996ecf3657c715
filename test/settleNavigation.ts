// Screen tests that navigate: the stack's transitions run on the React Native mock's animation
// timers and update the stack when they end. Waiting for those ends inside act keeps every such
// update inside the test's act scope.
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

/** One turn of the event loop: timers, then immediates (where queued animation work flushes). */
const turn = () => new Promise<void>((resolve) => setTimeout(() => setImmediate(resolve), 0));

/** Waits inside act until no transition runs, also none that the last updates started. */
export async function settleNavigation(): Promise<void> {
  do {
    await act(async () => {
      do await turn();
      while (running > 0);
    });
  } while (running > 0);
}

/** Runs a navigation step inside act, then waits for its transition to end. */
export async function navigate(step: () => void): Promise<void> {
  act(step);
  await settleNavigation();
}
