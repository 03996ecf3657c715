// Browser stand-in: the stand-in server lists a few sample Google accounts, a chooser over the
// current screen lets the member pick one or cancel, and the browser remembers the last choice
// so that the silent sign-in of a later visit reports it.
import { serverConfig } from '../../config';
import { navigatorKey } from '../../navigation/navigatorKey';
import { CurrentAccountStream, type GoogleAccount, type GoogleSignInClient, type GoogleSignInFactory } from './types';

const rememberedKey = 'zelvora.googleAccount';

function isAccount(value: unknown): value is GoogleAccount {
  const a = value as Partial<GoogleAccount> | null;
  return typeof a === 'object' && a !== null && typeof a.id === 'string' && typeof a.email === 'string';
}

function remembered(): GoogleAccount | null {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(rememberedKey) ?? 'null');
    return isAccount(value) ? value : null;
  } catch {
    return null;
  }
}

async function sampleAccounts(): Promise<GoogleAccount[]> {
  const url = new URL('/__dev/google-accounts', serverConfig.apiBaseUrl);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Google 계정 목록을 불러오지 못했습니다. (${response.status})`);
  const body: unknown = await response.json();
  if (!Array.isArray(body)) throw new Error('Google 계정 목록을 읽을 수 없습니다.');
  return body.filter(isAccount);
}

class BrowserGoogleSignIn implements GoogleSignInClient {
  private readonly stream = new CurrentAccountStream();

  onCurrentUserChanged(listener: (account: GoogleAccount | null) => void): () => void {
    return this.stream.subscribe(listener);
  }

  async signInSilently(): Promise<void> {
    const account = remembered();
    if (account) this.stream.report(account);
  }

  async signIn() {
    const navigator = navigatorKey.current;
    if (!navigator) return 'cancelled' as const;
    // The chooser's code loads with the first sign-in, not with the app.
    const [accounts, { AccountChooser }] = await Promise.all([sampleAccounts(), import('./AccountChooser')]);
    const chosen = await navigator.push(AccountChooser, { accounts }, { opaque: false });
    if (!chosen) return 'cancelled' as const;
    localStorage.setItem(rememberedKey, JSON.stringify(chosen));
    this.stream.report(chosen);
    return 'signedIn' as const;
  }

  async signOut(): Promise<void> {
    localStorage.removeItem(rememberedKey);
  }
}

export const googleSignInFactory: GoogleSignInFactory = () => new BrowserGoogleSignIn();

export { GoogleSignInFactoryKey } from './types';
export type { GoogleAccount, GoogleSignInClient, GoogleSignInFactory } from './types';
