/** The backend process of backendProcess.ts: prints "listening <address>" once it listens, ends at SIGTERM. */
import path from 'node:path';

import { createServer } from '../server/createServer';
import { UNREACHED_LIMITS } from '../server/testing/unreachedLimits';
import { WEB_ROOT } from '../scripts/webBuild';

async function main() {
  const dataDir = process.env.BACKEND_DATA_DIR!;
  const server = await createServer({
    dbPath: path.join(dataDir, 'process.sqlite'),
    dataDir,
    webRoot: WEB_ROOT,
    log: false,
    ...UNREACHED_LIMITS,
  });
  // Port 0, also taken when the variable is unset, lets the system pick a free port, so the real
  // address is known only from here on.
  const address = await server.listen(Number(process.env.BACKEND_PORT ?? 0), '127.0.0.1');
  console.log(`listening ${address}`);
  process.once('SIGTERM', () => {
    void server.close().finally(() => process.exit(0));
  });
}

// Exiting before the address is printed makes the parent's start reject instead of wait.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
