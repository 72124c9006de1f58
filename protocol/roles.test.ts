/*
 * Runs both role tests on a bare list and on a user record holding the same roles, so the two
 * input shapes must agree, then on sources without roles.
 */
import type { User } from './records';
import { isAdminLike, isStaff } from './roles';

/**
 * Token and email only satisfy the type; `rolesOf` reads nothing but `roles`.
 */
const user = (roles: string[]): Pick<User, 'auth_record'> => ({ auth_record: { access_token: 't', roles, email: 'e' } });

describe('staff tests', () => {
  it.each<[string[], boolean, boolean]>([
    [['agent'], true, false],
    [['admin'], true, true],
    [['superuser'], true, true],
    [['user', 'agent'], true, false],
    [['user', 'customer'], false, false],
    [['Admin', 'SUPERUSER'], false, false],
    [[], false, false],
  ])('roles %j: staff %p, admin-like %p, from a list or a user record', (roles, staff, adminLike) => {
    expect([isStaff(roles), isStaff(user(roles))]).toEqual([staff, staff]);
    expect([isAdminLike(roles), isAdminLike(user(roles))]).toEqual([adminLike, adminLike]);
  });

  it.each([null, undefined, {} as Pick<User, 'auth_record'>, { auth_record: {} } as Pick<User, 'auth_record'>])(
    'no user or no roles (%j) is neither',
    (source) => {
      // `{}` has no `auth_record`, so `?.` and `?? []` in `rolesOf` give an empty list instead of
      // throwing.
      expect([isStaff(source), isAdminLike(source)]).toEqual([false, false]);
    },
  );
});
