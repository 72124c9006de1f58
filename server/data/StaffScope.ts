import { sql, type Kysely } from 'kysely';

import { hasRole } from '../../protocol';
import type { Database } from '../db/openDatabase';
import type { Schema } from '../db/schema';
import type { StoreData } from './StoreRepo';
import type { UserData } from './UserRepo';

/** What a user works on as staff; empty for customers. */
export interface StaffScope {
  userId: string;
  superuser: boolean;
  admin: boolean;
  agent: boolean;
  /** Accounts the user administers (role "admin"). */
  accounts: string[];
  /** Stores the user is an agent of (role "agent"). */
  stores: string[];
  /** Departments the user is an agent of (role "agent"). */
  departments: string[];
  /** Stores of those departments. */
  departmentStores: string[];
  /** Accounts that own any of the stores or departments above. */
  agentAccounts: string[];
}

/** Reads a user's staff memberships; a membership counts only with the matching role. */
export class StaffScopes {
  private readonly db: Kysely<Schema>;

  constructor(database: Database) {
    this.db = database.db;
  }

  async of(user: UserData): Promise<StaffScope> {
    const admin = hasRole(user.roles, 'admin');
    const agent = hasRole(user.roles, 'agent');
    const [accounts, stores, departments] = await Promise.all([
      admin
        ? this.db.selectFrom('account_admins').select('account_id as id').where('user_id', '=', user.id).orderBy('account_id').execute()
        : [],
      agent
        ? this.db
            .selectFrom('store_agents as a')
            .innerJoin('stores as s', 's.id', 'a.store_id')
            .select(['s.id', 's.account_id'])
            .where('a.user_id', '=', user.id)
            .orderBy('s.position')
            .orderBy('s.id')
            .execute()
        : [],
      agent
        ? this.db
            .selectFrom('department_agents as a')
            .innerJoin('departments as d', 'd.id', 'a.department_id')
            .innerJoin('stores as s', 's.id', 'd.store_id')
            .select(['d.id', 'd.store_id', 's.account_id'])
            .where('a.user_id', '=', user.id)
            .orderBy('s.position')
            .orderBy('d.position')
            .orderBy('d.id')
            .execute()
        : [],
    ]);
    return {
      userId: user.id,
      superuser: hasRole(user.roles, 'superuser'),
      admin,
      agent,
      accounts: accounts.map((r) => r.id),
      stores: stores.map((s) => s.id),
      departments: departments.map((d) => d.id),
      departmentStores: unique(departments.map((d) => d.store_id)),
      agentAccounts: unique([...stores, ...departments].map((r) => r.account_id)),
    };
  }

  /**
   * The agents a customer conversation is entitled to (as `staffCanReadRoom`
   * reads it): its store's agents and its department's; not the account's
   * admins nor superusers.
   */
  async agentsOfRoom(room: { store_id: string; department_id: string | null }): Promise<string[]> {
    const isAgent = sql<boolean>`u.roles like ${'%"agent"%'}`;
    const rows = await this.db
      .selectFrom('store_agents as a')
      .innerJoin('users as u', 'u.id', 'a.user_id')
      .select('a.user_id as id')
      .where('a.store_id', '=', room.store_id)
      .where(isAgent)
      .union((eb) =>
        eb
          .selectFrom('department_agents as a')
          .innerJoin('users as u', 'u.id', 'a.user_id')
          .select('a.user_id as id')
          .where('a.department_id', '=', room.department_id ?? '')
          .where(isAgent),
      )
      .execute();
    return rows.map((r) => r.id);
  }
}

const unique = (values: string[]) => [...new Set(values)];

/** May this scope read a customer conversation? (The conversation's own customer is checked apart.) */
export function staffCanReadRoom(
  scope: StaffScope,
  room: { account_id: string; store_id: string; department_id: string | null },
): boolean {
  return (
    scope.superuser ||
    scope.accounts.includes(room.account_id) ||
    scope.stores.includes(room.store_id) ||
    (room.department_id !== null && scope.departments.includes(room.department_id))
  );
}

/**
 * May this user read a customer conversation: its own customer, or staff
 * entitled to it. The one rule of who hears a conversation: its requests,
 * and the live rooms its events go to (`Realtime`), follow it.
 */
export function mayReadRoom(
  userId: string,
  scope: StaffScope,
  room: { customer_id: string; account_id: string; store_id: string; department_id: string | null },
): boolean {
  return room.customer_id === userId || staffCanReadRoom(scope, room);
}

/** Is this scope staff of the store (its account's admin, its agent, an agent of one of its departments)? */
export function staffOfStore(scope: StaffScope, store: Pick<StoreData, 'id' | 'account_id'>): boolean {
  return (
    scope.superuser ||
    scope.accounts.includes(store.account_id) ||
    scope.stores.includes(store.id) ||
    scope.departmentStores.includes(store.id)
  );
}

export function staffOfAccount(scope: StaffScope, accountId: string): boolean {
  return scope.superuser || scope.accounts.includes(accountId) || scope.agentAccounts.includes(accountId);
}

/**
 * The conversations (alias `c`) a scope reads, as plain SQL over the
 * membership tables, with the parameters of `scopeSqlParams`; the same rule
 * as `staffCanReadRoom`.
 */
export const ROOM_IN_SCOPE = `(@all = 1
  OR (@admin = 1 AND c.account_id IN (SELECT aa.account_id FROM account_admins aa WHERE aa.user_id = @user))
  OR (@agent = 1 AND c.store_id IN (SELECT sa.store_id FROM store_agents sa WHERE sa.user_id = @user))
  OR (@agent = 1 AND c.department_id IN (SELECT da.department_id FROM department_agents da WHERE da.user_id = @user)))`;

/** The stores (column `column`) the scope works for, as `ownStores` of the business-to-business lists; plain SQL. */
export const storeInScope = (column: string) => `(
  (@agent = 1 AND ${column} IN (SELECT sa.store_id FROM store_agents sa WHERE sa.user_id = @user))
  OR (@agent = 1 AND ${column} IN (SELECT d.store_id FROM department_agents da
        JOIN departments d ON d.id = da.department_id WHERE da.user_id = @user))
  OR (@admin = 1 AND ${column} IN (SELECT s.id FROM account_admins aa
        JOIN stores s ON s.account_id = aa.account_id WHERE aa.user_id = @user)))`;

export const scopeSqlParams = (scope: StaffScope) => ({
  all: scope.superuser ? 1 : 0,
  admin: scope.admin ? 1 : 0,
  agent: scope.agent ? 1 : 0,
  user: scope.userId,
});
