import type { FastifyInstance } from 'fastify';

import type { Metrics } from './Metrics';

/** The route label of a request that matched none (kept to one value, so that unknown paths add no series). */
export const UNMATCHED_ROUTE = 'unmatched';

/**
 * Counts and times every answer by method, route pattern (`/v1/api/users/:userId/messages`,
 * never the path itself) and status, and counts the 503 refusals (overload,
 * a busy or absent database).
 */
export function installHttpMetrics(app: FastifyInstance, metrics: Metrics): void {
  app.addHook('onResponse', async (request, reply) => {
    const labels = {
      method: request.method,
      route: request.routeOptions.url ?? UNMATCHED_ROUTE,
      status: String(reply.statusCode),
    };
    metrics.httpRequests.inc(labels);
    metrics.httpDuration.observe(labels, reply.elapsedTime / 1000);
    // A readiness answer of 503 reports a service away; it refuses no work.
    if (reply.statusCode === 503 && labels.route !== '/readyz') metrics.shed.inc();
  });
}
