/** Where and as which app the backend checks Facebook Login tokens. */
export interface FacebookSettings {
  appId: string;
  appSecret: string;
  /** The Graph API's origin, without a trailing slash. */
  graphUrl: string;
  /** The key set that signs Limited Login tokens (iOS). */
  jwksUrl: string;
  /** How long one call to Facebook may take, in ms. */
  timeoutMs: number;
}

export const FACEBOOK_GRAPH_URL = 'https://graph.facebook.com';
/** Facebook's published key set for Limited Login's OpenID Connect tokens. */
export const FACEBOOK_JWKS_URL = 'https://limited.facebook.com/.well-known/oauth/openid/jwks/';
/** The `iss` of every Limited Login token. */
export const FACEBOOK_ISSUER = 'https://www.facebook.com';
export const FACEBOOK_TIMEOUT_MS = 5000;
