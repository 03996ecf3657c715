// Phone: xmpp.js speaks TCP over react-native-tcp-socket, and STARTTLS upgrades the same native
// socket. The native upgrade checks the certificate chain against the system's trust store;
// on Android it does not compare the name, so the peer certificate's name is checked here.
import { Buffer } from 'buffer';
import { EventEmitter } from 'events';
import TcpSocket from 'react-native-tcp-socket';

import ConnectionTCP from '@xmpp/connection-tcp';
import type { SocketBase } from '@xmpp/connection';

import { certificateNameMatches } from './certificateName';
import { Utf8Chunker } from './utf8Chunker';
import type { StartTlsOptions, XmppServerAddress, XmppTransport } from './types';

type RawSocket = InstanceType<typeof TcpSocket.Socket>;

/** A native socket in the shape the XMPP connection expects. */
class NativeStreamSocket extends EventEmitter {
  /**
   * Read by needsStartTls. Only startTls sets it to true, on the new wrapper, so an upgraded
   * socket is not upgraded twice.
   */
  secure = false;
  raw: RawSocket | null = null;
  /**
   * One chunker per wrapper: the bytes it holds back belong to this stream alone, so an upgraded
   * socket starts with none left over from the plain one.
   */
  private readonly chunker = new Utf8Chunker();
  /**
   * Kept as fields because off must receive the very same functions that on was given; fresh
   * closures in release would leave the old listeners attached.
   */
  private readonly forwarders = {
    data: (data: Buffer | string) => this.onData(data),
    error: (error: Error) => this.emit('error', error),
    close: () => this.emit('close'),
  };

  connect(params: { host: string; port: number }): void {
    const raw = TcpSocket.createConnection({ host: params.host, port: params.port }, () => this.emit('connect'));
    // Adopted at once, not in the connect callback, so a failed connection attempt is also
    // reported through error and close.
    this.adopt(raw);
  }

  adopt(raw: RawSocket): void {
    this.raw = raw;
    raw.on('data', this.forwarders.data);
    raw.on('error', this.forwarders.error);
    raw.on('close', this.forwarders.close);
  }

  /** Stops forwarding, so a TLS wrapper over the same native socket is the only reader. */
  release(): RawSocket {
    const raw = this.raw;
    if (raw === null) throw new Error('The socket is not connected');
    raw.off('data', this.forwarders.data);
    raw.off('error', this.forwarders.error);
    raw.off('close', this.forwarders.close);
    // From here the old wrapper has no hold on the native socket: write reports an error, end does
    // nothing, and destroy only emits close without touching the connection the TLS wrapper now
    // uses.
    this.raw = null;
    return raw;
  }

  write(data: string, callback: (error?: Error) => void): void {
    if (this.raw === null) {
      callback(new Error('The socket is closed'));
      return;
    }
    this.raw.write(data, 'utf8', (error) => callback(error ?? undefined));
  }

  end(): void {
    this.raw?.end();
  }

  destroy(): void {
    if (this.raw === null) {
      // With no native socket there is no close event to forward, so it is emitted here for
      // whoever waits for it.
      this.emit('close');
      return;
    }
    this.raw.destroy();
  }

  private onData(data: Buffer | string): void {
    if (typeof data === 'string') {
      this.emit('data', data);
      return;
    }
    // Chunks may end inside a multi-byte character (Korean text); hold its first bytes back.
    const complete = this.chunker.push(data);
    // A chunk can yield nothing: if it brings only two of the three bytes of a Korean syllable, no
    // data is emitted until the third arrives.
    if (complete.length > 0) this.emit('data', Buffer.from(complete).toString('utf8'));
  }
}

class NativeConnectionTCP extends ConnectionTCP {
  socketParameters(service: string): { host: string; port: number } | undefined {
    const params = super.socketParameters(service);
    if (!params) return params;
    return { ...params, port: params.port ?? 5222 };
  }
}
NativeConnectionTCP.prototype.Socket = NativeStreamSocket;

async function checkPeerName(secured: InstanceType<typeof TcpSocket.TLSSocket>, servername: string): Promise<void> {
  // Promise.resolve lets the certificate come back either directly or as a promise.
  const certificate = (await Promise.resolve(secured.getPeerCertificate())) as { subject?: { CN?: string } } | null;
  const commonName = certificate?.subject?.CN ?? '';
  if (!certificateNameMatches(commonName, servername)) {
    throw new Error(`The server's certificate is not for ${servername}`);
  }
}

export const xmppTransport = {
  connectionClass: NativeConnectionTCP,
  service: (address: XmppServerAddress) => `xmpp://${address.host}:${address.port}`,
  needsStartTls: (socket: SocketBase) => !socket.secure,
  async startTls(socket: SocketBase, options: StartTlsOptions): Promise<SocketBase> {
    const plain = socket as unknown as NativeStreamSocket;
    const raw = plain.release();
    const secured = new TcpSocket.TLSSocket(raw, options.ca === null ? {} : { ca: options.ca });
    const upgraded = new NativeStreamSocket();
    upgraded.secure = true;
    upgraded.adopt(secured);
    try {
      await checkPeerName(secured, options.servername);
    } catch (error) {
      secured.destroy();
      throw error;
    }
    return upgraded;
  },
} satisfies XmppTransport;

export { XmppTransportKey } from './types';
export type { StartTlsOptions, XmppServerAddress, XmppTransport } from './types';
