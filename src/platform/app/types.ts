// The app's own lifecycle: foreground/background events and the request to close the app.
import { ServiceKey } from '../../lib/ServiceKey';

export interface AppLifecycle {
  /** Calls the listener with true when the app comes to the foreground, false otherwise. */
  subscribe(listener: (foreground: boolean) => void): () => void;
  /** Ends the app (the screens that must close the app call this). */
  exitApp(): void;
}

export const AppLifecycleKey = new ServiceKey<AppLifecycle>('AppLifecycle');
