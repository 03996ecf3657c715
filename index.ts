import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';

import { AppRoot, main, startupSteps } from './src/main';

registerRootComponent(AppRoot);

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  (window as unknown as { __zelvoraStartup: string[] }).__zelvoraStartup = startupSteps;
}

main().catch((error: unknown) => {
  console.error('start-up failed', error);
});
