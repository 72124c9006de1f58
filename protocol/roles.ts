/** The staff tests over a user's roles. */

import type { User } from './records';

/** Staff roles known to the client. */
export const STAFF_ROLES = ['agent', 'admin', 'superuser'] as const;

/** Roles holding "agent", "admin" or "superuser". */
export const hasStaffRole = (roles: readonly string[] | null | undefined): boolean =>
  (roles ?? []).some((r) => (STAFF_ROLES as readonly string[]).includes(r));

export const isStaff = (user: Pick<User, 'auth_record'> | null | undefined): boolean =>
  hasStaffRole(user?.auth_record?.roles);

export const isAdminLike = (user: Pick<User, 'auth_record'> | null | undefined): boolean =>
  !!user?.auth_record?.roles?.some((r) => r === 'admin' || r === 'superuser');
