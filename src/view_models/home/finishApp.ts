// Leaving the app from the home screen: the XMPP connection is asked to stop, without waiting
// for it, and the app closes.
import type { AppLifecycle } from '../../platform/app/types';

export type FinishAppDeps = {
  xmpp: { stop(): Promise<void> };
  app: Pick<AppLifecycle, 'exitApp'>;
};

export function finishApp({ xmpp, app }: FinishAppDeps): void {
  xmpp.stop().catch(() => undefined);
  app.exitApp();
}
