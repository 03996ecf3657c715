// A free TCP port on loopback, found by binding port 0 and releasing it again.
import net from 'node:net';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      // Resolving from the close callback means the listener has let go of the port before the
      // caller tries to bind it.
      server.close(() => resolve(port));
    });
  });
}

/** Resolves once something accepts connections on the port. */
export async function waitForPort(port: number, timeoutMs: number, isAlive: () => boolean = () => true): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // The probe comes before both checks, so even a timeoutMs of 0 gets one attempt, and a server
    // that exits fails the wait at once instead of using up the deadline.
    if (await canConnect(port)) return;
    if (!isAlive()) throw new Error(`The server for port ${port} exited`);
    if (Date.now() > deadline) throw new Error(`Nothing listens on port ${port} after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function canConnect(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    // A refused connection becomes false rather than a rejection, which lets waitForPort try again
    // after 50 ms.
    socket.once('error', () => resolve(false));
  });
}
