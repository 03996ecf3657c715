// Stands in for a bundler connection of a development build that a development export, served
// as plain files, does without.
module.exports = {};
