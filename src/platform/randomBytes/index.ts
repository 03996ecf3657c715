// Phone: Hermes has no WebCrypto, so random bytes come from the platform's secure generator.
import { getRandomBytes } from 'expo-crypto';

export function randomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}
