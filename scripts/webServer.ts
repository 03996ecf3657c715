// Serves the web export as a production web host would: responses compressed as the browser
// accepts (brotli or gzip), files whose names carry a content hash cached for a year, the page
// and other unhashed files revalidated on every load. Service paths pass through to the stand-in
// server, so the app in the browser talks to one origin (no cross-origin rules to satisfy).
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
};

/** Types worth compressing; images are compressed already. */
const compressible = new Set(['.html', '.js', '.json', '.css', '.svg', '.map', '.wasm', '.ttf']);

export type WebServerOptions = {
  root: string;
  host: string;
  port: number;
  /** Where service paths go, e.g. http://127.0.0.1:4000 */
  backend?: string;
  /** Path prefixes that belong to the stand-in server. */
  backendPrefixes?: string[];
};

export const defaultBackendPrefixes = ['/app/', '/upload/', '/static/', '/files/', '/push/', '/__dev/'];

/** Export folders whose files all exist at build time: a missing one is an error, not the page. */
const builtFolders = ['/_expo/', '/assets/'];

export const immutableCache = 'public, max-age=31536000, immutable';
export const revalidateCache = 'no-cache';

/** Metro names bundles "name-<md5>.js" and assets "name.<md5>.png" (with "@2x" scales). */
export function isContentHashed(urlPath: string): boolean {
  return /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/.test(urlPath);
}

type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding the request accepts; q=0 refuses one. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((value) => value !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

type Variant = { body: Buffer; etag: string };

/** One file's response bodies by encoding, made once: an export never changes under the server. */
class FileVariants {
  private readonly variants = new Map<Encoding, Promise<Variant>>();

  constructor(
    private readonly file: string,
    private readonly version: string,
  ) {}

  matches(version: string): boolean {
    return version === this.version;
  }

  get(encoding: Encoding): Promise<Variant> {
    let variant = this.variants.get(encoding);
    if (!variant) {
      variant = this.make(encoding);
      this.variants.set(encoding, variant);
      variant.catch(() => this.variants.delete(encoding));
    }
    return variant;
  }

  private async make(encoding: Encoding): Promise<Variant> {
    const raw = await readFile(this.file);
    const etag = `"${this.version}${encoding === 'identity' ? '' : `-${encoding}`}"`;
    if (encoding === 'br') {
      const params = {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      };
      return { body: await brotli(raw, { params }), etag };
    }
    if (encoding === 'gzip') return { body: await gzip(raw, { level: 9 }), etag };
    return { body: raw, etag };
  }
}

function proxy(request: http.IncomingMessage, response: http.ServerResponse, backend: string): void {
  const target = new URL(request.url ?? '/', backend);
  const headers = { ...request.headers, host: target.host };
  // A page this server served calls its own origin: that is the app, which the stand-in behind
  // it serves as it serves the phone. A page of another site keeps its Origin, and is refused.
  if (headers.origin !== undefined && headers.origin === `http://${request.headers.host ?? ''}`) delete headers.origin;
  const upstream = http.request(target.toString(), { method: request.method, headers }, (answer) => {
    response.writeHead(answer.statusCode ?? 502, answer.headers);
    answer.pipe(response);
  });
  upstream.on('error', () => {
    if (!response.headersSent) response.writeHead(502);
    response.end();
  });
  // A browser that goes away (a reloaded page's event stream) ends the request upstream too, so
  // the stand-in does not keep serving a stream nobody reads.
  response.on('close', () => upstream.destroy());
  request.pipe(upstream);
}

async function fileAt(resolved: string): Promise<{ file: string; version: string } | null> {
  try {
    const info = await stat(resolved);
    if (!info.isFile()) return null;
    return { file: resolved, version: `${info.size.toString(16)}-${Math.trunc(info.mtimeMs).toString(16)}` };
  } catch {
    return null;
  }
}

function createFileServer(root: string) {
  const cache = new Map<string, FileVariants>();

  /** The file a path names, the page for the app's own paths, or null (served as a 404). */
  async function locate(urlPath: string): Promise<{ file: string; version: string } | null> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    const resolved = path.resolve(root, '.' + path.posix.normalize(decoded));
    // Never serve outside the export folder.
    const inside = resolved === root || resolved.startsWith(root + path.sep);
    const found = inside ? await fileAt(resolved) : null;
    if (found) return found;
    if (builtFolders.some((folder) => decoded.startsWith(folder))) return null;
    return fileAt(path.join(root, 'index.html'));
  }

  return async function serveFile(request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' });
      response.end();
      return;
    }
    const urlPath = (request.url ?? '/').split('?')[0] ?? '/';
    const found = await locate(urlPath);
    if (!found) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('Not found');
      return;
    }
    const extension = path.extname(found.file);
    let variants = cache.get(found.file);
    if (!variants?.matches(found.version)) {
      variants = new FileVariants(found.file, found.version);
      cache.set(found.file, variants);
    }
    const encoding = compressible.has(extension) ? chooseEncoding(request.headers['accept-encoding']) : 'identity';
    const variant = await variants.get(encoding);
    const headers: http.OutgoingHttpHeaders = {
      'content-type': types[extension] ?? 'application/octet-stream',
      'cache-control': isContentHashed(found.file) ? immutableCache : revalidateCache,
      etag: variant.etag,
    };
    if (compressible.has(extension)) headers.vary = 'Accept-Encoding';
    if (request.headers['if-none-match'] === variant.etag) {
      response.writeHead(304, headers);
      response.end();
      return;
    }
    if (encoding !== 'identity') headers['content-encoding'] = encoding;
    headers['content-length'] = variant.body.length;
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : variant.body);
  };
}

export function startWebServer(options: WebServerOptions): Promise<{ server: http.Server; url: string }> {
  const root = path.resolve(options.root);
  const prefixes = options.backendPrefixes ?? defaultBackendPrefixes;
  const serveFile = createFileServer(root);
  const server = http.createServer((request, response) => {
    const url = request.url ?? '/';
    if (options.backend && prefixes.some((prefix) => url.startsWith(prefix))) {
      proxy(request, response, options.backend);
      return;
    }
    serveFile(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : options.port;
      resolve({ server, url: `http://${options.host}:${port}/` });
    });
  });
}
