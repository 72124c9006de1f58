import { useCallback, useState } from 'react';

import { socialLoginSuccess } from '../api/actions';
import { request } from '../api/client';
import { log, rememberSecret } from '../api/log';
import { requestBodies } from '../../protocol/bodies';
import type { User } from '../../protocol/records';
import { writeSession } from '../api/sessionStorage';
import { readUser } from '../api/shapes';
import { facebook } from '../platform/facebook';
import { useAppDispatch } from '../state/hooks';
import { moveAfter } from './enterTabBar';

const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];
const LOGIN_CANCELED = 'Login canceled';
const LOGIN_FAIL_PREFIX = 'Login fail with error: ';
const FACEBOOK_EXCHANGE_FAILED = 'An error occurred';

export interface FacebookSignIn {
  facebookLoading: boolean;
  facebookError: string;
  facebookAuth: () => void;
}

/**
 * Facebook Login: the sign-in with the read permissions, then the exchange
 * of Facebook's access token for the user at the backend. A Facebook
 * sign-in always leads to the customer tab bar, whatever the roles.
 */
export function useFacebookSignIn(): FacebookSignIn {
  const dispatch = useAppDispatch();
  const [facebookLoading, setLoading] = useState(false);
  const [facebookError, setError] = useState('');

  const facebookAuth = useCallback(() => {
    const end = (error: string) => {
      setLoading(false);
      setError(error);
    };
    setLoading(true);
    void (async () => {
      const outcome = await facebook.logIn(FACEBOOK_PERMISSIONS);
      if (outcome.kind === 'cancelled') return end(LOGIN_CANCELED);
      if (outcome.kind === 'failed') return end(`${LOGIN_FAIL_PREFIX}${outcome.error.message}`);
      const facebookToken = await facebook.currentAccessToken();
      // A sign-in that yields no token cannot be exchanged: it ends as a refused exchange.
      if (!facebookToken) return end(FACEBOOK_EXCHANGE_FAILED);
      rememberSecret(facebookToken);
      const answer = await request<User>('facebookToken', {
        body: requestBodies.facebookToken({ access_token: facebookToken }),
        read: 'dataFirst',
      });
      if (answer.kind === 'transport') {
        log('err', answer.error);
        return end(FACEBOOK_EXCHANGE_FAILED);
      }
      const user = answer.kind === 'error' ? null : readUser(answer.data);
      if (!user) return end(FACEBOOK_EXCHANGE_FAILED);
      end('');
      dispatch(socialLoginSuccess(user));
      // Not waited for; a failed write is not reported.
      writeSession(user).catch(() => {});
      moveAfter('facebook');
    })();
  }, [dispatch]);

  return { facebookLoading, facebookError, facebookAuth };
}
