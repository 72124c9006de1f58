import { preloadLaterChunks } from './src/app/laterChunks';

// The web build's later chunks start downloading before the app's modules
// run (laterChunks.web.ts). The app's start is required after that call: an
// import would run those modules first, since the bundler keeps the imports
// of modules that do work as they load at the top of their importer.
preloadLaterChunks();
// eslint-disable-next-line @typescript-eslint/no-require-imports
(require('./src/app/registerApp') as typeof import('./src/app/registerApp')).registerApp();
