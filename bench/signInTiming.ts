// Sign-in timing against a private Prosody on loopback: the time from `start` until the endpoint
// reports the connection open, beside a bare TLS connect (TCP and handshake, no XMPP) with the
// server's own key and certificate, each the median of several runs.
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import tls from 'node:tls';

import type { ProsodyServer } from '../test/prosody/ProsodyServer';
import { makeTestMember, whenOpen } from '../test/prosody/testMember';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function timeTlsConnect(port: number, server: ProsodyServer): Promise<number> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const socket = tls.connect(
      { host: '127.0.0.1', port, servername: server.info.domain, ca: server.info.caPem },
      () => {
        const ms = performance.now() - start;
        socket.destroy();
        resolve(ms);
      },
    );
    socket.once('error', reject);
  });
}

export async function signInTimes(server: ProsodyServer, runs: number): Promise<{ signIn: number; tls: number }> {
  // Prosody speaks TLS on its client port only after STARTTLS, so the bare handshake goes to a
  // listener in this process that holds the same key and certificate.
  const [key, cert] = await Promise.all([
    readFile(path.join(server.info.dir, 'server.key')),
    readFile(path.join(server.info.dir, 'server.crt')),
  ]);
  const listener = tls.createServer({ key, cert }, (socket) => socket.end());
  await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', () => resolve()));
  const { port } = listener.address() as AddressInfo;
  const signIn: number[] = [];
  const bare: number[] = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      const member = await makeTestMember(server);
      const start = performance.now();
      await member.endpoint.start(member.uid, member.password);
      await whenOpen(member);
      signIn.push(performance.now() - start);
      await member.close();
      bare.push(await timeTlsConnect(port, server));
    }
  } finally {
    await new Promise<void>((resolve) => listener.close(() => resolve()));
  }
  return { signIn: median(signIn), tls: median(bare) };
}
