// Node (tests and tools): WebCrypto, which Node has built in.
export function randomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}
