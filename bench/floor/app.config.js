// The bare app's configuration: the web settings of the app's own
// (../../app.config.js), nothing else.
module.exports = () => ({
  name: 'Floor',
  slug: 'floor',
  version: '1.0.0',
  web: { bundler: 'metro', output: 'single', name: 'Floor' },
});
