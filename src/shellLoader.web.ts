// In the browser the shell is a chunk of its own, fetched once the splash is drawn.
import type { Shell } from './startupRoot';
import { loadSharedChunkFirst } from './loadSharedChunkFirst';

export function loadShell(): Promise<Shell> {
  loadSharedChunkFirst();
  return import('./shell');
}
