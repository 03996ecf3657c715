// The committed PNGs are what their SVG sources render to, and every image the app ships has a
// source: an edited source that was not rendered again (`npm run draw:images`) fails here. Icons
// that sit on a filled button must not vanish into its colour.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { imageJobs, renderSvg } from '../scripts/renderImages';
import { colors } from '../src/constants/colors';

const root = path.resolve(__dirname, '..');
const jobs = imageJobs(root);

test('every committed image has a source', () => {
  const rendered = new Set(jobs.flatMap((job) => job.outputs.map((output) => output.file)));
  const shipped = readdirSync(path.join(root, 'assets/images'))
    .filter((name) => name.endsWith('.png'))
    .map((name) => `assets/images/${name}`);
  expect(shipped.filter((file) => !rendered.has(file))).toEqual([]);
});

test('every committed image matches its source', () => {
  const stale: string[] = [];
  for (const job of jobs) {
    const svg = readFileSync(path.join(root, job.source), 'utf8');
    for (const { file, zoom } of job.outputs) {
      const target = path.join(root, file);
      if (!existsSync(target) || !renderSvg(svg, zoom).equals(readFileSync(target))) stale.push(file);
    }
  }
  expect(stale).toEqual([]);
});

describe('an icon drawn on a filled button stands out from its fill', () => {
  /** The share of the icon's drawn pixels that differ clearly from the fill beneath them. */
  function visibleShare(name: string, fill: string): number {
    const { pixels } = new Resvg(readFileSync(path.join(root, `assets/svg/images/${name}.svg`), 'utf8'), {
      font: { loadSystemFonts: false },
    }).render();
    const under = [1, 3, 5].map((at) => parseInt(fill.slice(at, at + 2), 16));
    let drawn = 0;
    let visible = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      const alpha = pixels[i + 3]! / 255;
      if (alpha < 0.5) continue;
      drawn += 1;
      const apart = under.map((channel, k) => Math.abs(pixels[i + k]! * alpha + channel * (1 - alpha) - channel));
      if (Math.max(...apart) > 48) visible += 1;
    }
    return drawn === 0 ? 0 : visible / drawn;
  }

  it.each([
    ['jjim', 'the favourites button', colors.primaryColor],
    ['live_global_mode', 'the mode button in local mode', colors.secondaryColor],
    ['live_local_mode', 'the mode button in global mode', '#5EFFC8'],
    ['video_call_accept', 'the accept box of an incoming call', colors.greenColor],
  ])('%s on %s', (name, _button, fill) => {
    expect(visibleShare(name, fill)).toBeGreaterThan(0.9);
  });
});
