import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { Redis } from 'ioredis';

import { ApiError } from './ApiError';

/** How often the sign-in, sign-up and token-exchange endpoints may be tried. */
export interface RateLimitSettings {
  /** Length of the counting window, in milliseconds. */
  windowMs: number;
  /** Attempts one client address may make at each of these endpoints per window. */
  perAddress: number;
  /** Attempts per window for one e-mail address at each endpoint; a sign-in that succeeds is not counted. */
  perEmail: number;
}

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  windowMs: 15 * 60 * 1000,
  perAddress: 60,
  perEmail: 10,
};

/** The refusal of an attempt over the limit: 429 with `Retry-After` in seconds. */
export function tooManyAttempts(waitMs: number): ApiError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const wait = seconds < 90 ? `${seconds} seconds` : `${Math.ceil(seconds / 60)} minutes`;
  return new ApiError(429, `Too many attempts. Please wait ${wait} and try again.`, {
    'retry-after': String(seconds),
  });
}

export interface AttemptLimits {
  /** Route options that count every request of the route per client address, before its body is read. */
  perAddress: RouteShorthandOptions;
  /**
   * Counts one attempt for the e-mail address at the named endpoint and
   * throws the refusal when it is one too many. The function it returns takes
   * the attempt back (for a sign-in that succeeded).
   */
  countEmail(request: FastifyRequest, endpoint: string, email: string): Promise<() => Promise<void>>;
}

/**
 * Installs the attempt counters: in the memory of this process, or in Redis
 * when a client is given, so that every node behind one address counts
 * together. Counting never blocks a request: when the store cannot be
 * reached the attempt goes through (the Redis client logs the failure).
 */
export async function installRateLimits(
  app: FastifyInstance,
  settings: RateLimitSettings,
  redis?: Redis,
): Promise<AttemptLimits> {
  await app.register(fastifyRateLimit, {
    global: false,
    skipOnError: true,
    nameSpace: 'brindo-attempts:',
    ...(redis ? { redis } : {}),
    errorResponseBuilder: (_request, context) => tooManyAttempts(context.ttl),
  });
  const emailKeys = new WeakMap<FastifyRequest, string>();
  const byEmail = app.createRateLimit({
    max: settings.perEmail,
    timeWindow: settings.windowMs,
    keyGenerator: (request) => emailKeys.get(request) ?? '',
  });
  return {
    perAddress: {
      config: { rateLimit: { max: settings.perAddress, timeWindow: settings.windowMs } },
    },
    async countEmail(request, endpoint, email) {
      emailKeys.set(request, `${endpoint}:${email}`);
      const count = await byEmail(request);
      if (!count.isAllowed && count.isExceeded) throw tooManyAttempts(count.ttl);
      return async () => {
        await byEmail(request, { refund: true });
      };
    },
  };
}
