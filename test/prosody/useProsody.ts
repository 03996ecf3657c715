// A Prosody for one test file: the one the global set-up started (found through the
// environment), or a private one started for this file and stopped after it.
import { ProsodyServer, type ProsodyInfo } from './ProsodyServer';

export const prosodyEnvKey = 'ZELVORA_TEST_PROSODY';

export function sharedProsodyInfo(): ProsodyInfo | null {
  const text = process.env[prosodyEnvKey];
  return text ? (JSON.parse(text) as ProsodyInfo) : null;
}

/** Call at the top of a describe block; the server is ready inside tests. */
export function useProsody(): { readonly server: ProsodyServer } {
  let server: ProsodyServer | null = null;
  beforeAll(async () => {
    const shared = sharedProsodyInfo();
    server = shared ? ProsodyServer.attach(shared) : await ProsodyServer.start();
  }, 60_000);
  afterAll(async () => {
    await server?.stop();
  }, 30_000);
  return {
    get server() {
      if (server === null) throw new Error('Prosody is not started yet');
      return server;
    },
  };
}

/** A member uid no other test (or test worker) on the same server is likely to use. */
export function uniqueUid(): string {
  return String(100_000_000 + Math.floor(Math.random() * 900_000_000));
}
