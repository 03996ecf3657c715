// What push handling needs from the XMPP endpoint and the REST client, as narrow interfaces
// looked up in the registry, so each plugs in without push depending on their internals.
import { ServiceKey } from '../registry';

export interface XmppStarter {
  start(uid: string, password: string): Promise<void> | void;
}

export interface DeviceTokenSender {
  setUserDeviceToken(uid: string, token: string): Promise<unknown>;
}

export const XmppStarterKey = new ServiceKey<XmppStarter>('XmppStarter');
export const DeviceTokenSenderKey = new ServiceKey<DeviceTokenSender>('DeviceTokenSender');
