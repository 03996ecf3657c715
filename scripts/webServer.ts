// Serves the web export and passes the service paths through to the stand-in server, so the
// app in the browser talks to one origin (no cross-origin rules to satisfy).
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
};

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

function proxy(request: http.IncomingMessage, response: http.ServerResponse, backend: string): void {
  const target = new URL(request.url ?? '/', backend);
  const upstream = http.request(
    target.toString(),
    { method: request.method, headers: { ...request.headers, host: target.host } },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    },
  );
  upstream.on('error', () => {
    if (!response.headersSent) response.writeHead(502);
    response.end();
  });
  // A browser that goes away (a reloaded page's event stream) ends the request upstream too, so
  // the stand-in does not keep serving a stream nobody reads.
  response.on('close', () => upstream.destroy());
  request.pipe(upstream);
}

function serveFile(root: string, urlPath: string, response: http.ServerResponse): void {
  const decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  const resolved = path.resolve(root, '.' + path.posix.normalize(decoded));
  // Never serve outside the export folder.
  const inside = resolved === root || resolved.startsWith(root + path.sep);
  let file = inside && existsSync(resolved) && statSync(resolved).isFile() ? resolved : path.join(root, 'index.html');
  if (!existsSync(file)) file = path.join(root, 'index.html');
  response.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(response);
}

export function startWebServer(options: WebServerOptions): Promise<{ server: http.Server; url: string }> {
  const root = path.resolve(options.root);
  const prefixes = options.backendPrefixes ?? defaultBackendPrefixes;
  const server = http.createServer((request, response) => {
    const url = request.url ?? '/';
    if (options.backend && prefixes.some((prefix) => url.startsWith(prefix))) {
      proxy(request, response, options.backend);
    } else {
      serveFile(root, url, response);
    }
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
