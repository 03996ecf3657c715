// SCRAM-SHA-1 (RFC 5802) as a mechanism of the SASL factory. The salted password is one PBKDF2
// call: WebCrypto's `deriveBits` where the runtime has it (browsers, Node), @noble/hashes
// elsewhere (Hermes on the phone). The server's signature in the final message is checked, so a
// server that does not know the password cannot pass as ours.
import { hmac } from '@noble/hashes/hmac';
import { pbkdf2Async } from '@noble/hashes/pbkdf2';
import { sha1 } from '@noble/hashes/sha1';

import { randomBytes } from '../platform/randomBytes';

export class ScramError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ScramError';
  }
}

type Credentials = { username: string; password: string };

type Pbkdf2 = (password: Uint8Array, salt: Uint8Array, iterations: number) => Promise<Uint8Array>;

const utf8 = new TextEncoder();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) {
    throw new ScramError('The server sent malformed base64');
  }
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** "=" and "," are the only characters a SCRAM user name escapes. */
function saslName(name: string): string {
  return name.replace(/=/g, '=3D').replace(/,/g, '=2C');
}

function attributes(message: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const part of message.split(',')) {
    const separator = part.indexOf('=');
    if (separator !== 1) throw new ScramError(`Malformed SCRAM attribute: ${part.slice(0, 16)}`);
    map.set(part[0]!, part.slice(2));
  }
  return map;
}

function xor(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length);
  for (let i = 0; i < a.length; i += 1) out[i] = a[i]! ^ b[i]!;
  return out;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= a[i]! ^ b[i]!;
  return difference === 0;
}

type SubtleLike = {
  importKey(
    format: 'raw',
    key: Uint8Array,
    algorithm: string,
    extractable: boolean,
    usages: string[],
  ): Promise<unknown>;
  deriveBits(algorithm: object, key: unknown, length: number): Promise<ArrayBuffer>;
};

/** The runtime's PBKDF2-HMAC-SHA1 with a 20-byte result. */
export function platformPbkdf2(): Pbkdf2 {
  const subtle = (globalThis as { crypto?: { subtle?: SubtleLike } }).crypto?.subtle;
  if (typeof subtle?.deriveBits === 'function') {
    return async (password, salt, iterations) => {
      const key = await subtle.importKey('raw', password, 'PBKDF2', false, ['deriveBits']);
      const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-1', salt, iterations }, key, 160);
      return new Uint8Array(bits);
    };
  }
  return noblePbkdf2;
}

export const noblePbkdf2: Pbkdf2 = (password, salt, iterations) =>
  pbkdf2Async(sha1, password, salt, { c: iterations, dkLen: 20 });

/** The most iterations a server may ask for; more would freeze a phone for seconds. */
const maxIterations = 1_000_000;

/**
 * One SCRAM-SHA-1 exchange, in the shape the SASL factory and its callers expect: `response`
 * returns the next client message, `challenge` takes the server's message.
 */
export class ScramSha1Mechanism {
  static readonly mechanismName = 'SCRAM-SHA-1';
  readonly name = ScramSha1Mechanism.mechanismName;
  readonly clientFirst = true;
  private step: 'clientFirst' | 'awaitChallenge' | 'clientFinal' | 'awaitSuccess' | 'done' = 'clientFirst';
  private clientNonce: string;
  private clientFirstBare = '';
  private serverFirst = '';
  private expectedServerSignature: Uint8Array | null = null;

  constructor(
    private readonly pbkdf2: Pbkdf2 = platformPbkdf2(),
    clientNonce?: string,
  ) {
    this.clientNonce = clientNonce ?? toBase64(randomBytes(18));
  }

  /** The next message to the server: the client-first message, then the client-final one. */
  async response(credentials: Credentials): Promise<string> {
    if (this.step === 'clientFirst') {
      this.clientFirstBare = `n=${saslName(credentials.username)},r=${this.clientNonce}`;
      this.step = 'awaitChallenge';
      return `n,,${this.clientFirstBare}`;
    }
    if (this.step !== 'clientFinal') throw new ScramError('Out of order SCRAM step');
    this.step = 'awaitSuccess';
    const server = attributes(this.serverFirst);
    const nonce = server.get('r') ?? '';
    const salt = fromBase64(server.get('s') ?? '');
    const iterations = Number(server.get('i'));
    if (!nonce.startsWith(this.clientNonce) || nonce.length === this.clientNonce.length) {
      throw new ScramError('The server nonce does not extend ours');
    }
    if (!Number.isInteger(iterations) || iterations < 1 || iterations > maxIterations) {
      throw new ScramError('The server asked for an unusable iteration count');
    }
    const salted = await this.pbkdf2(utf8.encode(credentials.password), salt, iterations);
    const clientKey = hmac(sha1, salted, utf8.encode('Client Key'));
    const storedKey = sha1(clientKey);
    const withoutProof = `c=biws,r=${nonce}`;
    const authMessage = utf8.encode(`${this.clientFirstBare},${this.serverFirst},${withoutProof}`);
    const proof = xor(clientKey, hmac(sha1, storedKey, authMessage));
    const serverKey = hmac(sha1, salted, utf8.encode('Server Key'));
    this.expectedServerSignature = hmac(sha1, serverKey, authMessage);
    return `${withoutProof},p=${toBase64(proof)}`;
  }

  /** Takes the server-first message; the server-final one goes to `verifyServerFinal`. */
  async challenge(message: string): Promise<this> {
    if (this.step !== 'awaitChallenge') throw new ScramError('Unexpected SCRAM challenge');
    if (message.startsWith('m=')) throw new ScramError('SCRAM extensions are not supported');
    this.serverFirst = message;
    this.step = 'clientFinal';
    return this;
  }

  /** Checks the server's signature from its final message (the text of <success/>). */
  verifyServerFinal(message: string): void {
    if (this.step !== 'awaitSuccess' || this.expectedServerSignature === null) {
      throw new ScramError('The server ended SCRAM early');
    }
    const server = attributes(message);
    const error = server.get('e');
    if (error !== undefined) throw new ScramError(`The server refused: ${error}`);
    const signature = fromBase64(server.get('v') ?? '');
    if (!sameBytes(signature, this.expectedServerSignature)) {
      throw new ScramError('The server signature does not match');
    }
    this.step = 'done';
  }
}

/** Registers the mechanism on a SASL factory from the saslmechanisms package. */
export function registerScramSha1(factory: { use(name: string, mech: unknown): unknown }): void {
  function Mechanism(this: unknown) {
    return new ScramSha1Mechanism();
  }
  Mechanism.prototype.name = ScramSha1Mechanism.mechanismName;
  factory.use(ScramSha1Mechanism.mechanismName, Mechanism);
}
