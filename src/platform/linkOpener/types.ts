// Opens links outside the app (store pages, web pages).
import { ServiceKey } from '../../lib/ServiceKey';

export interface LinkOpener {
  /** Whether some app on the device can open the link. */
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export const LinkOpenerKey = new ServiceKey<LinkOpener>('LinkOpener');
