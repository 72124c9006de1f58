/**
 * `npm start`: builds the web app when needed, then runs the development
 * backend, which serves the build at / from the same origin. The port is
 * checked first, so that a bad PORT does not wait for a build.
 */
import { StartError, ensurePortFree, parsePort } from '../server/startup';
import { ensureWebBuild, WEB_ROOT } from './webBuild';

async function start(): Promise<void> {
  const port = parsePort(process.env.PORT);
  const host = process.env.HOST || '127.0.0.1';
  await ensurePortFree(port, host);
  ensureWebBuild();
  process.env.WEB_ROOT = process.env.WEB_ROOT ?? WEB_ROOT;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../server/main');
}

start().catch((err: unknown) => {
  console.error(err instanceof StartError ? err.message : err);
  process.exit(1);
});
