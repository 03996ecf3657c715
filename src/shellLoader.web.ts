// In the browser the shell is a chunk of its own, fetched once the splash has been drawn:
// arriving sooner, its evaluation could hold up that first frame.
import { loadSharedChunkFirst } from './loadSharedChunkFirst';
import type { Shell } from './startupRoot';

export async function loadShell(splashDrawn: Promise<void>): Promise<Shell> {
  loadSharedChunkFirst();
  await splashDrawn;
  return import('./shell');
}
