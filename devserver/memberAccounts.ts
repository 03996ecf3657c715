// The sample members' XMPP accounts, for the harness that creates them on the XMPP server.
import { DevDb, type MemberAccount } from './devDb';
import { sampleMembers } from './sampleMembers';

/** Opens the data folder (seeding it on first use) and lists each sample member's uid and password. */
export function listSampleMemberAccounts(dataDir: string): MemberAccount[] {
  const db = DevDb.open(dataDir);
  try {
    const sampleUids = new Set(sampleMembers.map((member) => String(member.uid)));
    return db.memberAccounts().filter((account) => sampleUids.has(account.uid));
  } finally {
    db.close();
  }
}

export type { MemberAccount } from './devDb';

/** Every member's uid and password (sample members and those who signed up since). */
export function listMemberAccounts(dataDir: string): MemberAccount[] {
  const db = DevDb.open(dataDir);
  try {
    return db.memberAccounts();
  } finally {
    db.close();
  }
}
