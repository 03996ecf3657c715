// A throw-away certificate authority and a server certificate it signs, made with openssl for
// one Prosody run. Clients trust the CA explicitly; nothing turns certificate checks off.
import { execFile } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * Builds a two-level chain in the given folder through successive openssl runs: a CA key and
 * self-signed certificate, then a server key, a signing request and the certificate issued for it.
 * Later steps read files that earlier ones wrote, so they run one at a time. An openssl run that
 * fails or exceeds its 30 seconds rejects the whole call.
 */
const run = promisify(execFile);

export type TestCertificates = {
  caFile: string;
  caPem: string;
  certificateFile: string;
  keyFile: string;
};

async function openssl(args: string[]): Promise<void> {
  await run('openssl', args, { timeout: 30_000 });
}

export async function makeTestCertificates(dir: string, domain: string): Promise<TestCertificates> {
  const caKey = path.join(dir, 'ca.key');
  const caFile = path.join(dir, 'ca.crt');
  const keyFile = path.join(dir, 'server.key');
  const request = path.join(dir, 'server.csr');
  const certificateFile = path.join(dir, 'server.crt');
  const extensions = path.join(dir, 'server.ext');

  await openssl(['ecparam', '-name', 'prime256v1', '-genkey', '-noout', '-out', caKey]);
  await openssl([
    'req',
    '-x509',
    '-new',
    '-key',
    caKey,
    '-sha256',
    '-days',
    '2',
    '-subj',
    '/CN=Zelvora Test CA',
    '-addext',
    'basicConstraints=critical,CA:TRUE',
    '-addext',
    'keyUsage=critical,keyCertSign,cRLSign',
    '-out',
    caFile,
  ]);
  await openssl(['ecparam', '-name', 'prime256v1', '-genkey', '-noout', '-out', keyFile]);
  await openssl(['req', '-new', '-key', keyFile, '-subj', `/CN=${domain}`, '-out', request]);
  await writeFile(
    extensions,
    [
      'basicConstraints=CA:FALSE',
      'keyUsage=digitalSignature,keyEncipherment',
      'extendedKeyUsage=serverAuth',
      `subjectAltName=DNS:${domain},DNS:*.${domain},IP:127.0.0.1`,
      '',
    ].join('\n'),
  );
  // -CAcreateserial creates the CA's serial number file, which a new folder lacks.
  await openssl([
    'x509',
    '-req',
    '-in',
    request,
    '-CA',
    caFile,
    '-CAkey',
    caKey,
    '-CAcreateserial',
    '-days',
    '2',
    '-sha256',
    '-extfile',
    extensions,
    '-out',
    certificateFile,
  ]);
  return { caFile, caPem: await readFile(caFile, 'utf8'), certificateFile, keyFile };
}
