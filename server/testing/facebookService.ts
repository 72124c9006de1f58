/**
 * A local stand-in of the two Facebook addresses the backend checks tokens
 * at: the Graph API's `debug_token` and `/me`, answered in Facebook's
 * shapes, and a Limited Login key set with a real RSA key whose tokens
 * `limitedLoginToken` signs.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { exportJWK, generateKeyPair, SignJWT, type CryptoKey } from 'jose';

import { FACEBOOK_ISSUER, type FacebookSettings } from '../auth/facebook/FacebookSettings';

export interface GraphUser {
  id: string;
  first_name: string;
  last_name: string;
  email?: string;
}

export interface FacebookService {
  settings: FacebookSettings;
  /** An Android access token Facebook knows, issued to `appId` (ours unless given). */
  accessToken(user: GraphUser, appId?: string): string;
  /** An iOS Limited Login token signed with the key set's key; `claims` and `key` change it. */
  limitedLoginToken(user: GraphUser, options?: { claims?: Record<string, unknown>; expiresIn?: string | number; key?: CryptoKey }): Promise<string>;
  /** A key pair that is not in the key set. */
  strangerKey(): Promise<CryptoKey>;
  /** The paths asked, in order (no query). */
  asked: string[];
  close(): Promise<void>;
}

const APP_ID = '1234567890';
const APP_SECRET = 'app-secret-for-tests';

export async function startFacebookService(): Promise<FacebookService> {
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
  const tokens = new Map<string, { user: GraphUser; appId: string }>();
  const asked: string[] = [];

  const send = (res: ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };
  const oauthError = (message: string) => ({ error: { message, type: 'OAuthException', code: 190 } });

  const server = createServer((req: IncomingMessage, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    asked.push(url.pathname);
    const q = url.searchParams;
    if (url.pathname === '/debug_token') {
      if (q.get('access_token') !== `${APP_ID}|${APP_SECRET}`) return send(res, 400, oauthError('Invalid OAuth access token.'));
      const known = tokens.get(q.get('input_token') ?? '');
      if (!known) return send(res, 200, { data: { is_valid: false, error: { code: 190, message: 'Invalid OAuth access token.' } } });
      return send(res, 200, {
        data: { app_id: known.appId, type: 'USER', application: 'Brindo', is_valid: true, scopes: ['public_profile', 'email'], user_id: known.user.id },
      });
    }
    if (url.pathname === '/me') {
      const known = tokens.get(q.get('access_token') ?? '');
      if (!known) return send(res, 400, oauthError('Invalid OAuth access token.'));
      const fields = (q.get('fields') ?? 'id').split(',');
      return send(res, 200, Object.fromEntries(fields.filter((f) => f in known.user).map((f) => [f, known.user[f as keyof GraphUser]])));
    }
    if (url.pathname === '/jwks/') return send(res, 200, { keys: [jwk] });
    send(res, 404, oauthError('Unknown path'));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  let next = 0;

  return {
    settings: { appId: APP_ID, appSecret: APP_SECRET, graphUrl: origin, jwksUrl: `${origin}/jwks/`, timeoutMs: 5000 },
    accessToken(user, appId = APP_ID) {
      const token = `EAAB${(next++).toString(36)}${user.id}`;
      tokens.set(token, { user, appId });
      return token;
    },
    async limitedLoginToken(user, { claims = {}, expiresIn = '1h', key = privateKey } = {}) {
      return new SignJWT({ email: user.email, given_name: user.first_name, family_name: user.last_name, name: `${user.first_name} ${user.last_name}`, ...claims })
        .setProtectedHeader({ alg: 'RS256', kid: 'test-key', typ: 'JWT' })
        .setIssuer(typeof claims.iss === 'string' ? claims.iss : FACEBOOK_ISSUER)
        .setAudience(typeof claims.aud === 'string' ? claims.aud : APP_ID)
        .setSubject(user.id)
        .setIssuedAt()
        .setExpirationTime(expiresIn)
        .sign(key);
    },
    async strangerKey() {
      return (await generateKeyPair('RS256')).privateKey;
    },
    asked,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
