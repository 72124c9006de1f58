/**
 * Builds the web app, then starts the development backend on a free port
 * with a fresh database in test mode. The workers read the address from
 * E2E_BASE_URL.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createServer } from '../server/createServer';
import { UNREACHED_LIMITS } from '../server/testing/unreachedLimits';
import { ensureWebBuild, WEB_ROOT } from '../scripts/webBuild';

export default async function globalSetup(): Promise<() => Promise<void>> {
  ensureWebBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindo-e2e-'));
  const server = await createServer({
    dbPath: path.join(dataDir, 'e2e.sqlite'),
    dataDir,
    webRoot: WEB_ROOT,
    testMode: true,
    log: false,
    ...UNREACHED_LIMITS,
  });
  const address = await server.listen(0, '127.0.0.1');
  process.env.E2E_BASE_URL = address;
  console.log(`e2e backend at ${address}`);
  return async () => {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
