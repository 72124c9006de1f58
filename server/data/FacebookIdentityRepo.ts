import type { Db } from '../db/openDatabase';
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
  private readonly q;

  constructor(db: Db) {
    this.q = {
      byEmail: db.prepare<[string], FacebookIdentityData>(
        'SELECT id, email, password_hash FROM facebook_identities WHERE email = ?',
      ),
      insert: db.prepare('INSERT INTO facebook_identities (id, email, password_hash, created_at) VALUES (?, ?, ?, ?)'),
    };
  }

  /** `email` must already be normalised (trimmed, lower case). */
  byEmail(email: string): FacebookIdentityData | undefined {
    return this.q.byEmail.get(email);
  }

  create(email: string, passwordHash: string): FacebookIdentityData {
    const id = newId();
    this.q.insert.run(id, email, passwordHash, nowIso());
    return { id, email, password_hash: passwordHash };
  }
}
