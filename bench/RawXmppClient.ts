// A bare XMPP client on a socket of its own, the peer the chat benchmark measures the app
// against: TCP, STARTTLS, SCRAM-SHA-1, resource binding, stream management and the initial
// presence, done step by step with nothing between the socket and an XML parser. It answers the
// server's acknowledgement requests and counts the message stanzas it receives; it can send
// stanzas as fast as the socket takes them. Benchmark infrastructure, not the app's.
import { createHash, createHmac, pbkdf2Sync, randomBytes, timingSafeEqual } from 'node:crypto';
import net from 'node:net';
import tls from 'node:tls';

import { Element, Parser } from '@xmpp/xml';

export type RawAccount = {
  username: string;
  password: string;
  domain: string;
  host: string;
  port: number;
  /** The test CA the server's certificate is signed with. */
  ca: string;
  resource?: string;
};

type Socket = net.Socket | tls.TLSSocket;

/**
 * The stream element is left open on purpose: everything sent later is a child of it, and `close`
 * writes the end tag.
 */
const streamHeader = (domain: string) =>
  `<?xml version='1.0'?><stream:stream to='${domain}' xmlns='jabber:client' ` +
  `xmlns:stream='http://etherx.jabber.org/streams' version='1.0'>`;

/**
 * The equals sign has to go first: "a=b,c" becomes "a=3Db=2Cc". In the other order the "=" of a
 * fresh "=2C" would itself be escaped, giving "=3D2C".
 */
const escapeName = (name: string) => name.replace(/=/g, '=3D').replace(/,/g, '=2C');

const hmac = (key: Buffer, text: string) => createHmac('sha1', key).update(text).digest();

/**
 * Works in two phases. Until `online` is set, each parsed element goes to whichever sign-in step
 * awaits `next`, so the handshake reads as straight-line code. After that, elements are only
 * acknowledged and counted, and nothing is queued any more.
 */
export class RawXmppClient {
  /** Message stanzas received since the count was last reset. */
  received = 0;
  /**
   * A box, because STARTTLS swaps the plain socket for the TLS one; writers look the socket up
   * here at each use.
   */
  private readonly socketBox: { socket: Socket };
  private parser = new Parser();
  /**
   * Elements that came before a sign-in step asked for them, oldest first.
   */
  private readonly queue: Element[] = [];
  /**
   * The one pending `next` call; a second call made while it waits would replace it, so the steps
   * have to run one after another.
   */
  private waiting: ((element: Element) => void) | null = null;
  private online = false;
  /**
   * Stanzas counted since stream management was enabled: messages, presences and iqs, unlike
   * `received`, which counts messages alone.
   */
  private handled = 0;
  private onReceived: (() => void) | null = null;

  private constructor(
    private readonly account: RawAccount,
    socket: Socket,
  ) {
    this.socketBox = { socket };
    this.listen(socket);
  }

  /** Connects and signs in; resolves once the initial presence has gone out. */
  static async signIn(account: RawAccount): Promise<RawXmppClient> {
    const plain = await new Promise<net.Socket>((resolve, reject) => {
      const socket = net.connect(account.port, account.host, () => resolve(socket));
      socket.once('error', reject);
    });
    const client = new RawXmppClient(account, plain);
    // The order is fixed: the password exchange runs inside TLS, and binding needs a signed-in
    // stream. Each step opens a new stream of its own.
    await client.startTls();
    await client.authenticate();
    await client.bindAndEnable();
    return client;
  }

  /** Calls `done` once `count` messages have arrived, counted from now. */
  expect(count: number, done: () => void): void {
    this.received = 0;
    this.onReceived = () => {
      // `received` grows by one at a time, so equality holds once per call and `done` runs once;
      // later messages still count. A further `expect` replaces this callback.
      if (this.received === count) done();
    };
  }

