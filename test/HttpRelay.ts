// A loopback HTTP relay in front of a server that can hold a request back until a test has done
// something (cut another line, say) before passing it on; the response comes back unchanged.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export class HttpRelay {
  private constructor(
    private readonly server: http.Server,
    /** "http://127.0.0.1:port", without a trailing slash. */
    readonly url: string,
  ) {}

  /** Relays to `target`; `beforeForwarding` runs (and is awaited) for every request path. */
  static async start(target: string, beforeForwarding: (path: string) => Promise<void>): Promise<HttpRelay> {
    const server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const path = new URL(req.url ?? '/', target).pathname;
        beforeForwarding(path)
          .then(() => {
            const upstream = http.request(new URL(req.url ?? '/', target).toString(), {
              method: req.method,
              headers: req.headers,
            });
            upstream.on('response', (answer) => {
              res.writeHead(answer.statusCode ?? 502, answer.headers);
              answer.pipe(res);
            });
            upstream.on('error', () => res.destroy());
            upstream.end(Buffer.concat(chunks));
          })
          .catch(() => res.destroy());
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    const { port } = server.address() as AddressInfo;
    return new HttpRelay(server, `http://127.0.0.1:${port}`);
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
