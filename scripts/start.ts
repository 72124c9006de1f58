/**
 * `npm start`: builds the web app when needed, then runs the development
 * backend, which serves the build at / from the same origin.
 */
import { ensureWebBuild, WEB_ROOT } from './webBuild';

ensureWebBuild();
process.env.WEB_ROOT = process.env.WEB_ROOT ?? WEB_ROOT;
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('../server/main');
