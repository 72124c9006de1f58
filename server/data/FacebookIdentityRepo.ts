import type { Kysely } from 'kysely';

import type { Database } from '../db/openDatabase';
import type { Schema } from '../db/schema';
import { nowIso } from '../lib/clock';
import { newId } from '../lib/ids';

export interface FacebookIdentityData {
  id: string;
  email: string;
  password_hash: string;
}

/**
 * The accounts of the web build's stand-in for Facebook itself: an e-mail
 * and a password (scrypt hash) per identity, so that only whoever created an
 * identity can mint its tokens.
 */
export class FacebookIdentityRepo {
  private readonly db: Kysely<Schema>;

  constructor(database: Database) {
    this.db = database.db;
  }

  /** `email` must already be normalised (trimmed, lower case). */
  byEmail(email: string): Promise<FacebookIdentityData | undefined> {
    return this.db
      .selectFrom('facebook_identities')
      .select(['id', 'email', 'password_hash'])
      .where('email', '=', email)
      .executeTakeFirst();
  }

  async create(email: string, passwordHash: string): Promise<FacebookIdentityData> {
    const id = newId();
    await this.db
      .insertInto('facebook_identities')
      .values({ id, email, password_hash: passwordHash, created_at: nowIso() })
      .execute();
    return { id, email, password_hash: passwordHash };
  }
}
