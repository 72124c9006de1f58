import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Tokens of the web build's stand-in for Facebook Login. The server signs
 * them itself (HMAC-SHA256 with a key kept in the database), so the token
 * exchange can tell them from anything else.
 */

export interface FacebookProfile {
  /** The stand-in identity's id: what an account is tied to. */
  id: string;
  email: string;
  first_name: string;
  last_name: string;
}

const PREFIX = 'fbdev';
const LIFETIME_MS = 60 * 60 * 1000;

const sign = (key: Buffer, body: string) => createHmac('sha256', key).update(body).digest('base64url');

export function mintFacebookToken(key: Buffer, profile: FacebookProfile, now = Date.now()): string {
  const body = Buffer.from(JSON.stringify({ ...profile, exp: now + LIFETIME_MS }), 'utf8').toString('base64url');
  return `${PREFIX}.${body}.${sign(key, body)}`;
}

/** The profile of a valid, unexpired stand-in token, or null for anything else. */
export function readFacebookToken(key: Buffer, token: string, now = Date.now()): FacebookProfile | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== PREFIX) return null;
  const [, body, signature] = parts;
  const expected = Buffer.from(sign(key, body));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  try {
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Record<string, unknown>;
    if (typeof claims.exp !== 'number' || claims.exp < now) return null;
    if (typeof claims.id !== 'string' || typeof claims.email !== 'string') return null;
    return {
      id: claims.id,
      email: claims.email,
      first_name: typeof claims.first_name === 'string' ? claims.first_name : '',
      last_name: typeof claims.last_name === 'string' ? claims.last_name : '',
    };
  } catch {
    return null;
  }
}
