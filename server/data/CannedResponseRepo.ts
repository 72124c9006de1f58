/*
 * Reads the canned responses of one account through Kysely, ordered by position with the id
 * settling ties, so repeated reads agree; an account that has none gets an empty array.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../db/openDatabase';
import type { Schema } from '../db/schema';

export interface CannedResponseData {
  id: string;
  account_id: string;
  category: string;
  content: string;
}

export class CannedResponseRepo {
  private readonly db: Kysely<Schema>;

  constructor(database: Database) {
    this.db = database.db;
  }

  forAccount(accountId: string): Promise<CannedResponseData[]> {
    return this.db
      .selectFrom('canned_responses')
      .select(['id', 'account_id', 'category', 'content'])
      .where('account_id', '=', accountId)
      .orderBy('position')
      .orderBy('id')
      .execute();
  }
}
