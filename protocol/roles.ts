/**
 * The staff tests, one family for app and backend. Each takes the roles
 * as they come: a user record (its `auth_record.roles`), or the roles list
 * itself (the backend's user rows, a session's stored roles).
 */

import type { User } from './records';

/** Staff roles known to the client. */
export const STAFF_ROLES = ['agent', 'admin', 'superuser'] as const;

/** The staff roles that see a whole account's conversations. */
const ADMIN_LIKE_ROLES = ['admin', 'superuser'] as const;

/** Where roles are read from: a roles list, or a record holding `auth_record.roles`. */
export type RoleSource = readonly string[] | Pick<User, 'auth_record'> | null | undefined;

/** The roles of `source`; none when there is no user or no roles. */
export function rolesOf(source: RoleSource): readonly string[] {
  if (!source) return [];
  if (Array.isArray(source)) return source;
  return (source as Pick<User, 'auth_record'>).auth_record?.roles ?? [];
}

/** Do the roles include `role` (compared as typed)? */
export function hasRole(source: RoleSource, role: string): boolean {
  return rolesOf(source).includes(role);
}

/** Staff: roles holding "agent", "admin" or "superuser". */
export function isStaff(source: RoleSource): boolean {
  return STAFF_ROLES.some((role) => hasRole(source, role));
}

/** Admin-like: roles holding "admin" or "superuser". */
export function isAdminLike(source: RoleSource): boolean {
  return ADMIN_LIKE_ROLES.some((role) => hasRole(source, role));
}
