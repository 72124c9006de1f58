import { mayShow } from './branchAccess';
import type { BranchKey } from './scenes';

const customer = ['user'];

describe('mayShow', () => {
  it.each<[BranchKey, BranchKey, string[] | undefined, boolean]>([
    // Nobody signed in: the sign-in scenes only.
    ['auth', 'auth', undefined, true],
    ['tabBar', 'auth', customer, false],
    ['tabBarAdmin', 'auth', ['admin'], false],
    // Signed in: never the sign-in scenes again.
    ['auth', 'tabBar', customer, false],
    ['auth', 'tabBarAdmin', ['agent'], false],
    // A customer sees the customer tab bar only.
    ['tabBar', 'tabBar', customer, true],
    ['tabBarAdmin', 'tabBar', customer, false],
    ['tabBarPro', 'tabBar', [], false],
    // Staff see every tab bar.
    ['tabBar', 'tabBarAdmin', ['agent'], true],
    ['tabBarPro', 'tabBarAdmin', ['superuser'], true],
    ['tabBarAdmin', 'tabBar', ['admin', 'user'], true],
    // The branch the app itself entered, whatever the roles say.
    ['tabBarPro', 'tabBarPro', customer, true],
  ])('%s, having entered %s, with roles %j: %s', (branch, entered, roles, shown) => {
    expect(mayShow(branch, entered, roles)).toBe(shown);
  });
});
