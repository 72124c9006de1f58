/**
 * Where the account screens go, by the shared rule (chooseTabBar): the
 * sign-in form's and the saved sign-in's way into a tab bar once the user is
 * in the `auth` slice, by the user's roles and with the staff permission
 * checks that may still refuse the sign-in; and the other paths' moves.
 */
import { userAccountFetch, setSuperuser } from '../api/actions';
import { request } from '../api/client';
import type { User } from '../../protocol/records';
import { chooseTabBar, type SignInPath } from '../api/chooseTabBar';
import { goBack, navigate } from '../app/navigationService';
import { prefetchInbox } from '../messaging/inboxPrefetch';
import type { AppDispatch } from '../state/store';

type Entry = 'entered' | 'refused';

/**
 * - superuser: `SET_SUPERUSER`, then `tabBarAdmin`;
 * - admin: `userAccountFetch` and, side by side, the permissions request;
 *   only its answer is waited for: a failure refuses, anything else enters
 *   `tabBarAdmin` (its data is not used);
 * - agent: the agent's businesses; a failure refuses, anything else enters
 *   `tabBarAdmin` (the answer is not kept);
 * - anyone else: `tabBar`.
 * A permissions or businesses request without an answer (or with one that
 * is not JSON) refuses too. `beforeEntering` runs right before the
 * navigation, with the tab bar entered. Entering `tabBarAdmin` sends the inbox's list request first
 * (inboxPrefetch.ts).
 */
export async function enterTabBar(
  path: 'form' | 'restore',
  user: User,
  dispatch: AppDispatch,
  beforeEntering: (key: 'tabBar' | 'tabBarAdmin') => void = () => {},
): Promise<Entry> {
  const token = user.auth_record.access_token;
  const enter = (key: 'tabBar' | 'tabBarAdmin'): Entry => {
    beforeEntering(key);
    // The staff tab bar opens on the inbox: its list leaves before the navigator is drawn.
    if (key === 'tabBarAdmin') prefetchInbox(dispatch, user);
    navigate(key);
    return 'entered';
  };
  const plan = chooseTabBar(path, user.auth_record.roles);
  switch (plan.kind) {
    case 'superuser':
      dispatch(setSuperuser());
      return enter('tabBarAdmin');
    case 'admin': {
      void dispatch(userAccountFetch(user._id, token));
      const answer = await request('userPermissions', { params: { userId: user._id }, token });
      return answer.kind === 'data' ? enter('tabBarAdmin') : 'refused';
    }
    case 'agent': {
      const answer = await request('agentStores', { token });
      return answer.kind === 'data' ? enter('tabBarAdmin') : 'refused';
    }
    default:
      // Anyone else (the sign-in form and the saved sign-in plan no other move).
      return enter('tabBar');
  }
}

/**
 * The moves that do not wait for any request: Facebook Login (always the
 * customer tab bar), sign-up (the profile form), the profile saves (the
 * customer tab bar after sign-up, back from the More tab) and sign-out.
 */
export function moveAfter(path: Exclude<SignInPath, 'form' | 'restore' | 'loginUser'>): void {
  const plan = chooseTabBar(path, undefined);
  if (plan.kind === 'back') goBack();
  else if (plan.kind === 'go') navigate(plan.key);
}
