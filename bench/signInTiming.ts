// Sign-in timing against a private Prosody on loopback: the time from `start` until the endpoint
// reports the connection open, beside a bare TLS connect (TCP and handshake, no XMPP) to the
// same server, each the median of several runs.
import tls from 'node:tls';

import type { ProsodyServer } from '../test/prosody/ProsodyServer';
import { makeTestMember, whenOpen } from '../test/prosody/testMember';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function bareTlsConnect(server: ProsodyServer): Promise<number> {
  // Prosody offers TLS only after STARTTLS on its client port, so the bare handshake goes to a
  // throw-away TLS listener in this process with the same key size and curve (P-256).
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const socket = tls.connect(
      { host: '127.0.0.1', port: tlsPort!, servername: server.info.domain, ca: server.info.caPem },
      () => {
        const ms = performance.now() - start;
        socket.destroy();
        resolve(ms);
      },
    );
    socket.once('error', reject);
  });
}

let tlsPort: number | null = null;

export async function signInTimes(server: ProsodyServer, runs: number): Promise<{ signIn: number; tls: number }> {
  const { readFile } = await import('node:fs/promises');
  const path = await import('node:path');
  const key = await readFile(path.join(server.info.dir, 'server.key'));
  const cert = await readFile(path.join(server.info.dir, 'server.crt'));
  const listener = tls.createServer({ key, cert }, (socket) => socket.end());
  await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', () => resolve()));
  tlsPort = (listener.address() as { port: number }).port;
  const signIn: number[] = [];
  const bare: number[] = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      const member = await makeTestMember(server);
      const start = performance.now();
      await member.endpoint.start(member.uid, member.password);
      await whenOpen(member, 30_000, 1);
      signIn.push(performance.now() - start);
      await member.close();
      bare.push(await bareTlsConnect(server));
    }
  } finally {
    await new Promise<void>((resolve) => listener.close(() => resolve()));
  }
  return { signIn: median(signIn), tls: median(bare) };
}
