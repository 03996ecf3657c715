// A loopback HTTP server that records every request as it arrived (method, path, headers in
// wire order, raw body) and responds as the test tells it to.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  path: string;
  /** Header names and values in the order they arrived. */
  rawHeaders: [name: string, value: string][];
  /** Lower-cased header names to their values. */
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  bodyText: string;
};

export type ScriptedAnswer = {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
};

export type Answerer = (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

export type RecordingServer = {
  /** The server's origin with a trailing slash, e.g. "http://127.0.0.1:4321/". */
  origin: string;
  requests: RecordedRequest[];
  /** Resolves once `requests` holds at least `count` requests, on the arrival itself. */
  whenRequests(count: number): Promise<void>;
  /** Responds to every later request with this handler. */
  answerWith(answerer: Answerer): void;
  close(): Promise<void>;
};

/** A 200 response with a JSON body and the JSON content type. */
export function jsonAnswer(body: unknown, status = 200): ScriptedAnswer {
  return { status, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: JSON.stringify(body) };
}

export const okEnvelope = { result_code: 0, result_msg: '', result_data: {} };

export async function startRecordingServer(
  answerer: Answerer = () => jsonAnswer(okEnvelope),
): Promise<RecordingServer> {
  let answer = answerer;
  const requests: RecordedRequest[] = [];
  const waiters = new Set<{ count: number; resolve: () => void }>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const rawHeaders: [string, string][] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) rawHeaders.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
      const body = Buffer.concat(chunks);
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        rawHeaders,
        headers: req.headers,
        body,
        bodyText: body.toString('utf8'),
      };
      requests.push(recorded);
      for (const waiter of waiters) {
        if (requests.length < waiter.count) continue;
        waiters.delete(waiter);
        waiter.resolve();
      }
      Promise.resolve(answer(recorded)).then(
        (scripted) => {
          res.writeHead(scripted.status ?? 200, scripted.headers ?? {});
          res.end(scripted.body ?? '');
        },
        (error: unknown) => {
          res.writeHead(599);
          res.end(String(error));
        },
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}/`,
    requests,
    whenRequests(count) {
      if (requests.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.add({ count, resolve }));
    },
    answerWith(next) {
      answer = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
