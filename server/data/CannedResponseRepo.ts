/*
 * Reads an account's canned responses in their stored position, with the id settling ties so that
 * the order stays stable; an account without any gives an empty array.
 */
import type { Db } from '../db/openDatabase';

export interface CannedResponseData {
  id: string;
  account_id: string;
  category: string;
  content: string;
}

export class CannedResponseRepo {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      forAccount: db.prepare<[string], CannedResponseData>(
        'SELECT id, account_id, category, content FROM canned_responses WHERE account_id = ? ORDER BY position, id',
      ),
    };
  }

  forAccount(accountId: string): CannedResponseData[] {
    return this.q.forAccount.all(accountId);
  }
}
