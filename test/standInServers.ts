// A private Prosody and the stand-in server beside it (which makes each signed-up member's chat
// account on it), with an account for every sample member: what the browser tests and the
// browser benchmarks run the app against. Stopping stops only what this started.
import { listMemberAccounts } from '../devserver/memberAccounts';
import { type DevServerProcess, startDevServer } from './devServerProcess';
import { ProsodyServer, type ProsodyOptions } from './prosody/ProsodyServer';

export type StandInServers = { prosody: ProsodyServer; devServer: DevServerProcess; stop(): Promise<void> };

export type StandInOptions = ProsodyOptions & {
  /** The stand-in server logs no line per request. */
  quiet?: boolean;
};

export async function startStandInServers(dataDir: string, options: StandInOptions = {}): Promise<StandInServers> {
  const { quiet, ...prosodyOptions } = options;
  const prosody = await ProsodyServer.start(prosodyOptions);
  let devServer: DevServerProcess | undefined;
  const stop = async () => {
    await devServer?.stop().catch(() => undefined);
    await prosody.stop().catch(() => undefined);
  };
  try {
    devServer = await startDevServer({
      dataDir,
      env: { DEVSERVER_PROSODY_CONFIG: prosody.info.configFile, DEVSERVER_XMPP_DOMAIN: prosody.info.domain },
      quiet,
    });
    for (const account of listMemberAccounts(dataDir)) await prosody.register(account.uid, account.password);
    return { prosody, devServer, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
