// The app behind the start-up root: the background push handler, the browser test hooks, and the
// start-up order. Loaded once, by the entry, right after the splash is drawn.
import { AppRoot, main, startupIdleWork, startupSteps } from './main';
import { pushService } from './platform/push';
import { backgroundContextRegistry } from './composition/backgroundContextRegistry';
import { registerBackgroundPushHandler } from './push/backgroundPushHandler';
import { locator } from './composition/locator';

// Push messages that arrive while the app is not in the foreground start the bundle without the
// root view, so their handler is registered before the start-up runs.
registerBackgroundPushHandler(pushService, backgroundContextRegistry);
// Only the browser test build has the test hooks: elsewhere the bundler sees `'' === '1'` and
// drops the branch together with the module it requires.
if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
  const { exposeBrowserTestHooks } =
    require('./testHooks/browserTestHooks') as typeof import('./testHooks/browserTestHooks');
  exposeBrowserTestHooks(startupSteps, startupIdleWork, locator);
}

main(locator).catch((error: unknown) => {
  console.error('start-up failed', error);
});

export { AppRoot };
