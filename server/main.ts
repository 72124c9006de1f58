/**
 * Runs the development backend: `npx tsx server/main.ts` from the repository root.
 *
 * Settings (environment): PORT (8080), HOST (127.0.0.1), DB_PATH
 * (data/dev.sqlite), DATA_DIR (data/), WEB_ROOT (dist/ when it exists),
 * DEMO_PASSWORD (the demo sign-ins' password), E2E_TEST_MODE=1 (enables the
 * reset endpoint), LOG=1 (request log).
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { createServer } from './createServer';
import { DEMO_PASSWORD_DEFAULT, DEMO_ACCOUNTS } from './seed/demoAccounts';

const root = resolve(__dirname, '..');
const env = process.env;

function port(text: string | undefined): number {
  const value = Number(text ?? '8080');
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`PORT is not a port number: ${text}`);
  return value;
}

async function main(): Promise<void> {
  const dataDir = resolve(env.DATA_DIR || join(root, 'data'));
  const defaultWeb = join(root, 'dist');
  const webRoot = env.WEB_ROOT ? resolve(env.WEB_ROOT) : existsSync(defaultWeb) ? defaultWeb : undefined;
  const demoPassword = env.DEMO_PASSWORD || DEMO_PASSWORD_DEFAULT;
  const testMode = env.E2E_TEST_MODE === '1';

  const server = await createServer({
    dbPath: env.DB_PATH || join(dataDir, 'dev.sqlite'),
    dataDir,
    webRoot,
    testMode,
    demoPassword,
    log: env.LOG === '1',
  });
  const address = await server.listen(port(env.PORT), env.HOST || '127.0.0.1');

  console.log(`Development backend listening at ${address}`);
  const serving = webRoot !== undefined && existsSync(join(webRoot, 'index.html'));
  console.log(serving ? `Serving the web build from ${webRoot}` : 'No web build found: serving the API only.');
  if (testMode) console.log('Test mode: POST /dev/reset restores the demo data.');
  console.log(`Demo accounts (password: ${demoPassword}):`);
  for (const account of DEMO_ACCOUNTS) {
    console.log(`  ${account.email.padEnd(30)} ${account.role.padEnd(10)} ${account.description}`);
  }

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: shutting down.`);
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('Shutdown failed:', err);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error('The development backend could not start:', err);
  process.exit(1);
});
