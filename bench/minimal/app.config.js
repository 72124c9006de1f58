// The minimal app's configuration: the web settings of the app's own
// (../../app.config.js), nothing else.
module.exports = () => ({
  name: 'Minimal',
  slug: 'minimal',
  version: '1.0.0',
  web: { bundler: 'metro', output: 'single', name: 'Minimal' },
});
