import { isStaff } from '../../protocol/roles';

/**
 * Where each sign-in path goes once the user is known, by the user's roles.
 * The roles are tested in the order of the rules; the first match wins.
 */

export type SignInPath =
  /** The sign-in form. */
  | 'form'
  /** The saved sign-in at launch. */
  | 'restore'
  /** The `loginUser` data action. */
  | 'loginUser'
  | 'facebook'
  /** The sign-up form, on success. */
  | 'signup'
  /** Saving the profile on `auth_profile`, right after sign-up. */
  | 'signupProfile'
  /** Saving the profile edited from the More tab. */
  | 'profileEdit'
  | 'signOut';

export type FailureText = 'Sign In Failed.' | 'Auto login failed.';

export type TabBarPlan =
  /** Dispatch `SET_SUPERUSER`, then go to `tabBarAdmin`. */
  | { kind: 'superuser' }
  /**
   * Start `userAccountFetch` and, without waiting for it, fetch the user's
   * permissions; on a failure answer to the permissions fetch stay and show
   * `failureText`, otherwise go to `tabBarAdmin`.
   */
  | { kind: 'admin'; failureText: FailureText }
  /**
   * Fetch the agent's businesses; on a failure answer stay and show
   * `failureText`, otherwise go to `tabBarAdmin` (whatever the answer lists).
   */
  | { kind: 'agent'; failureText: FailureText }
  /** Go to the scene or tab bar `key`. */
  | { kind: 'go'; key: 'tabBar' | 'tabBarAdmin' | 'auth_profile' | 'auth' }
  /** Back one scene. */
  | { kind: 'back' };

export function chooseTabBar(path: SignInPath, roles: readonly string[] | null | undefined): TabBarPlan {
  const has = (role: string) => (roles ?? []).includes(role);
  switch (path) {
    case 'form':
    case 'restore': {
      const failureText: FailureText = path === 'form' ? 'Sign In Failed.' : 'Auto login failed.';
      if (has('superuser')) return { kind: 'superuser' };
      if (has('admin')) return { kind: 'admin', failureText };
      if (has('agent')) return { kind: 'agent', failureText };
      return { kind: 'go', key: 'tabBar' };
    }
    case 'loginUser':
      return { kind: 'go', key: isStaff(roles) ? 'tabBarAdmin' : 'tabBar' };
    case 'facebook':
    case 'signupProfile':
      return { kind: 'go', key: 'tabBar' };
    case 'signup':
      return { kind: 'go', key: 'auth_profile' };
    case 'profileEdit':
      return { kind: 'back' };
    case 'signOut':
      return { kind: 'go', key: 'auth' };
  }
}