  /** Writes every stanza in one go. */
  sendAll(stanzas: string[]): void {
    this.socketBox.socket.write(stanzas.join(''));
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      const { socket } = this.socketBox;
      socket.once('close', () => resolve());
      socket.end('</stream:stream>');
      // If the peer doesn't close its side within a second, destroying the socket brings the
      // 'close' event. `unref` keeps this timer from holding the process open.
      setTimeout(() => socket.destroy(), 1000).unref();
    });
  }

  private listen(socket: Socket): void {
    // `this.parser` is looked up for each chunk, so the parser that `openStream` puts in place
    // gets the data without a new listener.
    socket.on('data', (chunk: Buffer) => this.parser.write(chunk.toString('utf8')));
    // Node throws an 'error' event that has no listener, which would end the benchmark process.
    socket.on('error', () => undefined);
    this.parser.on('element', (element: Element) => this.onElement(element));
  }

  private onElement(element: Element): void {
    if (this.online) {
      if (element.is('r', 'urn:xmpp:sm:3')) {
        // The request itself isn't counted: after three messages and one presence the answer is
        // h='4', and the next request starts from 4 too.
        this.socketBox.socket.write(`<a xmlns='urn:xmpp:sm:3' h='${this.handled}'/>`);
        return;
      }
      if (element.is('message') || element.is('presence') || element.is('iq')) this.handled += 1;
      if (element.is('message')) {
        this.received += 1;
        this.onReceived?.();
      }
      return;
    }
    if (this.waiting) {
      const resolve = this.waiting;
      this.waiting = null;
      resolve(element);
    } else {
      this.queue.push(element);
    }
  }

  private next(): Promise<Element> {
    const queued = this.queue.shift();
    if (queued) return Promise.resolve(queued);
    return new Promise((resolve) => (this.waiting = resolve));
  }

  /** Opens a stream and answers its features. */
  private async openStream(): Promise<Element> {
    // Each stream is a new XML document, while the old parser still sits inside the previous,
    // unclosed stream element and would take the new header as its child.
    this.parser = new Parser();
    this.parser.on('element', (element: Element) => this.onElement(element));
    this.socketBox.socket.write(streamHeader(this.account.domain));
    const features = await this.next();
    if (!features.is('features')) throw new Error(`expected stream features, got <${features.name}>`);
    return features;
  }

  private async startTls(): Promise<void> {
    const features = await this.openStream();
    if (!features.getChild('starttls', 'urn:ietf:params:xml:ns:xmpp-tls')) throw new Error('no STARTTLS offered');
    this.socketBox.socket.write("<starttls xmlns='urn:ietf:params:xml:ns:xmpp-tls'/>");
    const proceed = await this.next();
    if (!proceed.is('proceed')) throw new Error('STARTTLS refused');
    const plain = this.socketBox.socket as net.Socket;
    // From here the plain socket carries TLS records, which must not reach the XML parser.
    plain.removeAllListeners('data');
    const secure = await new Promise<tls.TLSSocket>((resolve, reject) => {
      // The certificate is checked against the XMPP domain, which may differ from the host
      // connected to, and against the given CA instead of the default roots.
      const socket = tls.connect({ socket: plain, servername: this.account.domain, ca: this.account.ca }, () =>
        resolve(socket),
      );
      socket.once('error', reject);
    });
    this.socketBox.socket = secure;
    secure.on('data', (chunk: Buffer) => this.parser.write(chunk.toString('utf8')));
    secure.on('error', () => undefined);
  }

  private async authenticate(): Promise<void> {
    const features = await this.openStream();
    const mechanisms =
      features
        .getChild('mechanisms')
        ?.getChildren('mechanism')
        .map((m) => m.text()) ?? [];
    if (!mechanisms.includes('SCRAM-SHA-1')) throw new Error(`no SCRAM-SHA-1 among ${mechanisms.join(', ')}`);
    const clientNonce = randomBytes(18).toString('base64');
    const clientFirstBare = `n=${escapeName(this.account.username)},r=${clientNonce}`;
    this.socketBox.socket.write(
      `<auth xmlns='urn:ietf:params:xml:ns:xmpp-sasl' mechanism='SCRAM-SHA-1'>` +
        `${Buffer.from(`n,,${clientFirstBare}`).toString('base64')}</auth>`,
    );
    const challenge = await this.next();
    if (!challenge.is('challenge')) throw new Error(`SCRAM: expected a challenge, got <${challenge.name}>`);
    const serverFirst = Buffer.from(challenge.text(), 'base64').toString('utf8');
    // Cuts each part by position, not at "=", because base64 values may end in that sign:
    // "s=YWJjZA==" gives s as "YWJjZA==", and "i=4096" gives i as "4096".
    const fields = Object.fromEntries(serverFirst.split(',').map((part) => [part[0], part.slice(2)]));
    const nonce = fields.r ?? '';
    if (!nonce.startsWith(clientNonce)) throw new Error('SCRAM: the server nonce does not extend ours');
    const salted = pbkdf2Sync(
      this.account.password,
      Buffer.from(fields.s ?? '', 'base64'),
      Number(fields.i),
      20,
      'sha1',
    );
    const clientKey = hmac(salted, 'Client Key');
    const storedKey = createHash('sha1').update(clientKey).digest();
    const withoutProof = `c=biws,r=${nonce}`;
    // Both sides sign this exact text, so it reuses the strings as sent and received; rebuilding
    // one of them differently would make the proof fail.
    const authMessage = `${clientFirstBare},${serverFirst},${withoutProof}`;
    const signature = hmac(storedKey, authMessage);
    // Both buffers are 20-byte SHA-1 results, so every index has a partner. XOR is its own
    // inverse: 0x5a ^ 0x0f is 0x55, and 0x55 ^ 0x0f is 0x5a again, which lets the server recover
    // the client key and check it.
    const proof = Buffer.from(clientKey.map((byte, i) => byte ^ signature[i]!));
    this.socketBox.socket.write(
      `<response xmlns='urn:ietf:params:xml:ns:xmpp-sasl'>` +
        `${Buffer.from(`${withoutProof},p=${proof.toString('base64')}`).toString('base64')}</response>`,
    );
    const outcome = await this.next();
    if (!outcome.is('success')) throw new Error(`SCRAM: sign-in refused (<${outcome.name}>)`);
    const serverFinal = Buffer.from(outcome.text(), 'base64').toString('utf8');
    const expected = hmac(hmac(salted, 'Server Key'), authMessage);
    const given = Buffer.from(serverFinal.replace(/^v=/, ''), 'base64');
    // `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first.
    if (given.length !== expected.length || !timingSafeEqual(given, expected))
      throw new Error('SCRAM: the server did not prove the password');
  }

  private async bindAndEnable(): Promise<void> {
    const features = await this.openStream();
    if (!features.getChild('bind', 'urn:ietf:params:xml:ns:xmpp-bind')) throw new Error('no resource binding offered');
    this.socketBox.socket.write(
      `<iq type='set' id='bind'><bind xmlns='urn:ietf:params:xml:ns:xmpp-bind'>` +
        `<resource>${this.account.resource ?? 'raw'}</resource></bind></iq>`,
    );
    const bound = await this.next();
    if (!bound.is('iq') || bound.attrs.type !== 'result') throw new Error('binding refused');
    if (!features.getChild('sm', 'urn:xmpp:sm:3')) throw new Error('no stream management offered');
    this.socketBox.socket.write("<enable xmlns='urn:xmpp:sm:3'/>");
    const enabled = await this.next();
    if (!enabled.is('enabled')) throw new Error('stream management refused');
    // Set before the presence goes out, so that the stanzas it brings are counted and not queued
    // for a `next` that nobody calls.
    this.online = true;
    this.socketBox.socket.write('<presence/>');
  }
}
