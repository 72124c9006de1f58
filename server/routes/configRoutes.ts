import type { FastifyInstance } from 'fastify';

import { endpoints, type BackendOffers } from '../../protocol';
import { ok } from '../http/envelope';

/** `GET /v1/api/config`: what the web build may offer here, asked by anyone before signing in. */
export function configRoutes(app: FastifyInstance, offers: BackendOffers): void {
  app.get(endpoints.backendOffers.path, async () => ok(offers));
}
