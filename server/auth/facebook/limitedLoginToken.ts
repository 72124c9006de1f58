import { createRemoteJWKSet, errors, jwtVerify } from 'jose';

import type { FacebookProfile } from '../facebookStandIn';
import { FACEBOOK_ISSUER, type FacebookSettings } from './FacebookSettings';
import { FacebookUnreachable } from './FacebookUnreachable';

type KeySet = ReturnType<typeof createRemoteJWKSet>;

const KEY_SET_FAILURES = new Set(['ERR_JWKS_TIMEOUT', 'ERR_JWKS_INVALID', 'ERR_JOSE_GENERIC']);

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Whether a token has the form of a JWT (what iOS's Limited Login gives) rather than a Graph access token. */
export function looksLikeJwt(token: string): boolean {
  const parts = token.split('.');
  if (parts.length !== 3 || parts.some((p) => !/^[A-Za-z0-9_-]+$/.test(p))) return false;
  try {
    const header = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8')) as unknown;
    return typeof header === 'object' && header !== null && typeof (header as { alg?: unknown }).alg === 'string';
  } catch {
    return false;
  }
}

/** A key set read from `settings.jwksUrl` (kept and refreshed by jose when a token names an unknown key). */
export function limitedLoginKeys(settings: FacebookSettings): KeySet {
  return createRemoteJWKSet(new URL(settings.jwksUrl), { timeoutDuration: settings.timeoutMs });
}

/**
 * The profile of an iOS Limited Login token: signed by a key of Facebook's
 * key set, issued by Facebook for our app id, not expired. Null for any
 * other token; an unreachable key set throws `FacebookUnreachable`.
 */
export async function profileOfLimitedLogin(settings: FacebookSettings, keys: KeySet, token: string): Promise<FacebookProfile | null> {
  try {
    const { payload } = await jwtVerify(token, keys, {
      issuer: FACEBOOK_ISSUER,
      audience: settings.appId,
      algorithms: ['RS256'],
    });
    const id = text(payload.sub);
    if (id === '') return null;
    return { id, email: text(payload.email), first_name: text(payload.given_name), last_name: text(payload.family_name) };
  } catch (err) {
    // A key set that did not answer, answered no key set, or timed out says nothing of the token.
    if (!(err instanceof errors.JOSEError) || KEY_SET_FAILURES.has(err.code)) throw new FacebookUnreachable('key set', err);
    return null;
  }
}
