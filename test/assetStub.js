// Under Node a packaged image is referred to by its file name.
module.exports = { testUri: 'asset' };
