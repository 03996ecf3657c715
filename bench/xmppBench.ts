// Throughput of received chat packets through a private Prosody on loopback: the same sender
// sends N chat text packets to a bare client that only counts stanzas, then N to a member whose
// endpoint runs the full dispatch (store writes on SQLite, event bus). Prints both rates and
// their ratio, then the sign-in time (median of 20) beside a bare TLS connect to the same server.
// Usage: npm run bench:xmpp [-- N]
import { fakeUser } from '../test/factories';
import { ProsodyServer } from '../test/prosody/ProsodyServer';
import { eventually, makeRawReceiver, makeTestMember, whenOpen } from '../test/prosody/testMember';
import { signInTimes } from './signInTiming';

const count = Number(process.argv[2] ?? 2000);

async function timeReceipt(send: () => void, received: () => number): Promise<number> {
  const start = performance.now();
  send();
  await eventually(() => received() >= count, 120_000, `${count} packets`);
  return performance.now() - start;
}

async function main(): Promise<void> {
  const server = await ProsodyServer.start();
  try {
    const sender = await makeTestMember(server);
    const raw = await makeRawReceiver(server);
    const member = await makeTestMember(server);
    await Promise.all([
      sender.endpoint.start(sender.uid, sender.password),
      member.endpoint.start(member.uid, member.password),
    ]);
    await Promise.all([whenOpen(sender), whenOpen(member)]);
    const sendTo = (uid: string) => () => {
      const peer = fakeUser({ uid });
      for (let i = 0; i < count; i += 1) sender.endpoint.sendMessageText(peer, `벤치마크 메시지 ${i}`);
    };

    const rawMs = await timeReceipt(sendTo(raw.uid), () => raw.stanzas.length);
    const dispatchMs = await timeReceipt(sendTo(member.uid), () => member.events.length);
    const rows = await member.dao.getUnreadMessageNumber();

    const rate = (ms: number) => Math.round((count / ms) * 1000);
    console.log(`packets: ${count} (stored rows: ${rows})`);
    console.log(`raw receipt:   ${rate(rawMs)} packets/s (${rawMs.toFixed(0)} ms)`);
    console.log(`full dispatch: ${rate(dispatchMs)} packets/s (${dispatchMs.toFixed(0)} ms)`);
    console.log(`dispatch / raw: ${(rawMs / dispatchMs).toFixed(2)}`);

    await Promise.all([sender.close(), raw.close(), member.close()]);

    const times = await signInTimes(server, 20);
    console.log(`sign-in, start to open (median of 20): ${times.signIn.toFixed(1)} ms`);
    console.log(`bare TLS connect (median of 20):       ${times.tls.toFixed(1)} ms`);
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
