// What push handling needs from the XMPP endpoint: a narrow interface looked up in the
// registry, so the endpoint plugs in without push depending on its internals.
import { ServiceKey } from '../registry';

export interface XmppStarter {
  start(uid: string, password: string): Promise<void> | void;
}

export const XmppStarterKey = new ServiceKey<XmppStarter>('XmppStarter');
