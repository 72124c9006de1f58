import { createHash, randomBytes } from 'node:crypto';

/** A new bearer token: 32 random bytes, URL-safe base64. */
export function newAccessToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are stored only as this digest. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * The bare token of a request: `Authorization: Token <t>`, or the token-pair
 * set's `access_token` header when there is no Authorization header.
 */
export function tokenFromHeaders(headers: Record<string, string | string[] | undefined>): string | null {
  const auth = headers.authorization;
  if (typeof auth === 'string' && auth.trim() !== '') {
    const match = /^Token\s+(\S+)\s*$/i.exec(auth.trim());
    return match ? match[1] : null;
  }
  const bare = headers.access_token;
  if (typeof bare === 'string' && bare.trim() !== '') return bare.trim();
  return null;
}
