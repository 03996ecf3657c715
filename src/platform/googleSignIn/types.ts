// The Google sign-in client: silent and interactive sign-in, and a stream of the current
// account. The account's id is the member's login id at the REST server.
import { ServiceKey } from '../../lib/ServiceKey';

export type GoogleAccount = {
  id: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  idToken: string | null;
};

/** How an interactive sign-in ended; a chosen account arrives through the stream, not here. */
export type SignInOutcome = 'signedIn' | 'cancelled';

export interface GoogleSignInClient {
  /**
   * Calls the listener with each new current account. An account equal to the last one reported
   * (same id, e-mail, name, photo and token) is not reported again.
   */
  onCurrentUserChanged(listener: (account: GoogleAccount | null) => void): () => void;
  /** Reports the account this device signed in with before, if any; otherwise reports nothing. */
  signInSilently(): Promise<void>;
  /** Lets the member choose an account; fails with the platform's error for anything but a cancel. */
  signIn(): Promise<SignInOutcome>;
  /** Forgets the account: the next silent sign-in finds no account, and the chooser asks again. */
  signOut(): Promise<void>;
}

/** Each sign-in screen makes its own client. */
export type GoogleSignInFactory = () => GoogleSignInClient;

export const GoogleSignInFactoryKey = new ServiceKey<GoogleSignInFactory>('GoogleSignInFactory');

export function sameAccount(a: GoogleAccount | null, b: GoogleAccount | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.id === b.id &&
    a.email === b.email &&
    a.displayName === b.displayName &&
    a.photoUrl === b.photoUrl &&
    a.idToken === b.idToken
  );
}

/** The current-account stream every implementation shares: it drops repeats of the last report. */
export class CurrentAccountStream {
  private readonly listeners = new Set<(account: GoogleAccount | null) => void>();
  private last: GoogleAccount | null | undefined = undefined;

  subscribe(listener: (account: GoogleAccount | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  report(account: GoogleAccount | null): void {
    if (this.last !== undefined && sameAccount(this.last, account)) return;
    this.last = account;
    for (const listener of [...this.listeners]) listener(account);
  }
}
