// The committed PNGs are what their SVG sources render to, and every image the app ships has a
// source: an edited source that was not rendered again (`npm run draw:images`) fails here.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { imageJobs, renderSvg } from '../scripts/renderImages';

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
