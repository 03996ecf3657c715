// Resolves modules the way the Node-side tests do: a `.node.ts` twin of a platform module (or of
// a folder's index) wins over the phone implementation, so tools run without native modules.
const fs = require('node:fs');
const path = require('node:path');
const Module = require('node:module');

const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function resolveWithTwins(request, parent, ...rest) {
  if (request.startsWith('.') && parent && parent.filename) {
    const base = path.resolve(path.dirname(parent.filename), request);
    for (const candidate of [`${base}.node.ts`, path.join(base, 'index.node.ts')]) {
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return resolveFilename.call(this, request, parent, ...rest);
};
