// Each frame must come out of the parser exactly as xmpp.js's own parser reads it.
import FramedParser from '@xmpp/websocket/lib/FramedParser.js';
import type { Element } from '@xmpp/xml';

import { QuotesDecodedParser, withQuotesDecoded } from './quotesDecoded';

/**
 * Runs one frame through a fresh parser, so nothing carries over between frames. A failure may be
 * emitted as an event or thrown from `write`; both end up in `error`, which lets the two parsers
 * be compared without knowing which way they report.
 */
function read(Parser: typeof FramedParser, frame: string): { element?: Element; error?: string } {
  const parser = new Parser();
  let element: Element | undefined;
  let error: string | undefined;
  parser.on('element', (read: Element) => (element = read));
  // An opening frame may be announced by `start` instead of `element`; both fill the same slot.
  parser.on('start', (read: Element) => (element = read));
  parser.on('error', (failure: Error) => (error = failure.message));
  try {
    parser.write(frame);
  } catch (failure) {
    error = (failure as Error).message;
  }
  return { element, error };
}

/** The tree with every attribute and text, so a change in either shows. */
function tree(element: Element | undefined): unknown {
  // A frame that fails may give no element, and two missing elements then compare as equal.
  if (!element) return undefined;
  return {
    name: element.name,
    attrs: element.attrs,
    children: element.children.map((child) => (typeof child === 'string' ? child : tree(child as Element))),
  };
}

/**
 * Mixes the forms that are rewritten with those that must be left to the parser. `&quot;` becomes
 * a plain quote beforehand, while `&#34;` and `&#x22;` stay as they are. `&amp;quot;` has no `&`
 * directly before `quot;`, so it isn't matched and still reads as the text `&quot;`.
 */
const body = '{&quot;type&quot;:1,&quot;content&quot;:&quot;it&apos;s &amp;quot; &lt;b&gt; &#34;x&#x22;&quot;}';

describe('a frame read with its quotes decoded', () => {
  // The rows cover both paths: `id='a&quot;b'` is rewritten to `id='a"b'`, while the rows with a
  // literal double quote or CDATA reach the parser untouched.
  it.each([
    ['a received text', `<message from='1001@localhost/app' type='chat' id='a1'><body>${body}</body></message>`],
    ['a quote in a single-quoted attribute', `<message id='a&quot;b' to='x'><body>${body}</body></message>`],
    ['double-quoted attributes', `<message id="a&quot;b" to="x"><body>${body}</body></message>`],
    ['a literal double quote in the text', `<message id='m'><body>say "hi" ${body}</body></message>`],
    ['CDATA', `<message id='m'><body><![CDATA[&quot;kept&quot;]]>${body}</body></message>`],
    ['an escaped ampersand before quot', `<message id='m'><body>&amp;quot; and &quot;</body></message>`],
    [
      'nested elements and whitespace',
      `<message id='m'>\n <body>&quot;</body>\n <delay xmlns='urn:xmpp:delay' stamp='2026'/>\n</message>`,
    ],
    ['no entities', `<message id='m'><body>plain</body></message>`],
    ['an acknowledgement request', `<r xmlns='urn:xmpp:sm:3'/>`],
    ['the stream opening', `<open xmlns='urn:ietf:params:xml:ns:xmpp-framing' version='1.0' from='localhost' id='s'/>`],
    ['an unknown entity', `<message id='m'><body>&quot;&nope;</body></message>`],
  ])('%s', (_name, frame) => {
    const plain = read(FramedParser, frame);
    const decoded = read(QuotesDecodedParser, frame);
    expect(tree(decoded.element)).toEqual(tree(plain.element));
    // For the unknown entity the messages must agree too, so rewriting the quotes may not alter
    // how an error is reported.
    expect(decoded.error).toEqual(plain.error);
  });

  // A quote written out inside a double-quoted attribute would end the value early, and inside
  // CDATA `&quot;` is literal text that must not change. One such mark anywhere keeps the whole
  // frame as it is.
  it.each([
    ['has a double quote of its own', `<message id="m"><body>&quot;</body></message>`],
    ['has CDATA', `<message id='m'><body><![CDATA[&quot;]]></body></message>`],
    ['has no encoded quote', `<message id='m'><body>&amp;</body></message>`],
  ])('is left as it came when it %s', (_name, frame) => {
    expect(withQuotesDecoded(frame)).toBe(frame);
  });
});
