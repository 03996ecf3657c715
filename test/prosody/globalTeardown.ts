// Jest global tear-down: stops the run's Prosody by the pid the set-up started.
import type { ProsodyServer } from './ProsodyServer';

export default async function globalTeardown(): Promise<void> {
  const holder = globalThis as { zelvoraProsody?: ProsodyServer };
  await holder.zelvoraProsody?.stop();
  holder.zelvoraProsody = undefined;
}
