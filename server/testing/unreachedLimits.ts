import type { CreateServerOptions } from '../createServer';

/**
 * Test, journey and benchmark servers sign in far more often than people
 * do, from one address, on a machine busy with other work: attempt limits
 * they never reach and no load shedding. Tests of those limits set their own.
 */
export const UNREACHED_LIMITS = {
  rateLimits: { perAddress: 1_000_000, perEmail: 1_000_000 },
  loadShedding: false,
} satisfies Partial<CreateServerOptions>;
