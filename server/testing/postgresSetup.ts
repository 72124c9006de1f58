/** Jest global set-up of the PostgreSQL run of the server's tests: one throwaway server for the whole run. */
import { startPostgres } from './localServices';

export default async function setup(): Promise<void> {
  if (process.env.TEST_POSTGRES_URL) return;
  const postgres = await startPostgres();
  process.env.TEST_POSTGRES_URL = postgres.url;
  (globalThis as { stopTestPostgres?: () => Promise<void> }).stopTestPostgres = postgres.stop;
}
