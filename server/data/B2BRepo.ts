/*
 * Stores conversations between stores and works out which users may take part in them. A
 * conversation is a row in b2b_chatrooms plus ordered rows in b2b_members, and byId joins the two
 * into one B2BData. The list methods fetch ids in order of latest update and then load each one
 * through byId, as open does for its result. Lists of store ids reach SQL as one JSON text that
 * json_each unpacks, so the same prepared statement serves lists of differing length.
 */
import type { Db } from '../db/openDatabase';
import { nowIso } from '../lib/clock';
import { newId } from '../lib/ids';

export interface B2BData {
  id: string;
  created_at: string;
  updated_at: string;
  /**
   * Filled from b2b_members in position order; a conversation created by open has the opening
   * store first.
   */
  store_ids: string[];
}

/**
 * Builds SQL text that expects the users table under the alias u. The name is pasted in unescaped,
 * so pass only fixed literals, as the query below does.
 */
const role = (name: string) => `EXISTS (SELECT 1 FROM json_each(u.roles) WHERE value = '${name}')`;

/** Business-to-business conversations and who may take part in them. */
export class B2BRepo {
  private readonly q;

  constructor(private readonly db: Db) {
    this.q = {
      byId: db.prepare<[string], Omit<B2BData, 'store_ids'>>('SELECT * FROM b2b_chatrooms WHERE id = ?'),
      members: db.prepare<[string], { store_id: string }>(
        'SELECT store_id FROM b2b_members WHERE chatroom_id = ? ORDER BY position',
      ),
      between: db.prepare<{ a: string; b: string }, { id: string }>(
        `SELECT c.id FROM b2b_chatrooms c
         WHERE (SELECT count(*) FROM b2b_members m WHERE m.chatroom_id = c.id) = 2
           AND EXISTS (SELECT 1 FROM b2b_members m WHERE m.chatroom_id = c.id AND m.store_id = @a)
           AND EXISTS (SELECT 1 FROM b2b_members m WHERE m.chatroom_id = c.id AND m.store_id = @b)
         ORDER BY c.created_at LIMIT 1`,
      ),
      insert: db.prepare('INSERT INTO b2b_chatrooms (id, created_at, updated_at) VALUES (?, ?, ?)'),
      insertMember: db.prepare('INSERT INTO b2b_members (chatroom_id, store_id, position) VALUES (?, ?, ?)'),
      forStores: db.prepare<[string], { id: string }>(
        `SELECT c.id FROM b2b_chatrooms c WHERE EXISTS (
           SELECT 1 FROM b2b_members m WHERE m.chatroom_id = c.id AND m.store_id IN (SELECT value FROM json_each(?)))
         ORDER BY c.updated_at DESC, c.id`,
      ),
      all: db.prepare<[], { id: string }>('SELECT id FROM b2b_chatrooms ORDER BY updated_at DESC, id'),
      staffOfStores: db.prepare<{ stores: string }, { id: string }>(
        `SELECT a.user_id AS id FROM account_admins a JOIN users u ON u.id = a.user_id
           WHERE ${role('admin')} AND a.account_id IN (
             SELECT account_id FROM stores WHERE id IN (SELECT value FROM json_each(@stores)))
         UNION
         SELECT a.user_id FROM store_agents a JOIN users u ON u.id = a.user_id
           WHERE ${role('agent')} AND a.store_id IN (SELECT value FROM json_each(@stores))
         UNION
         SELECT a.user_id FROM department_agents a JOIN departments d ON d.id = a.department_id
           JOIN users u ON u.id = a.user_id
           WHERE ${role('agent')} AND d.store_id IN (SELECT value FROM json_each(@stores))
         UNION
         SELECT u.id FROM users u WHERE ${role('superuser')}`,
      ),
    };
  }

  byId(id: string): B2BData | undefined {
    // An unknown id gives undefined here, and the && passes it on without querying the members.
    const row = this.q.byId.get(id);
    return row && { ...row, store_ids: this.q.members.all(id).map((m) => m.store_id) };
  }

  /** The conversation between exactly these two stores, else a new one (writer's store first). */
  open(fromStore: string, toStore: string, at?: string): { room: B2BData; created: boolean } {
    // One transaction covers the lookup and the three inserts, so a failure cannot leave a
    // conversation with only one member.
    return this.db.transaction(() => {
      // The order of the two stores does not matter: after open(A, B), open(B, A) finds the same
      // conversation, whose store_ids stay [A, B].
      const existing = this.q.between.get({ a: fromStore, b: toStore });
      if (existing) return { room: this.byId(existing.id) as B2BData, created: false };
      const id = newId();
      const now = at ?? nowIso();
      this.q.insert.run(id, now, now);
      this.q.insertMember.run(id, fromStore, 0);
      this.q.insertMember.run(id, toStore, 1);
      return { room: this.byId(id) as B2BData, created: true };
    })();
  }

  forStores(storeIds: string[]): B2BData[] {
    // An empty list becomes "[]", which matches no member and yields no conversations.
    return this.q.forStores.all(JSON.stringify(storeIds)).map((r) => this.byId(r.id) as B2BData);
  }

  all(): B2BData[] {
    return this.q.all.all().map((r) => this.byId(r.id) as B2BData);
  }

  /** Every user entitled to a conversation of these stores: admins, agents, superusers. */
  staffOfStores(storeIds: string[]): string[] {
    // UNION drops duplicates, so a user who is both admin and agent of these stores appears once.
    // Superusers are returned whatever the stores are, even for an empty list.
    return this.q.staffOfStores.all({ stores: JSON.stringify(storeIds) }).map((r) => r.id);
  }
}
