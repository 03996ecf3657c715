// Arranges the exported page so that the start-up screen is drawn after as little as possible:
// - the shared chunk (modules that several on-demand chunks use) is named in a meta tag rather
//   than loaded by a script tag; the app's chunk loader fetches it with the first chunk it loads
//   (src/loadSharedChunkFirst.ts);
// - the start-up screen's logo is preloaded, so it arrives while the entry script does.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { sharedChunkMetaName } from '../src/loadSharedChunkFirst';

export type PageArrangement = { html: string; sharedChunk: string | null };

/** The page with its shared-chunk script tag turned into a meta tag, and the images preloaded. */
export function arrangePage(html: string, preloadImages: readonly string[]): PageArrangement {
  let sharedChunk: string | null = null;
  let arranged = html.replace(/<script src="([^"]*\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/, (_, src: string) => {
    sharedChunk = src;
    return '';
  });
  const head = [
    ...(sharedChunk ? [`<meta name="${sharedChunkMetaName}" content="${sharedChunk}" />`] : []),
    ...preloadImages.map((href) => `<link rel="preload" as="image" href="${href}" fetchpriority="high" />`),
  ];
  if (head.length) arranged = arranged.replace('</head>', `${head.map((line) => `    ${line}\n`).join('')}  </head>`);
  return { html: arranged, sharedChunk };
}

/** The exported address of an image of the app's assets folder, e.g. "images/splash_logo.png". */
export function exportedAssetUrl(dist: string, asset: string): string | null {
  const dir = path.join(dist, 'assets', 'assets', path.dirname(asset));
  if (!existsSync(dir)) return null;
  const ext = path.extname(asset);
  const base = path.basename(asset, ext);
  const file = readdirSync(dir).find((name) => new RegExp(`^${base}\\.[0-9a-f]{32}\\${ext}$`).test(name));
  return file ? `/assets/assets/${path.posix.join(path.dirname(asset), file)}` : null;
}

export function arrangeExportedPage(dist: string): void {
  const page = path.join(dist, 'index.html');
  const logo = exportedAssetUrl(dist, 'images/splash_logo.png');
  const { html } = arrangePage(readFileSync(page, 'utf8'), logo ? [logo] : []);
  writeFileSync(page, html);
}
