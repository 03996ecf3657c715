// The app tokens the stand-in issues: one at every sign-in and sign-up, for that member. A
// request that acts for a member must carry its uid in "App-Uid" and one of the tokens issued
// to it in "App-Token"; so a page of another site, which has neither, can act for nobody.
// Tokens live as long as the server runs (the app keeps its own in memory only).
import { randomBytes } from 'node:crypto';

export class AppSessions {
  private readonly members = new Map<string, string>();

  /** A new token for the member. */
  open(uid: string): string {
    const token = randomBytes(16).toString('hex');
    this.members.set(token, uid);
    return token;
  }

  /** The member the token was issued to, or null. */
  memberOf(token: string | undefined): string | null {
    if (token === undefined || token === '') return null;
    return this.members.get(token) ?? null;
  }

  /** Ends every session of the member (after a withdrawal). */
  endAll(uid: string): void {
    for (const [token, member] of this.members) if (member === uid) this.members.delete(token);
  }
}
