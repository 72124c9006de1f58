import type { FastifyInstance } from 'fastify';

import { devStandIns } from '../../protocol';
import { mintFacebookToken } from '../auth/facebookStandIn';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { isUniqueViolation } from '../db/errors';
import type { FacebookIdentityData } from '../data/FacebookIdentityRepo';
import { badRequest, unauthorized } from '../http/ApiError';
import { bodyObject, normaliseEmail, optionalText, requiredText } from '../http/check';
import { ok } from '../http/envelope';
import type { ServerContext } from '../http/ServerContext';
import { US_PLACES } from '../standins/usPlaces';

const MAX_SUGGESTIONS = 5;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 200;

/** Which stand-ins a development backend serves. */
export interface DevRouteChoice {
  /** The places stand-in; left out when Google's service is passed through instead. */
  places: boolean;
  /** The test-only fresh seed, or null. */
  reset: (() => Promise<void>) | null;
}

/**
 * Stand-ins for the device services the web build cannot reach, served in
 * development only: Facebook Login (identities with their own password,
 * tokens signed by this server) and Google Places (a built-in list,
 * answered in Google's own JSON shapes). With `reset`, also the test-only
 * fresh seed.
 */
export function devRoutes(app: FastifyInstance, ctx: ServerContext, { places, reset }: DevRouteChoice): void {
  const { facebookIdentities } = ctx.repos;

  /** The identity of the e-mail, proven by its password; a first sign-in creates it. */
  const identityOf = async (email: string, password: string): Promise<FacebookIdentityData> => {
    const known = await facebookIdentities.byEmail(email);
    if (known) {
      if (await verifyPassword(password, known.password_hash)) return known;
      throw unauthorized('Facebook sign-in failed: the e-mail address or password is not correct.');
    }
    if (password.length < MIN_PASSWORD) throw badRequest(`Password must be at least ${MIN_PASSWORD} characters.`);
    const hash = await hashPassword(password);
    try {
      return await facebookIdentities.create(email, hash);
    } catch (err) {
      // Created meanwhile by a parallel first sign-in: its password decides.
      if (!isUniqueViolation(err)) throw err;
      return identityOf(email, password);
    }
  };

  app.post(devStandIns.facebookToken.path, ctx.attempts.perAddress, async (request) => {
    const body = bodyObject(request.body);
    const email = normaliseEmail(requiredText(body, 'email', 'E-mail', { kind: 'any' }));
    const password = requiredText(body, 'password', 'Password', { max: MAX_PASSWORD, allowEmpty: true, kind: 'any' });
    const takeBack = await ctx.attempts.countEmail(request, 'facebook-stand-in', email);
    const identity = await identityOf(email, password);
    await takeBack();
    const token = mintFacebookToken(ctx.facebookKey, {
      id: identity.id,
      email: identity.email,
      first_name: optionalText(body, 'first_name', 'First name', 100, 'name') ?? '',
      last_name: optionalText(body, 'last_name', 'Last name', 100, 'name') ?? '',
    });
    return ok({ access_token: token });
  });

  if (places) placesStandIn(app);

  if (reset) {
    app.post(devStandIns.reset.path, async () => {
      await reset();
      return ok({ reset: true });
    });
  }
}

function placesStandIn(app: FastifyInstance): void {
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
    // Google's details service takes the id as `place_id` or, in older clients, `placeid`.
    const id = request.query.place_id ?? request.query.placeid;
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
}
