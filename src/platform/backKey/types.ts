// The platform's back key, for the few screens that answer it themselves.
import { ServiceKey } from '../../registry/ServiceKey';

export interface BackKey {
  /**
   * While subscribed, a press of the back key runs the listener instead of going back; the
   * latest subscriber hears it. Answers the unsubscribe function.
   */
  subscribe(listener: () => void): () => void;
}

export const BackKeyKey = new ServiceKey<BackKey>('BackKey');
