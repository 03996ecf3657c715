// A packet body or member record that does not have the packet's JSON shape.
export class XmppPacketFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'XmppPacketFormatError';
  }
}
