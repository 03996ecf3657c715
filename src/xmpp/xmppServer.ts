// Where the chat server is: the domain from the server settings (the built-in domain when the
// settings have no value), port 5222 on the domain itself. Development and test builds may point
// the connection at a local server through the build environment.
import type { AppGlobals } from '../appGlobals';
import type { XmppServerAddress } from '../platform/xmppTransport/types';

export const builtInXmppDomain = 'chat.zelvora.com';
export const xmppClientPort = 5222;

/** Where a local server differs from the released set-up. */
export type XmppServerOverrides = Partial<Omit<XmppServerAddress, 'domain'>>;

function portFromEnv(text: string | undefined): number | undefined {
  if (!text || !/^\d+$/.test(text)) return undefined;
  return Number(text);
}

// Written out in full: the bundler replaces only these exact expressions at build time.
export const buildServerOverrides: XmppServerOverrides = {
  host: process.env.EXPO_PUBLIC_XMPP_HOST || undefined,
  port: portFromEnv(process.env.EXPO_PUBLIC_XMPP_PORT),
  websocketUrl: process.env.EXPO_PUBLIC_XMPP_WEBSOCKET_URL || undefined,
};

/** The chat domain: "xmpp_server_ip" of the settings; an absent or empty value selects the built-in one. */
export function chatDomain(globals: AppGlobals): string {
  const domain = globals.setting?.xmpp_server_ip;
  return domain ? domain : builtInXmppDomain;
}

export function serverAddress(domain: string, overrides: XmppServerOverrides): XmppServerAddress {
  return {
    domain,
    host: overrides.host ?? domain,
    port: overrides.port ?? xmppClientPort,
    websocketUrl: overrides.websocketUrl ?? null,
    ca: overrides.ca ?? null,
  };
}
