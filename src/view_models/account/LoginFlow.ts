// What the sign-in screen does with the Google sign-in client: the silent sign-in first, the
// button's interactive sign-in, and for every reported account a sign-in and the member's route.
// Reports are handled one after another; a report that arrives while an earlier one still runs
// makes the earlier one's route void, so only the latest account routes, and only once.
import type { AppNavigator } from '../../navigation/navigatorKey';
import type { GoogleAccount, GoogleSignInClient } from '../../platform/googleSignIn/types';
import type { Toaster } from '../../platform/toast/types';
import type { ObservableMyInfo } from '../../store/ObservableMyInfo';
import type { LoginViewModel } from './LoginViewModel';
import { routeAfterLogin, routes } from './memberRoute';

export type LoginFlowDeps = {
  client: GoogleSignInClient;
  myInfo: ObservableMyInfo;
  toaster: Toaster;
  navigator: () => AppNavigator | null;
};

export class LoginFlow {
  private latest = 0;
  private queue: Promise<void> = Promise.resolve();
  private routed = false;
  private unsubscribe: (() => void) | null = null;
  private model: LoginViewModel | null = null;

  constructor(private readonly deps: LoginFlowDeps) {}

  /** The view's ready callback: listen to the account stream, then try the silent sign-in. */
  init(model: LoginViewModel): Promise<void> {
    this.model = model;
    this.unsubscribe = this.deps.client.onCurrentUserChanged((account) => {
      this.onAccount(account).catch((error: unknown) => console.warn('The sign-in failed', error));
    });
    return this.deps.client.signInSilently().catch(() => undefined);
  }

  /** The screen went away: later reports are not handled. */
  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** The button: a cancel does nothing; any other failure shows its text. */
  async onLogin(): Promise<void> {
    try {
      await this.deps.client.signIn();
    } catch (error) {
      this.deps.toaster.show(error instanceof Error ? error.message : String(error));
    }
  }

  /** Completes when every report so far has been handled. */
  idle(): Promise<void> {
    return this.queue;
  }

  /** Completes when this report's run (and every earlier one) has ended. */
  onAccount(account: GoogleAccount | null): Promise<void> {
    if (account === null) return this.queue;
    const ticket = ++this.latest;
    const run = this.queue.then(() => this.signIn(account, ticket));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private isCurrent(ticket: number): boolean {
    return !this.routed && ticket === this.latest;
  }

  private async signIn(account: GoogleAccount, ticket: number): Promise<void> {
    if (!this.isCurrent(ticket) || this.model === null) return;
    if (!(await this.model.login(account.id))) return;
    if (!this.isCurrent(ticket)) return;
    const route = routeAfterLogin(this.deps.myInfo.myInfo);
    this.routed = true;
    this.dispose();
    const navigator = this.deps.navigator();
    if (route === routes.signup) navigator?.replaceNamed(route, account.id);
    else navigator?.replaceNamed(route);
  }
}
