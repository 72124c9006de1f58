import fastifyUnderPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';

import { ApiError } from './ApiError';

/** When the server refuses new requests rather than let every request wait. */
export interface LoadSheddingSettings {
  /** Mean event-loop delay over one sample above which requests are refused, in ms. */
  maxEventLoopDelayMs: number;
  /** Share of one sample (0–1) the event loop was busy above which requests are refused. */
  maxEventLoopUtilization: number;
  /** How often the load is sampled, in ms. */
  sampleIntervalMs: number;
  /** The `Retry-After` of a refusal, in seconds. */
  retryAfterSeconds: number;
}

export const DEFAULT_LOAD_SHEDDING: LoadSheddingSettings = {
  maxEventLoopDelayMs: 1000,
  maxEventLoopUtilization: 0.98,
  sampleIntervalMs: 500,
  retryAfterSeconds: 5,
};

export const OVERLOADED = 'The server is overloaded. Please try again in a moment.';

/**
 * Refuses requests with a 503 envelope while the process is overloaded, so
 * that an overloaded node answers at once (and a load balancer's `/healthz`
 * sees it) instead of every connection waiting behind the work already
 * queued. The first two samples after the server starts listening still
 * hold the work of starting, and refuse nothing.
 */
export async function installLoadShedding(app: FastifyInstance, settings: LoadSheddingSettings): Promise<void> {
  let started = false;
  app.addHook('onListen', (done) => {
    setTimeout(() => (started = true), 2 * settings.sampleIntervalMs).unref();
    done();
  });
  await app.register(fastifyUnderPressure, {
    maxEventLoopDelay: settings.maxEventLoopDelayMs,
    maxEventLoopUtilization: settings.maxEventLoopUtilization,
    eventLoopUtilizationMode: 'interval',
    sampleInterval: settings.sampleIntervalMs,
    // A rejection goes to the error handler, which answers the envelope.
    pressureHandler: async () => {
      if (started) throw new ApiError(503, OVERLOADED, { 'retry-after': String(settings.retryAfterSeconds) });
    },
  });
}
