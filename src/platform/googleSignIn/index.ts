// Phone: @react-native-google-signin/google-signin with the standard sign-in and its default scopes.
import { GoogleSignin, isErrorWithCode, statusCodes, type User } from '@react-native-google-signin/google-signin';

import { CurrentAccountStream, type GoogleAccount, type GoogleSignInClient, type GoogleSignInFactory } from './types';

/**
 * Module-level, so all clients the factory makes share a single configure call.
 */
let configured = false;

function configureOnce(): void {
  if (configured) return;
  GoogleSignin.configure();
  // Set only after configure returns; if it throws, the flag stays false and the next sign-in or
  // sign-out tries again.
  configured = true;
}

function accountOf(user: User): GoogleAccount {
  return {
    id: user.user.id,
    email: user.user.email,
    displayName: user.user.name,
    photoUrl: user.user.photo,
    idToken: user.idToken,
  };
}

class PhoneGoogleSignIn implements GoogleSignInClient {
  private readonly stream = new CurrentAccountStream();

  onCurrentUserChanged(listener: (account: GoogleAccount | null) => void): () => void {
    return this.stream.subscribe(listener);
  }

  async signInSilently(): Promise<void> {
    configureOnce();
    try {
      const result = await GoogleSignin.signInSilently();
      // Any other result type reports nothing, so listeners simply hear no account.
      if (result.type === 'success') this.stream.report(accountOf(result.data));
    } catch {
      // No account this device can sign in with silently: the member signs in with the button.
    }
  }

  async signIn() {
    configureOnce();
    try {
      // Rejects on Android when Play services are missing or outdated; the catch below rethrows
      // that, so the caller sees a failure and not a cancel.
      await GoogleSignin.hasPlayServices();
      const result = await GoogleSignin.signIn();
      if (result.type !== 'success') return 'cancelled' as const;
      // Listeners run before the promise resolves, so they already have the account when the
      // caller gets 'signedIn'.
      this.stream.report(accountOf(result.data));
      return 'signedIn' as const;
    } catch (error) {
      // A cancel can also arrive as a thrown error; it gives the same outcome as a cancelled
      // result.
      if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return 'cancelled' as const;
      throw error;
    }
  }

  async signOut(): Promise<void> {
    configureOnce();
    // Nothing goes to the stream here, so listeners get no null on sign-out.
    await GoogleSignin.signOut();
  }
}

export const googleSignInFactory: GoogleSignInFactory = () => new PhoneGoogleSignIn();

export { GoogleSignInFactoryKey } from './types';
export type { GoogleAccount, GoogleSignInClient, GoogleSignInFactory } from './types';
