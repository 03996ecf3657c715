// The phone's bundle holds the whole app: the shell is required at once, synchronously, so the
// background push handler is registered while the bundle is first evaluated, as the platform
// needs.
import type { Shell } from './startupRoot';

export function loadShell(): Promise<Shell> {
  return Promise.resolve(require('./shell') as typeof import('./shell'));
}
