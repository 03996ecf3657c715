/*
 * Starts the web server on a small export folder written to the temporary directory and checks its
 * answers over real HTTP, beside two tables that call the encoding and file-name rules directly.
 * One server and one backend are set up before the tests and shared by them; the tests only send
 * requests, so their order does not matter. The backend echoes the method and URL it receives,
 * which shows what was passed through and how it arrived.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chooseEncoding, immutableCache, isContentHashed, revalidateCache, startWebServer } from './webServer';

/**
 * 32 hex digits, the exact length `isContentHashed` looks for, so the bundle and the logo both
 * count as content-hashed.
 */
const hash = '0123456789abcdef0123456789abcdef';
const bundlePath = `/_expo/static/js/web/index-${hash}.js`;
const logoPath = `/assets/assets/images/logo.${hash}.png`;
/**
 * 2,000 repeats of 8 characters plus the wrapper make 16,018 bytes, repetitive enough to compress
 * far below the tenth that the brotli test demands.
 */
const bundle = `__d(function(){${'var x=1;'.repeat(2000)}});`;
const page = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/**
 * Resolves for any status, 404 and 405 included, and rejects only when the request itself fails.
 * The body stays undecoded, so tests can compare its length with Content-Length and decompress it
 * themselves.
 */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Node's http client sends no Accept-Encoding unless the test sets one, so responses arrive
    // as the server sent them.
    const request = http.request(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

let root: string;
let server: http.Server;
let base: string;
let backend: http.Server;

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'zelvora-webserver-'));
  mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
  mkdirSync(path.join(root, 'assets/assets/images'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), page);
  writeFileSync(path.join(root, bundlePath), bundle);
  // The server picks the content type from the extension and never reads the bytes, so these few
  // are enough.
  writeFileSync(path.join(root, logoPath), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  // Lies beside the export folder, not in it, as the target of the path traversal test. The
  // folder's random name in the file name keeps runs from sharing one.
  writeFileSync(path.join(root, '..', `secret-${path.basename(root)}.txt`), 'secret');
  backend = http.createServer((request, response) => response.end(`backend ${request.method} ${request.url}`));
  // Port 0 lets the system choose a free port, which is known only once listening has begun; the
  // web server needs it for its backend address, so it starts second.
  await new Promise<void>((resolve) => backend.listen(0, '127.0.0.1', resolve));
  const address = backend.address() as { port: number };
  const web = await startWebServer({
    root,
    host: '127.0.0.1',
    port: 0,
    backend: `http://127.0.0.1:${address.port}`,
  });
  server = web.server;
  // The paths in the tests begin with a slash, so the base must not end with one.
  base = web.url.replace(/\/$/, '');
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await new Promise<void>((resolve) => backend.close(() => resolve()));
  // Removing the export folder does not reach this file, which sits next to it.
  rmSync(path.join(root, '..', `secret-${path.basename(root)}.txt`), { force: true });
  rmSync(root, { recursive: true, force: true });
});

describe('the encoding a request accepts', () => {
  // `br;q=0, gzip` gives br weight 0 and gzip weight 1, so gzip wins. `*` lends its weight to
  // encodings not named, so br, tried first, is chosen. An empty or absent header accepts nothing
  // but identity.
  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0', 'identity'],
    ['*', 'br'],
    ['identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
  ])('%j gives %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

test.each([
  [bundlePath, true],
  [logoPath, true],
  [`/assets/node_modules/x/clear-icon.${hash}@2x.png`, true],
  ['/index.html', false],
  ['/_expo/static/js/web/index.js', false],
  [`/assets/logo.${hash.slice(1)}.png`, false],
])('%s is content-hashed: %s', (urlPath, expected) => {
  expect(isContentHashed(urlPath)).toBe(expected);
});

describe('a hashed bundle', () => {
  test('comes in brotli when accepted, cached for good, and decodes to the file', async () => {
    const answer = await get(base + bundlePath, { 'accept-encoding': 'gzip, deflate, br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers['cache-control']).toBe(immutableCache);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(answer.body.length).toBeLessThan(bundle.length / 10);
    expect(zlib.brotliDecompressSync(answer.body).toString()).toBe(bundle);
  });

  test('comes in gzip to a browser without brotli, and as it is to a client asking for neither', async () => {
    const gzipped = await get(base + bundlePath, { 'accept-encoding': 'gzip, deflate' });
    expect(gzipped.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(gzipped.body).toString()).toBe(bundle);
    const plain = await get(base + bundlePath);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(bundle);
  });

  // The tag ends in the encoding's name, so the gzip tag does not match the brotli body and that
  // request gets a full 200.
  test('answers 304 to its own entity tag, per encoding', async () => {
    const first = await get(base + bundlePath, { 'accept-encoding': 'gzip' });
    const again = await get(base + bundlePath, { 'accept-encoding': 'gzip', 'if-none-match': first.headers.etag! });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const otherEncoding = await get(base + bundlePath, {
      'accept-encoding': 'br',
      'if-none-match': first.headers.etag!,
    });
    expect(otherEncoding.status).toBe(200);
  });

  // The length announced is that of the gzip body a GET would receive.
  test('answers HEAD with the headers alone', async () => {
    const answer = await get(base + bundlePath, { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(answer.status).toBe(200);
    expect(Number(answer.headers['content-length'])).toBeGreaterThan(0);
    expect(answer.body.length).toBe(0);
  });
});

test('an image is sent as it is, though the browser accepts compression', async () => {
  const answer = await get(base + logoPath, { 'accept-encoding': 'gzip, br' });
  expect(answer.headers['content-encoding']).toBeUndefined();
  expect(answer.headers['content-type']).toBe('image/png');
  expect(answer.headers['cache-control']).toBe(immutableCache);
});

// `/` names a folder and `/home` names nothing, so both fall back to index.html. In the last case
// the query is cut off before the lookup, and `/app/` in mid-path does not send it to the backend,
// because prefixes count only at the start.
test.each(['/', '/index.html', '/home', '/some/app/path?x=1'])(
  '%s answers the page, revalidated at every load',
  async (urlPath) => {
    const answer = await get(base + urlPath, { 'accept-encoding': 'gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(revalidateCache);
    expect(zlib.gunzipSync(answer.body).toString()).toBe(page);
  },
);

// With the page as fallback here, a browser would receive HTML where it asked for a script or an
// image.
test.each([`/_expo/static/js/web/index-${'f'.repeat(32)}.js`, '/assets/missing.png'])(
  'a missing build file %s is 404, not the page',
  async (urlPath) => {
    const answer = await get(base + urlPath);
    expect(answer.status).toBe(404);
  },
);

// `..%2f` reaches the server encoded and decodes to `/../secret-…`; normalising an absolute path
// drops the leading `..`, so the lookup stays inside the folder, finds no file and answers the
// page.
test.each(['/..%2fsecret', '/%2e%2e/secret', '/../secret'])('%s never leaves the export folder', async (urlPath) => {
  const answer = await get(`${base}${urlPath}-${path.basename(root)}.txt`);
  expect(answer.body.toString()).not.toContain('secret');
});

// The echo proves that path and query arrive unchanged.
test('service paths go to the stand-in server', async () => {
  const answer = await get(`${base}/app/start/getUpdateInfo?x=1`);
  expect(answer.body.toString()).toBe('backend GET /app/start/getUpdateInfo?x=1');
});

// The method is checked before the file is looked up, so even an existing file gives 405.
test('a write to a static path is refused', async () => {
  const answer = await get(base + '/index.html', {}, 'POST');
  expect(answer.status).toBe(405);
});
