import { readFacebookToken, type FacebookProfile } from '../facebookStandIn';
import type { FacebookSettings } from './FacebookSettings';
import { profileOfAccessToken } from './graphAccessToken';
import { limitedLoginKeys, looksLikeJwt, profileOfLimitedLogin } from './limitedLoginToken';

/** Who a Facebook token signs in: a real Facebook user, or an identity of the development stand-in. */
export interface FacebookIdentity {
  source: 'facebook' | 'standIn';
  profile: FacebookProfile;
}

/**
 * The identity behind a token of the token exchange, or null when it is
 * not accepted; throws `FacebookUnreachable` when Facebook did not answer.
 */
export type FacebookTokenCheck = (token: string) => Promise<FacebookIdentity | null>;

/**
 * Accepts the development stand-in's own tokens when `standInKey` is given
 * (development only), and with `settings` Facebook's: an iOS Limited Login
 * JWT checked against the key set, anything else as an Android access token
 * checked at the Graph API.
 */
export function facebookTokenCheck({ standInKey, settings }: { standInKey?: Buffer; settings?: FacebookSettings }): FacebookTokenCheck {
  const keys = settings ? limitedLoginKeys(settings) : undefined;
  return async (token) => {
    if (standInKey) {
      const profile = readFacebookToken(standInKey, token);
      if (profile) return { source: 'standIn', profile };
    }
    if (!settings || !keys) return null;
    const profile = looksLikeJwt(token)
      ? await profileOfLimitedLogin(settings, keys, token)
      : await profileOfAccessToken(settings, token);
    return profile ? { source: 'facebook', profile } : null;
  };
}
