// Benchmark of the browser build's start-up: `npm run bench:web`. Exports this app for the web and
// a bare Expo app of the same SDK (generated in a temporary folder on this repository's
// node_modules), serves both on loopback and loads each 10 times, interleaved, in fresh Chromium
// contexts. Prints the main bundle's size (bytes and gzipped), its module count, the other
// chunks, and the median time from navigation to the first frame that shows the splash element.
// Not a test: the figures depend on the machine.
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { buildWeb } from '../scripts/buildWeb';
import { findChromium, quietChromiumArgs } from '../scripts/chromium';
import { freePort } from '../scripts/freePort';
import { startWebServer } from '../scripts/webServer';

const root = path.resolve(__dirname, '..');
const loads = 10;
const splashSelector = '[data-testid="splash"]';

type Build = { name: string; dist: string; url: string; close: () => Promise<void> };

type BundleFigures = { bytes: number; gzipped: number; modules: number; chunks: number; chunkBytes: number };

/** A minimal Expo app in `dir` that resolves every package from this repository. */
function writeBareApp(dir: string): void {
  const version = (name: string) =>
    (JSON.parse(readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')) as { version: string })
      .version;
  const dependencies = Object.fromEntries(
    ['expo', 'expo-status-bar', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'].map(
      (name) => [name, version(name)],
    ),
  );
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bare', version: '1.0.0', private: true, main: 'index.js', dependencies }, null, 2),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }, null, 2),
  );
  writeFileSync(
    path.join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  );
  writeFileSync(
    path.join(dir, 'App.js'),
    `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container} testID="splash">
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
  );
  const modules = realpathSync(path.join(root, 'node_modules'));
  symlinkSync(modules, path.join(dir, 'node_modules'), 'dir');
  // Metro follows the link to files outside the project folder, so it has to watch them.
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\nconst config = getDefaultConfig(__dirname);\nconfig.watchFolders = [${JSON.stringify(modules)}];\nmodule.exports = config;\n`,
  );
}

async function serve(name: string, dist: string, port: number): Promise<Build> {
  const web = await startWebServer({ root: dist, host: '127.0.0.1', port });
  return { name, dist, url: web.url, close: () => new Promise<void>((resolve) => web.server.close(() => resolve())) };
}

function bundleFigures(dist: string): BundleFigures {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => match[1]!);
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const all = readdirSync(jsDir).filter((file) => file.endsWith('.js'));
  const entryFiles = new Set(entries.map((src) => path.basename(src)));
  let bytes = 0;
  let gzipped = 0;
  let modules = 0;
  for (const file of entryFiles) {
    const code = readFileSync(path.join(jsDir, file));
    bytes += code.length;
    gzipped += gzipSync(code, { level: 9 }).length;
    modules += code.toString('utf8').split('__d(function').length - 1;
  }
  const chunks = all.filter((file) => !entryFiles.has(file));
  const chunkBytes = chunks.reduce((sum, file) => sum + readFileSync(path.join(jsDir, file)).length, 0);
  return { bytes, gzipped, modules, chunks: chunks.length, chunkBytes };
}

// Plain text, not a function: the TypeScript runner would wrap a function with helpers the page
// does not have. The frame callback runs before that frame's paint; the message posted from it
// arrives once the frame is painted.
const splashProbe = `(() => {
  const selector = ${JSON.stringify(splashSelector)};
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__benchSplash = performance.now(); };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/** Milliseconds from navigation to the animation frame after the splash element appears. */
async function timeToSplash(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext();
  try {
    await context.addInitScript(splashProbe);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __benchSplash?: number }).__benchSplash !== undefined, {
      timeout: 30_000,
    });
    return await page.evaluate(() => (window as unknown as { __benchSplash: number }).__benchSplash);
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'zelvora-webbench-'));
  const builds: Build[] = [];
  let browser: Browser | undefined;
  try {
    const bareDir = path.join(work, 'bare');
    mkdirSync(bareDir);
    writeBareApp(bareDir);
    const bareDist = path.join(work, 'bare-dist');
    console.log('Exporting the bare Expo app…');
    buildWeb(bareDist, 'http://127.0.0.1/', {}, { projectDir: bareDir });
    builds.push(await serve('bare Expo app', bareDist, await freePort()));

    const appPort = await freePort();
    const appDist = path.join(work, 'app-dist');
    console.log('Exporting this app…');
    buildWeb(appDist, `http://127.0.0.1:${appPort}/`);
    builds.push(await serve('this app', appDist, appPort));

    browser = await chromium.launch({ executablePath: findChromium(), args: quietChromiumArgs });
    const times = new Map<string, number[]>(builds.map((build) => [build.name, []]));
    // One load each first, not counted: it warms the disk cache and the browser process.
    for (const build of builds) await timeToSplash(browser, build.url);
    for (let round = 0; round < loads; round += 1) {
      const order = round % 2 ? [...builds].reverse() : builds;
      for (const build of order) times.get(build.name)!.push(await timeToSplash(browser, build.url));
    }

    const rows = builds.map((build) => {
      const figures = bundleFigures(build.dist);
      const samples = times.get(build.name)!;
      return {
        build: build.name,
        'main bundle': kb(figures.bytes),
        gzipped: kb(figures.gzipped),
        modules: String(figures.modules),
        'other chunks': figures.chunks ? `${figures.chunks} (${kb(figures.chunkBytes)})` : '0',
        'splash, median': `${median(samples).toFixed(0)} ms`,
        'min–max': `${Math.min(...samples).toFixed(0)}–${Math.max(...samples).toFixed(0)} ms`,
      };
    });
    const columns = Object.keys(rows[0]!) as (keyof (typeof rows)[number])[];
    const widths = columns.map((column) => Math.max(column.length, ...rows.map((row) => row[column].length)));
    const line = (cells: string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i]!)).join(' | ')} |`;
    console.log(`\nCold start in Chromium, ${loads} interleaved loads each in fresh contexts:\n`);
    console.log(line(columns));
    console.log(line(widths.map((width) => '-'.repeat(width))));
    for (const row of rows) console.log(line(columns.map((column) => row[column])));
    // This export is the one `npm start` makes: the browser tests' hooks must not be in it.
    const leaked = readdirSync(path.join(appDist, '_expo', 'static', 'js', 'web')).filter((file) =>
      readFileSync(path.join(appDist, '_expo', 'static', 'js', 'web', file), 'utf8').includes('__zelvora'),
    );
    console.log(`\nTest hooks in this app's export: ${leaked.length ? leaked.join(', ') : 'none'}`);
    if (leaked.length) process.exitCode = 1;
  } finally {
    await browser?.close();
    for (const build of builds) await build.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
