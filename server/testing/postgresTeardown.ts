/**
 * Stops the throwaway PostgreSQL server if the set-up started one.
 */
export default async function teardown(): Promise<void> {
  await (globalThis as { stopTestPostgres?: () => Promise<void> }).stopTestPostgres?.();
}
