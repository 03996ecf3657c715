// The last step of filling the main registry: the one endpoint, line free, no connection yet.
import type { Registry } from '../registry';
import { XmppEndPoint } from './XmppEndPoint';

export function registerXmppEndPoint(registry: Registry): void {
  if (registry.isRegistered(XmppEndPoint)) return;
  registry.registerSingleton(XmppEndPoint, new XmppEndPoint(registry));
}
