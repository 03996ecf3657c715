// Makes a member's account on the chat server when the stand-in signs a member up.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface XmppAccounts {
  /** The chat domain the settings of sign-in and sign-up responses name. */
  readonly domain: string;
  /** Creates the account (or resets its password). */
  register(uid: string, password: string): Promise<void>;
}

/** Accounts made with `prosodyctl register` against a Prosody config file. */
export function prosodyAccounts(configFile: string, domain: string): XmppAccounts {
  return {
    domain,
    async register(uid, password) {
      await run('prosodyctl', ['--config', configFile, 'register', uid, domain, password], { timeout: 30_000 });
    },
  };
}
