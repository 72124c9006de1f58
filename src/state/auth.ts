/*
 * Holds the sign-in form, the signed-in user and what that user may work on, changed only by
 * returning new state from the reducer. A successful sign-in or registration starts over with the
 * plain 'user' role; a later permissions action then raises it to superuser, admin or agent.
 */
import type { Account, AgentStores, User } from '../../protocol/records';
import * as T from './actionTypes';
import type { AppAction, Empty } from './appAction';

/** What the signed-in user works on, told apart by `role`. */
export type Permissions =
  | { role: 'user'; hasLoadedInitial: false }
  | { role: 'superuser'; hasLoadedInitial: true }
  | { role: 'admin'; hasLoadedInitial: true; account: Account | Empty<Account> }
  | (AgentStores & { role: 'agent'; hasLoadedInitial: true });

export interface AuthState {
  loginEmail: string;
  loginPassword: string;
  loginLoading: boolean;
  loginError: string;
  facebookLoading: boolean;
  facebookError: string;
  user: User | null;
  permissions: Permissions;
}

export const SIGN_IN_FAILED = 'Sign In Failed.';

export const initialAuthState: AuthState = {
  loginEmail: '',
  loginPassword: '',
  loginLoading: false,
  loginError: '',
  facebookLoading: false,
  facebookError: '',
  user: null,
  permissions: { role: 'user', hasLoadedInitial: false },
};

export function auth(state: AuthState = initialAuthState, action: AppAction): AuthState {
  switch (action.type) {
    case T.LOGIN_EMAIL_CHANGED:
      return { ...state, loginEmail: action.payload };
    case T.LOGIN_PASSWORD_CHANGED:
      return { ...state, loginPassword: action.payload };
    case T.LOGIN_USER:
      return { ...state, loginLoading: true, loginError: '' };
    // Built from the initial state, so the typed password and any earlier permissions go.
    // Permissions must therefore be set after this action, or it resets them.
    case T.LOGIN_USER_SUCCESS:
    case T.REGISTER_USER_SUCCESS:
      return { ...initialAuthState, user: action.payload };
    // The form shows the fixed text rather than the action's payload; the e-mail stays for another
    // try.
    case T.LOGIN_USER_FAIL:
      return { ...state, loginError: SIGN_IN_FAILED, loginPassword: '', loginLoading: false };
    // These replace the user record whole and leave the permissions as they are.
    case T.SET_USER:
    case T.SOCIAL_LOGIN_SUCCESS:
    case T.SAVE_PROFILE_SUCCESS:
    case T.UPDATE_FAVORITES:
      return { ...state, user: action.payload };
    case T.SET_SUPERUSER:
      return { ...state, permissions: { role: 'superuser', hasLoadedInitial: true } };
    case T.USER_ACCOUNT_FETCH_SUCCESS:
      return { ...state, permissions: { role: 'admin', hasLoadedInitial: true, account: action.payload } };
    // The payload is spread first, so nothing in it can override the role.
    case T.USER_PERMISSIONS_FETCH_SUCCESS:
      return { ...state, permissions: { ...action.payload, role: 'agent', hasLoadedInitial: true } };
    case T.SIGN_OUT:
      // The previous user's record and permissions must not outlive the
      // session; only the typed e-mail stays for the sign-in form.
      return { ...initialAuthState, loginEmail: state.loginEmail };
    // Returning the same object tells subscribers that nothing changed.
    default:
      return state;
  }
}
