/*
 * Builds the repositories over one opened database and hands them out as a single record, so
 * whoever holds the record shares the same instances. That matters for the stores, whose loaded
 * snapshot lives inside the instance.
 */
import type { Database } from '../db/openDatabase';
import { B2BRepo } from './B2BRepo';
import { CannedResponseRepo } from './CannedResponseRepo';
import { ChatroomRepo } from './ChatroomRepo';
import { FacebookIdentityRepo } from './FacebookIdentityRepo';
import { StaffScopes } from './StaffScope';
import { StoreRepo } from './StoreRepo';
import { UserRepo, type TokenSettings } from './UserRepo';

export interface Repos {
  users: UserRepo;
  stores: StoreRepo;
  scopes: StaffScopes;
  chatrooms: ChatroomRepo;
  b2b: B2BRepo;
  canned: CannedResponseRepo;
  facebookIdentities: FacebookIdentityRepo;
}

/**
 * The stores start unloaded: await `stores.load()` before using their synchronous readers, which
 * throw until then.
 */
export function createRepos(database: Database, options: { tokens?: Partial<TokenSettings> } = {}): Repos {
  return {
    users: new UserRepo(database, options.tokens),
    stores: new StoreRepo(database),
    scopes: new StaffScopes(database),
    chatrooms: new ChatroomRepo(database),
    b2b: new B2BRepo(database),
    canned: new CannedResponseRepo(database),
    facebookIdentities: new FacebookIdentityRepo(database),
  };
}
