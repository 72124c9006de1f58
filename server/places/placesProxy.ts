import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { devStandIns } from '../../protocol';
import type { PlacesSettings } from './PlacesSettings';

/** The query parameters of the place field's requests that Google may see; the browser's own `key` is never passed on. */
const PASSED = {
  autocomplete: ['input', 'language', 'types', 'components', 'location', 'radius', 'strictbounds', 'sessiontoken', 'offset', 'region'],
  details: ['place_id', 'placeid', 'language', 'fields', 'sessiontoken', 'region'],
} as const;

/**
 * The web build's place suggestions through the backend: the requests of
 * the place field go to Google's Places web service at the same paths with
 * the server's key, and Google's answers come back as they are. The key
 * never reaches the browser.
 */
export function placesProxy(app: FastifyInstance, settings: PlacesSettings): void {
  const pass = (kind: keyof typeof PASSED) => async (request: FastifyRequest, reply: FastifyReply) => {
    const query = request.query as Record<string, unknown>;
    const path = kind === 'autocomplete' ? devStandIns.placeAutocomplete.path : devStandIns.placeDetails.path;
    const url = new URL(path, `${settings.url}/`);
    for (const name of PASSED[kind]) {
      const value = query[name];
      if (typeof value === 'string') url.searchParams.set(name, value);
    }
    url.searchParams.set('key', settings.apiKey);
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(settings.timeoutMs), headers: { accept: 'application/json' } });
      const body = (await res.json()) as unknown;
      return reply.code(res.ok ? 200 : 502).send(body);
    } catch (err) {
      request.log.warn({ reason: err instanceof Error ? err.message : String(err) }, 'Google Places could not be reached');
      return reply.code(502).send({ status: 'UNKNOWN_ERROR', error_message: 'The place service could not be reached.', predictions: [] });
    }
  };
  app.get(devStandIns.placeAutocomplete.path, pass('autocomplete'));
  app.get(devStandIns.placeDetails.path, pass('details'));
}
