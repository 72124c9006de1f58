import type { FastifyInstance } from 'fastify';

import { version } from '../../package.json';

export interface Health {
  status: 'ok';
  version: string;
  /** Seconds since the server started. */
  uptime: number;
}

/** `GET /healthz`: a small answer that scripts and load balancers wait for. */
export function healthRoutes(app: FastifyInstance): void {
  const started = Date.now();
  app.get('/healthz', async (_request, reply): Promise<Health> => {
    reply.header('cache-control', 'no-store');
    return { status: 'ok', version, uptime: Math.round((Date.now() - started) / 1000) };
  });
}
