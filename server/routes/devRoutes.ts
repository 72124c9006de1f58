import type { FastifyInstance } from 'fastify';

import { devStandIns } from '../../src/api/protocol';
import { mintFacebookToken } from '../auth/facebookStandIn';
import { bodyObject, normaliseEmail, optionalText, requiredText } from '../http/check';
import { ok } from '../http/envelope';
import type { ServerContext } from '../http/ServerContext';
import { US_PLACES } from '../standins/usPlaces';

const MAX_SUGGESTIONS = 5;

/**
 * Stand-ins for the device services the web build cannot reach: Facebook
 * Login (tokens signed by this server) and Google Places (a built-in list,
 * answered in Google's own JSON shapes). With `reset`, also the test-only
 * fresh seed.
 */
export function devRoutes(app: FastifyInstance, ctx: ServerContext, reset: (() => Promise<void>) | null): void {
  app.post(devStandIns.facebookToken.path, async (request) => {
    const body = bodyObject(request.body);
    const email = normaliseEmail(requiredText(body, 'email', 'E-mail'));
    const token = mintFacebookToken(ctx.facebookKey, {
      email,
      first_name: optionalText(body, 'first_name', 'First name', 100) ?? '',
      last_name: optionalText(body, 'last_name', 'Last name', 100) ?? '',
    });
    return ok({ access_token: token });
  });

  app.get<{ Querystring: Record<string, unknown> }>(devStandIns.placeAutocomplete.path, async (request) => {
    const input = typeof request.query.input === 'string' ? request.query.input.trim().toLowerCase() : '';
    if (input === '') return { status: 'INVALID_REQUEST', error_message: 'input is required', predictions: [] };
    const predictions = US_PLACES.filter((p) => p.formatted_address.toLowerCase().includes(input))
      .slice(0, MAX_SUGGESTIONS)
      .map((p) => ({
        description: p.formatted_address,
        place_id: p.place_id,
        structured_formatting: {
          main_text: p.name,
          secondary_text: p.formatted_address.slice(p.name.length + 2),
        },
        types: ['locality', 'political', 'geocode'],
      }));
    return { status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS', predictions };
  });

  app.get<{ Querystring: Record<string, unknown> }>(devStandIns.placeDetails.path, async (request) => {
    const id = request.query.place_id;
    const place = US_PLACES.find((p) => p.place_id === id);
    if (!place) return { status: typeof id === 'string' && id !== '' ? 'NOT_FOUND' : 'INVALID_REQUEST' };
    return {
      status: 'OK',
      result: {
        place_id: place.place_id,
        name: place.name,
        formatted_address: place.formatted_address,
        geometry: { location: { lat: place.lat, lng: place.lng } },
      },
    };
  });

  if (reset) {
    app.post(devStandIns.reset.path, async () => {
      await reset();
      return ok({ reset: true });
    });
  }
}
