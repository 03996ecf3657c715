import './src/platform/gestureHandler';
import { registerRootComponent } from 'expo';

import { AppRoot, main, startupSteps } from './src/main';
import { pushService } from './src/platform/push';
import { backgroundContextRegistry, registerBackgroundPushHandler } from './src/push/backgroundPushHandler';
import { locator } from './src/registry/locator';

// Push messages that arrive while the app is not in the foreground start the bundle without the
// root view, so their handler is registered before anything else.
registerBackgroundPushHandler(pushService, backgroundContextRegistry);
registerRootComponent(AppRoot);
// Only the browser test build has the test hooks: elsewhere the bundler sees `'' === '1'` and
// drops the branch together with the module it requires.
if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
  const { exposeBrowserTestHooks } = require('./src/testHooks') as typeof import('./src/testHooks');
  exposeBrowserTestHooks(startupSteps, locator);
}

main().catch((error: unknown) => {
  console.error('start-up failed', error);
});
