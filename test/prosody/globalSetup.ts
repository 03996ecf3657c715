// Jest global set-up: one Prosody for the whole run, announced to the test workers through the
// environment (they inherit it when they start).
import { ProsodyServer } from './ProsodyServer';
import { prosodyEnvKey } from './useProsody';

export default async function globalSetup(): Promise<void> {
  const server = await ProsodyServer.start();
  process.env[prosodyEnvKey] = JSON.stringify(server.info);
  (globalThis as { zelvoraProsody?: ProsodyServer }).zelvoraProsody = server;
}
