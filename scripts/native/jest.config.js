// The device-build checks (`npm run test:native`): native projects and
// device bundles made in scratch directories, so they run apart from the
// app's and the backend's tests.
/** @type {import('jest').Config} */
module.exports = {
  rootDir: '../..',
  displayName: 'native',
  testEnvironment: 'node',
  roots: ['<rootDir>/scripts/native'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // Two bundles and four native projects are made from scratch.
  testTimeout: 300_000,
};
