// Stands in for Node's "net" module in the phone bundle. The XMPP TCP connection module imports
// it for its default socket, but the phone transport replaces that socket with a native one, so
// this class is never asked to connect.
const { EventEmitter } = require('events');

class Socket extends EventEmitter {
  connect() {
    throw new Error('Node sockets are not available on the phone; use the native transport');
  }
}

module.exports = { Socket };
