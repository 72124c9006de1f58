import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';

export const REQUEST_ID_HEADER = 'x-request-id';

/**
 * An id a proxy or client may hand in: 1 to 128 characters of letters,
 * digits and `._:+/=-` (UUIDs, nginx's `$request_id`, base64 and dotted
 * trace ids). Anything else (spaces, quotes, control characters, a line
 * break, a long text) is not taken into the logs and the answer.
 */
const TAKEN_ID = /^[A-Za-z0-9._:+/=-]{1,128}$/;

/** The id of a request: the incoming `X-Request-Id` when it has the shape of one, else a fresh UUID. */
export function requestIdOf(request: Pick<IncomingMessage, 'headers'>): string {
  const incoming = request.headers[REQUEST_ID_HEADER];
  return typeof incoming === 'string' && TAKEN_ID.test(incoming) ? incoming : randomUUID();
}

/** Every answer carries its request's id in `X-Request-Id`, refusals and failures included. */
export function installRequestIds(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header(REQUEST_ID_HEADER, request.id);
  });
}
