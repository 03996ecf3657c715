import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';

import { AppRoot, main, startupSteps } from './src/main';
import { registerBackgroundPushHandler } from './src/push/backgroundPushHandler';
import { exposeBrowserTestHooks } from './src/testHooks';

// Push messages that arrive while the app is not in the foreground start the bundle without the
// root view, so their handler is registered before anything else.
registerBackgroundPushHandler();
registerRootComponent(AppRoot);
exposeBrowserTestHooks(startupSteps);

main().catch((error: unknown) => {
  console.error('start-up failed', error);
});
