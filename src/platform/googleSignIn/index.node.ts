// Under Node the tests set up the Google sign-in: the device's known account, and what the
// chooser does next.
import { CurrentAccountStream, type GoogleAccount, type GoogleSignInClient, type SignInOutcome } from './types';

export class ManualGoogleSignIn implements GoogleSignInClient {
  /** The account a silent sign-in finds; null when the device never signed in. */
  deviceAccount: GoogleAccount | null = null;
  /** What the next interactive sign-in does: choose an account, cancel, or fail. */
  nextChoice: GoogleAccount | 'cancel' | Error = 'cancel';
  interactiveSignIns = 0;
  signOuts = 0;
  private readonly stream = new CurrentAccountStream();

  onCurrentUserChanged(listener: (account: GoogleAccount | null) => void): () => void {
    return this.stream.subscribe(listener);
  }

  async signInSilently(): Promise<void> {
    if (this.deviceAccount) this.stream.report(this.deviceAccount);
  }

  async signIn(): Promise<SignInOutcome> {
    this.interactiveSignIns += 1;
    const choice = this.nextChoice;
    if (choice === 'cancel') return 'cancelled';
    if (choice instanceof Error) throw choice;
    this.deviceAccount = choice;
    this.stream.report(choice);
    return 'signedIn';
  }

  async signOut(): Promise<void> {
    this.signOuts += 1;
    this.deviceAccount = null;
  }
}

export const googleSignInFactory = () => new ManualGoogleSignIn();

export { GoogleSignInFactoryKey } from './types';
export type { GoogleAccount, GoogleSignInClient, GoogleSignInFactory } from './types';
