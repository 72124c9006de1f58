/**
 * The settings of the outside services the backend reaches, read from the
 * environment: Facebook Login and Google Places.
 */
import {
  FACEBOOK_GRAPH_URL,
  FACEBOOK_JWKS_URL,
  FACEBOOK_TIMEOUT_MS,
  type FacebookSettings,
} from './auth/facebook/FacebookSettings';
import { GOOGLE_PLACES_URL, PLACES_TIMEOUT_MS, type PlacesSettings } from './places/PlacesSettings';
import { StartError } from './startup';

type Env = Record<string, string | undefined>;

const setting = (env: Env, name: string) => env[name]?.trim() || undefined;

function origin(env: Env, name: string, fallback: string): string {
  const text = setting(env, name) ?? fallback;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new StartError(`${name}=${text} is not an address: set an http(s) address, or leave it unset for ${fallback}.`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new StartError(`${name}=${text} is not an http(s) address: set one, or leave it unset for ${fallback}.`);
  }
  return text.replace(/\/+$/, '');
}

/** Facebook Login with `FACEBOOK_APP_ID` and `FACEBOOK_APP_SECRET` (both or neither); undefined without them. */
export function facebookSettingsOf(env: Env): FacebookSettings | undefined {
  const appId = setting(env, 'FACEBOOK_APP_ID');
  const appSecret = setting(env, 'FACEBOOK_APP_SECRET');
  if (!appId && !appSecret) return undefined;
  if (!appId || !appSecret) {
    throw new StartError(
      `${appId ? 'FACEBOOK_APP_SECRET' : 'FACEBOOK_APP_ID'} is not set: Facebook Login needs both FACEBOOK_APP_ID and FACEBOOK_APP_SECRET (the app's settings at developers.facebook.com), or neither.`,
    );
  }
  // The key set's address is checked, and kept with its path as given.
  const jwksUrl = setting(env, 'FACEBOOK_JWKS_URL') ?? FACEBOOK_JWKS_URL;
  origin(env, 'FACEBOOK_JWKS_URL', FACEBOOK_JWKS_URL);
  return { appId, appSecret, graphUrl: origin(env, 'FACEBOOK_GRAPH_URL', FACEBOOK_GRAPH_URL), jwksUrl, timeoutMs: FACEBOOK_TIMEOUT_MS };
}

/** Google Places passed through with `GOOGLE_PLACES_API_KEY`; undefined without a key. */
export function placesSettingsOf(env: Env): PlacesSettings | undefined {
  const apiKey = setting(env, 'GOOGLE_PLACES_API_KEY');
  if (!apiKey) return undefined;
  return { apiKey, url: origin(env, 'GOOGLE_PLACES_URL', GOOGLE_PLACES_URL), timeoutMs: PLACES_TIMEOUT_MS };
}
