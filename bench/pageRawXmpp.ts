// A bare XMPP client on the browser's own WebSocket, run inside a page: the raw receipt beside
// which the chat benchmark puts the browser build's dispatch, the same transport in the same
// browser with nothing done per text. It signs in with PLAIN (the test server counts its
// WebSocket as secure), binds, enables stream management, answers acknowledgement requests,
// sends its presence and counts the message frames that arrive.
//
// Plain text, not a function: the TypeScript runner would wrap a function with helpers the page
// does not have.
export const pageRawXmppScript = `(() => {
  window.__rawXmpp = (url, domain, username, password) => new Promise((resolve, reject) => {
    const ws = new WebSocket(url, 'xmpp');
    const counter = { received: 0, expected: 0, lastAt: 0 };
    let handled = 0;
    let step = 'features';
    const open = () => ws.send('<open xmlns="urn:ietf:params:xml:ns:xmpp-framing" to="' + domain + '" version="1.0"/>');
    ws.onerror = () => reject(new Error('the WebSocket failed'));
    ws.onopen = open;
    ws.onmessage = (event) => {
      const frame = String(event.data);
      if (step === 'online') {
        if (frame.startsWith('<message')) {
          handled += 1;
          counter.received += 1;
          if (counter.received === counter.expected) counter.lastAt = performance.timeOrigin + performance.now();
        } else if (frame.startsWith('<r ')) {
          ws.send('<a xmlns="urn:xmpp:sm:3" h="' + handled + '"/>');
        } else if (frame.startsWith('<presence') || frame.startsWith('<iq')) {
          handled += 1;
        }
        return;
      }
      if (frame.startsWith('<open')) return;
      if (step === 'features') {
        if (!frame.includes('PLAIN')) return reject(new Error('no PLAIN sign-in offered'));
        step = 'auth';
        ws.send('<auth xmlns="urn:ietf:params:xml:ns:xmpp-sasl" mechanism="PLAIN">' + btoa('\\u0000' + username + '\\u0000' + password) + '</auth>');
      } else if (step === 'auth') {
        if (!frame.startsWith('<success')) return reject(new Error('sign-in refused'));
        step = 'bound features';
        open();
      } else if (step === 'bound features') {
        step = 'bind';
        ws.send('<iq xmlns="jabber:client" type="set" id="bind"><bind xmlns="urn:ietf:params:xml:ns:xmpp-bind"><resource>raw</resource></bind></iq>');
      } else if (step === 'bind') {
        if (!frame.includes('type="result"') && !frame.includes("type='result'")) return reject(new Error('binding refused'));
        step = 'enable';
        ws.send('<enable xmlns="urn:xmpp:sm:3"/>');
      } else if (step === 'enable') {
        if (!frame.startsWith('<enabled')) return reject(new Error('stream management refused'));
        step = 'online';
        ws.send('<presence xmlns="jabber:client"/>');
        resolve(counter);
        window.__rawXmppCounter = counter;
      }
    };
  });
})();`;
