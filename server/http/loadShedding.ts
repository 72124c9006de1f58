import fastifyUnderPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';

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

/** The error code of a refusal under load; the error handler answers it as a 503 envelope. */
export const UNDER_PRESSURE_CODE = 'FST_UNDER_PRESSURE';

/**
 * Refuses requests with 503 while the process is overloaded, so that an
 * overloaded node answers at once (and a load balancer's `/healthz` sees it)
 * instead of every connection waiting behind the work already queued.
 */
export async function installLoadShedding(app: FastifyInstance, settings: LoadSheddingSettings): Promise<void> {
  await app.register(fastifyUnderPressure, {
    maxEventLoopDelay: settings.maxEventLoopDelayMs,
    maxEventLoopUtilization: settings.maxEventLoopUtilization,
    eventLoopUtilizationMode: 'interval',
    sampleInterval: settings.sampleIntervalMs,
    retryAfter: settings.retryAfterSeconds,
  });
}
