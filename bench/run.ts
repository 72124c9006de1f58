/**
 * `npm run bench`: prints the timings of the client's and the development
 * backend's hot paths. Run with `node --expose-gc` (via tsx) for steadier
 * heap figures.
 */
import { clientBenchmarks } from './client';
import { payloadBenchmarks } from './payloads';
import { pushBenchmarks } from './push';
import { serverBenchmarks } from './server';

async function main() {
  const results = [...(await clientBenchmarks()), ...(await serverBenchmarks()), ...(await pushBenchmarks())];
  console.table(results);
  const payloads = await payloadBenchmarks();
  console.table(payloads.events);
  console.table(payloads.lists);
  console.table(payloads.delivery);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
