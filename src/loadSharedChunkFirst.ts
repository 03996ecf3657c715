// The browser export puts the modules that several on-demand chunks share into one shared chunk,
// which the page would otherwise load before anything is drawn. The web build names it in a
// meta tag instead of a script tag (scripts/arrangeWebPage.ts); here the chunk loader learns to
// fetch it alongside the first chunk requested, and every chunk waits for it before it runs.
export const sharedChunkMetaName = 'zelvora-shared-chunk';

type ChunkLoader = (path: string) => Promise<void>;

let arranged = false;

export function loadSharedChunkFirst(): void {
  if (arranged || typeof document === 'undefined') return;
  const shared = document.querySelector<HTMLMetaElement>(`meta[name="${sharedChunkMetaName}"]`)?.content;
  const global = globalThis as unknown as Record<string, unknown>;
  const key = `${String(global.__METRO_GLOBAL_PREFIX__ ?? '')}__loadBundleAsync`;
  const load = global[key];
  if (!shared || typeof load !== 'function') return;
  arranged = true;
  const loadChunk = load as ChunkLoader;
  let sharedLoad: Promise<void> | null = null;
  global[key] = (path: string): Promise<void> => {
    sharedLoad ??= loadChunk(shared).catch((error: unknown) => {
      // The next chunk requested tries again.
      sharedLoad = null;
      throw error;
    });
    return Promise.all([sharedLoad, loadChunk(path)]).then(() => undefined);
  };
}
