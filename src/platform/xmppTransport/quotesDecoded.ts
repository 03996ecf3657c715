// The WebSocket frames' parser: xmpp.js's, given each frame with its "&quot;" written as the
// double quote it stands for wherever that reads the same. A received text's body is JSON, with
// an "&quot;" for each of its quotes, and the parser decodes entities one at a time: in a burst
// of texts that was a good part of the page's work for each one.
import FramedParser from '@xmpp/websocket/lib/FramedParser.js';

/**
 * The frame with "&quot;" as '"', when the two read the same. In a frame with no double quote of
 * its own every attribute value is in single quotes, and a double quote may stand as itself
 * there and in text; without CDATA no "&quot;" is literal text. Otherwise the frame as it came.
 */
export function withQuotesDecoded(frame: string): string {
  if (!frame.includes('&quot;') || frame.includes('"') || frame.includes('<![CDATA[')) return frame;
  return frame.replaceAll('&quot;', '"');
}

export class QuotesDecodedParser extends FramedParser {
  override write(data: string): void {
    super.write(typeof data === 'string' ? withQuotesDecoded(data) : data);
  }
}
