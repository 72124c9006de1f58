import type { StaffScope } from '../data/StaffScope';

/** The staff scope of a superuser: every conversation, with no account, store or department of their own. */
export const superuserScope = (userId: string): StaffScope => ({
  userId,
  superuser: true,
  admin: false,
  agent: false,
  accounts: [],
  stores: [],
  departments: [],
  departmentStores: [],
  agentAccounts: [],
});
