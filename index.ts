// The entry: the root that draws the splash at once, then the rest of the app behind it.
import './src/platform/gestureHandler';
import { registerRootComponent } from 'expo';

import { loadShell } from './src/shellLoader';
import { startupRoot } from './src/startupRoot';

registerRootComponent(startupRoot(loadShell));
