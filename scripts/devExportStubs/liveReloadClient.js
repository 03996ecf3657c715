// The bundler's live-reload client, for a development export served as plain files: there is
// no bundler to connect to, so it connects to nothing and keeps nothing.
const noop = () => undefined;

module.exports = { setup: noop, registerBundle: noop, log: noop, enable: noop, disable: noop };
module.exports.default = module.exports;
