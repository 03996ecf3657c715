// Renders the app's images from their SVG sources to the PNGs the app and the phone builds load.
//
//   npm run draw:images [-- name prefixes...]
//
// assets/svg/images/NAME.svg  -> assets/images/NAME.png, at 3 pixels per point (the sources are
//                                laid out in screen points)
// assets/svg/app/icon.svg     -> assets/app/icon.png (the store and home screen icon)
// assets/svg/app/adaptive_icon.svg -> assets/app/adaptive_icon.png (Android's foreground layer)
// assets/svg/app/notification_icon.svg -> assets/app/notification_icon/DENSITY.png, one per
//                                Android screen density, copied into the Android project by
//                                plugins/withNotificationIcon.js
//
// The PNGs are committed, so a build needs no renderer; test/renderedImages.test.ts fails when a
// source was edited and not rendered again.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const ROOT = path.resolve(__dirname, '..');

export type Output = { file: string; zoom: number };
export type ImageJob = { source: string; outputs: Output[] };

/** Android's densities for a 24 dp small icon, in pixels per dp. */
export const notificationIconDensities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** Every source and the PNGs made from it, paths relative to the repository root. */
export function imageJobs(root = ROOT): ImageJob[] {
  const images = readdirSync(path.join(root, 'assets/svg/images'))
    .filter((name) => name.endsWith('.svg'))
    .sort()
    .map((name) => ({
      source: `assets/svg/images/${name}`,
      outputs: [{ file: `assets/images/${name.replace(/\.svg$/, '.png')}`, zoom: 3 }],
    }));
  return [
    ...images,
    { source: 'assets/svg/app/icon.svg', outputs: [{ file: 'assets/app/icon.png', zoom: 1 }] },
    { source: 'assets/svg/app/adaptive_icon.svg', outputs: [{ file: 'assets/app/adaptive_icon.png', zoom: 1 }] },
    {
      source: 'assets/svg/app/notification_icon.svg',
      outputs: Object.entries(notificationIconDensities).map(([density, zoom]) => ({
        file: `assets/app/notification_icon/${density}.png`,
        zoom,
      })),
    },
  ];
}

/** Renders an SVG document to PNG bytes, `zoom` pixels per SVG unit. */
export function renderSvg(svg: string, zoom: number): Buffer {
  // No system fonts: the sources hold no text, and the output must not depend on the machine.
  const resvg = new Resvg(svg, { fitTo: { mode: 'zoom', value: zoom }, font: { loadSystemFonts: false } });
  return resvg.render().asPng();
}

function main(): void {
  const only = process.argv.slice(2);
  for (const job of imageJobs()) {
    const name = path.basename(job.source, '.svg');
    if (only.length > 0 && !only.some((prefix) => name.startsWith(prefix))) continue;
    const svg = readFileSync(path.join(ROOT, job.source), 'utf8');
    for (const { file, zoom } of job.outputs) {
      const target = path.join(ROOT, file);
      mkdirSync(path.dirname(target), { recursive: true });
      writeFileSync(target, renderSvg(svg, zoom));
      console.log(`${job.source} -> ${file}`);
    }
  }
}

if (require.main === module) main();
