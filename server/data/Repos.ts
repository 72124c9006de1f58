import type { Db } from '../db/openDatabase';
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

export function createRepos(db: Db, options: { tokens?: Partial<TokenSettings> } = {}): Repos {
  return {
    users: new UserRepo(db, options.tokens),
    stores: new StoreRepo(db),
    scopes: new StaffScopes(db),
    chatrooms: new ChatroomRepo(db),
    b2b: new B2BRepo(db),
    canned: new CannedResponseRepo(db),
    facebookIdentities: new FacebookIdentityRepo(db),
  };
}
