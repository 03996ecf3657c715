// Connection diagnostics, off by default: stanzas and credentials are never logged unless a
// developer switches this on for a debugging session.
export const xmppDebug = { enabled: false };

export function debugLog(message: string): void {
  if (xmppDebug.enabled) console.debug(`[xmpp] ${message}`);
}
