// A loopback TCP relay in front of the server, so a test can cut live connections (as a lost
// network would), hold the server's bytes back, stop passing the client's bytes on (a link that
// died without either side noticing), or play a server that is down (every connection is closed
// at once), and count the connections clients make.
import net from 'node:net';

export class TcpProxy {
  private readonly sockets = new Set<net.Socket>();
  private readonly live = new Set<Link>();
  private down = false;
  /** Chunks from the server held back by `delayFromServer` and not yet passed on. */
  private delayed = 0;
  private quietWaiters: (() => void)[] = [];
  /** Connections accepted so far. */
  connections = 0;

  private constructor(
    private readonly server: net.Server,
    readonly port: number,
  ) {}

  static async start(targetPort: number, targetHost = '127.0.0.1'): Promise<TcpProxy> {
    const holder: { proxy?: TcpProxy } = {};
    const server = net.createServer((client) => {
      if (holder.proxy) holder.proxy.accept(client, targetHost, targetPort);
      else client.destroy();
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    const address = server.address() as net.AddressInfo;
    holder.proxy = new TcpProxy(server, address.port);
    return holder.proxy;
  }

  /** Drops every live connection, both ways. */
  cut(): void {
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
  }

  /** From now on every new connection is closed as soon as it is made. */
  goDown(): void {
    this.down = true;
    this.cut();
  }

  /** From now on the server's bytes on the live connections reach the client `ms` late. */
  delayFromServer(ms: number): void {
    for (const link of this.live) link.fromServerDelayMs = ms;
  }

  /** From now on the clients' bytes on the live connections go nowhere; the server receives nothing. */
  dropFromClients(): void {
    for (const link of this.live) link.dropFromClient = true;
  }

  comeUp(): void {
    this.down = false;
  }

  /** Resolves once every connection has closed and no held-back byte is still to be passed on. */
  whenQuiet(): Promise<void> {
    return new Promise((resolve) => {
      this.quietWaiters.push(resolve);
      this.checkQuiet();
    });
  }

  async stop(): Promise<void> {
    this.cut();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(client: net.Socket, host: string, port: number): void {
    this.connections += 1;
    if (this.down) {
      client.destroy();
      return;
    }
    const upstream = net.connect({ host, port });
    const link: Link = { fromServerDelayMs: 0, dropFromClient: false };
    this.live.add(link);
    for (const socket of [client, upstream]) {
      this.sockets.add(socket);
      socket.on('error', () => undefined);
      socket.on('close', () => {
        this.sockets.delete(socket);
        this.live.delete(link);
        client.destroy();
        upstream.destroy();
        this.checkQuiet();
      });
    }
    client.on('data', (chunk: Buffer) => {
      if (!link.dropFromClient) upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      if (link.fromServerDelayMs === 0) {
        client.write(chunk);
        return;
      }
      this.delayed += 1;
      setTimeout(() => {
        this.delayed -= 1;
        if (!client.destroyed) client.write(chunk);
        this.checkQuiet();
      }, link.fromServerDelayMs);
    });
  }

  private checkQuiet(): void {
    if (this.sockets.size > 0 || this.delayed > 0) return;
    for (const resolve of this.quietWaiters.splice(0)) resolve();
  }
}

type Link = { fromServerDelayMs: number; dropFromClient: boolean };
