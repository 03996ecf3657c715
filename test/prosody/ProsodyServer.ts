// A private Prosody for tests and local development: its own config, data folder and test CA in
// a temporary folder, loopback only, free ports, STARTTLS required, stream management and the
// WebSocket endpoint on, and what a lost session did not acknowledge kept for its member (for a
// resumption, then in offline storage). Stopped by the pid of the process it started.
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { freePort, waitForPort } from './freePort';
import { makeTestCertificates } from './testCertificates';

const run = promisify(execFile);

export type ProsodyOptions = {
  domain?: string;
  /** Keep the folder after stop (for looking at the log). */
  keepDir?: boolean;
  /** Seconds a lost session stays resumable. */
  resumptionSeconds?: number;
  /** Turns the admin shell on, through which `sessionJids` lists the open sessions. */
  adminShell?: boolean;
};

/** What a client needs to reach the server; also what the global set-up passes to test workers. */
export type ProsodyInfo = {
  domain: string;
  host: string;
  c2sPort: number;
  httpPort: number;
  websocketUrl: string;
  caFile: string;
  caPem: string;
  configFile: string;
  dir: string;
  pid: number;
};

export class ProsodyServer {
  private constructor(
    readonly info: ProsodyInfo,
    private readonly child: ChildProcess | null,
    private readonly keepDir: boolean,
  ) {}

  /** Attaches to a server started elsewhere (the global set-up), which that owner stops. */
  static attach(info: ProsodyInfo): ProsodyServer {
    return new ProsodyServer(info, null, true);
  }

  static async start(options: ProsodyOptions = {}): Promise<ProsodyServer> {
    const domain = options.domain ?? 'localhost';
    const dir = await mkdtemp(path.join(os.tmpdir(), 'zelvora-prosody-'));
    const dataDir = path.join(dir, 'data');
    await mkdir(dataDir, { mode: 0o700 });
    const certificates = await makeTestCertificates(dir, domain);
    const c2sPort = await freePort();
    let httpPort = await freePort();
    while (httpPort === c2sPort) httpPort = await freePort();
    const configFile = path.join(dir, 'prosody.cfg.lua');
    await writeFile(
      configFile,
      prosodyConfig({
        dir,
        dataDir,
        domain,
        c2sPort,
        httpPort,
        certificateFile: certificates.certificateFile,
        keyFile: certificates.keyFile,
        resumptionSeconds: options.resumptionSeconds ?? 300,
        adminShell: options.adminShell ?? false,
      }),
    );
    const child = spawn('prosody', ['--config', configFile, '-F'], { cwd: dir, stdio: ['ignore', 'ignore', 'pipe'] });
    let exited = false;
    let stderr = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      stderr = (stderr + chunk.toString('utf8')).slice(-4000);
    });
    child.once('exit', () => {
      exited = true;
    });
    const spawned = new Promise<void>((resolve, reject) => {
      child.once('spawn', resolve);
      child.once('error', reject);
    });
    await spawned;
    try {
      await waitForPort(c2sPort, 15_000, () => !exited);
      await waitForPort(httpPort, 15_000, () => !exited);
    } catch (error) {
      const log = await readFile(path.join(dir, 'prosody.log'), 'utf8').catch(() => '');
      if (!exited && child.pid !== undefined) process.kill(child.pid, 'SIGKILL');
      throw new Error(`Prosody did not start: ${(error as Error).message}\n${stderr}\n${log.slice(-4000)}`);
    }
    const info: ProsodyInfo = {
      domain,
      host: '127.0.0.1',
      c2sPort,
      httpPort,
      websocketUrl: `ws://127.0.0.1:${httpPort}/xmpp-websocket`,
      caFile: certificates.caFile,
      caPem: certificates.caPem,
      configFile,
      dir,
      pid: child.pid ?? 0,
    };
    return new ProsodyServer(info, child, options.keepDir ?? false);
  }

  /** Creates (or resets the password of) an account on the server's domain. */
  async register(username: string, password: string): Promise<void> {
    await run('prosodyctl', ['--config', this.info.configFile, 'register', username, this.info.domain, password], {
      cwd: this.info.dir,
      timeout: 30_000,
    });
  }

  /** The full addresses of the client sessions open right now (needs `adminShell`). */
  async sessionJids(): Promise<string[]> {
    const { stdout } = await run('prosodyctl', ['--config', this.info.configFile, 'shell', 'c2s:show()'], {
      cwd: this.info.dir,
      timeout: 30_000,
    });
    return [...stdout.matchAll(/\S+@\S+\/\S+/g)].map((match) => match[0]);
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (child === null) return;
    if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      process.kill(child.pid, 'SIGTERM');
      const timer = setTimeout(() => {
        if (child.exitCode === null && child.pid !== undefined) process.kill(child.pid, 'SIGKILL');
      }, 5000);
      await exited;
      clearTimeout(timer);
    }
    if (!this.keepDir) await rm(this.info.dir, { recursive: true, force: true });
  }
}

type ConfigValues = {
  dir: string;
  dataDir: string;
  domain: string;
  c2sPort: number;
  httpPort: number;
  certificateFile: string;
  keyFile: string;
  resumptionSeconds: number;
  adminShell: boolean;
};

/** Stanzas a lost session keeps for its client: more than any test or benchmark sends. */
export const smacksQueueSize = 20_000;

function lua(text: string): string {
  return JSON.stringify(text);
}

function prosodyConfig(values: ConfigValues): string {
  return `-- Generated for one test or development run.
run_as_root = true
data_path = ${lua(values.dataDir)}
plugin_paths = { ${lua(path.join(__dirname, 'modules'))} }
certificates = ${lua(values.dir)}
interfaces = { "127.0.0.1" }
local_interfaces = { "127.0.0.1" }
c2s_interfaces = { "127.0.0.1" }
c2s_ports = { ${values.c2sPort} }
s2s_ports = {}
component_ports = {}
http_interfaces = { "127.0.0.1" }
http_ports = { ${values.httpPort} }
https_ports = {}
log = { { levels = { min = "info" }, to = "file", filename = ${lua(path.join(values.dir, 'prosody.log'))} } }

modules_enabled = { "roster", "saslauth", "tls", "disco", "ping", "smacks", "offline", "websocket", "close_hibernating"${values.adminShell ? ', "admin_shell"' : ''} }
modules_disabled = { "s2s" }

authentication = "internal_hashed"
storage = "internal"
c2s_require_encryption = true
allow_unencrypted_plain_auth = false
allow_registration = false
smacks_hibernation_time = ${values.resumptionSeconds}
-- A lost session keeps everything that was not acknowledged (the default keeps the newest 500
-- and cannot be resumed beyond them); what it still holds when it expires goes offline.
smacks_max_queue_size = ${smacksQueueSize}

-- The browser build connects over ws:// to this loopback-only port.
consider_websocket_secure = true
cross_domain_websocket = true

VirtualHost ${lua(values.domain)}
  ssl = { certificate = ${lua(values.certificateFile)}, key = ${lua(values.keyFile)} }
`;
}
