/**
 * The development backend in a process of its own, for `payloads.ts`: the
 * bench's clients then share no event loop with it. Started with `fork`;
 * sends its base address to the parent once it listens, and stops when the
 * parent disconnects.
 */
import { createServer } from '../server/createServer';
import { UNREACHED_LIMITS } from '../server/testing/unreachedLimits';

async function main() {
  const [dbPath, dataDir, payloads] = process.argv.slice(2);
  const server = await createServer({ dbPath, dataDir, log: false, fullPayloads: payloads === 'full', ...UNREACHED_LIMITS });
  const base = await server.listen(0, '127.0.0.1');
  process.on('disconnect', () => {
    void server.close().then(() => process.exit(0));
  });
  process.send?.({ base });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
