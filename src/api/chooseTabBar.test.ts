/*
 * Pins the plan for each sign-in path, comparing whole plan objects so that a wrong key or failure
 * text fails as well as a wrong kind.
 */
import { chooseTabBar, type SignInPath, type TabBarPlan } from './chooseTabBar';

describe('chooseTabBar', () => {
  // Rows with several roles pin the precedence: ['agent', 'admin'] gives the admin plan although
  // agent is listed first, because the rules test admin before agent. The facebook row holds all
  // three staff roles and still goes to `tabBar`, since that path does not look at roles.
  it.each<[SignInPath, string[] | undefined, TabBarPlan]>([
    ['form', ['superuser', 'admin', 'agent'], { kind: 'superuser' }],
    ['form', ['agent', 'admin'], { kind: 'admin', failureText: 'Sign In Failed.' }],
    ['form', ['agent'], { kind: 'agent', failureText: 'Sign In Failed.' }],
    ['form', ['user'], { kind: 'go', key: 'tabBar' }],
    ['form', [], { kind: 'go', key: 'tabBar' }],
    ['restore', ['admin'], { kind: 'admin', failureText: 'Auto login failed.' }],
    ['restore', ['agent', 'user'], { kind: 'agent', failureText: 'Auto login failed.' }],
    ['restore', undefined, { kind: 'go', key: 'tabBar' }],
    ['loginUser', ['agent'], { kind: 'go', key: 'tabBarAdmin' }],
    ['loginUser', ['superuser'], { kind: 'go', key: 'tabBarAdmin' }],
    ['loginUser', ['user'], { kind: 'go', key: 'tabBar' }],
    ['facebook', ['superuser', 'admin', 'agent'], { kind: 'go', key: 'tabBar' }],
    ['signup', ['user'], { kind: 'go', key: 'auth_profile' }],
    ['signupProfile', ['user'], { kind: 'go', key: 'tabBar' }],
    ['profileEdit', ['admin'], { kind: 'back' }],
    ['signOut', ['agent'], { kind: 'go', key: 'auth' }],
  ])('%s with roles %j → %j', (path, roles, plan) => {
    expect(chooseTabBar(path, roles)).toEqual(plan);
  });
});
