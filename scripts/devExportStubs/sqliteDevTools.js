// The message store's link to the bundler's developer tools, for a development export served
// as plain files: there are no tools to link to.
const nothing = async () => undefined;

module.exports = {
  registerDatabaseForDevToolsAsync: nothing,
  unregisterDatabaseForDevToolsAsync: nothing,
  closeDevToolsClientAsync: nothing,
};
