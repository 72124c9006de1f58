import { isStaff } from '../../protocol/roles';
import type { BranchKey } from './scenes';

/**
 * Whether an address (the browser's Back and Forward, a reload, a link) may
 * show `branch`, given the branch the app itself last entered and the
 * signed-in user's roles:
 *
 * - the branch the app entered, always;
 * - nothing else while the sign-in scenes are the app's (nobody is signed in);
 * - no sign-in scene once the app has entered a tab bar (the user is signed in);
 * - the customer tab bar for anyone signed in, the other tab bars for staff only.
 */
export function mayShow(branch: BranchKey, entered: BranchKey, roles: readonly string[] | null | undefined): boolean {
  if (branch === entered) return true;
  if (entered === 'auth' || branch === 'auth') return false;
  return branch === 'tabBar' || isStaff(roles);
}
