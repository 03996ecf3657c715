// Stand-in for platforms without protected storage: values stay in memory and are lost when
// the process ends, which is safer than writing them where other code can read them.
import type { SecureStore } from './types';

export class MemorySecureStore implements SecureStore {
  private readonly values = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.values.delete(key);
  }

  /** Keeps the values out of logs and inspectors. */
  toString(): string {
    return `MemorySecureStore(${this.values.size} entries)`;
  }

  toJSON(): string {
    return this.toString();
  }
}
