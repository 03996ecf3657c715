// The platform's back key. The root view listens to it and passes it to the focused route.
import { ServiceKey } from '../../lib/ServiceKey';

export interface BackKey {
  /**
   * While subscribed, a press of the back key runs the listener, which returns true when it
   * handled the key; false leaves the key to the platform (the phone then leaves the app). Only
   * the latest subscriber receives it. Returns the unsubscribe function.
   */
  subscribe(listener: () => boolean): () => void;
}

export const BackKeyKey = new ServiceKey<BackKey>('BackKey');
