import type { Db } from '../db/openDatabase';
import { nowIso } from '../lib/clock';
import { newId } from '../lib/ids';
import type { MessageData } from './ChatroomRepo';
import { scopeSqlParams, storeInScope, type StaffScope } from './StaffScope';

export interface B2BData {
  id: string;
  created_at: string;
  updated_at: string;
  store_ids: string[];
}

/** One conversation of a business-to-business list, read in the list's one query. */
export interface ListedB2B {
  room: B2BData;
  /** The newest message, whole. */
  last?: MessageData;
}

/**
 * The list form of the conversations that `filter` (over `c`) keeps, in one
 * statement of plain SQL: one row per member store, in member order, with
 * the conversation's newest message.
 */
const listSql = (filter: string) => `
  WITH r AS MATERIALIZED (
    SELECT c.id, c.created_at, c.updated_at,
      (SELECT o.id FROM messages o WHERE o.chatroom_id = c.id ORDER BY o.created_at DESC, o.id DESC LIMIT 1) AS last_id
    FROM b2b_chatrooms c WHERE ${filter}
  )
  SELECT r.id, r.created_at, r.updated_at, mb.store_id,
    m.id AS m_id, m.sender_id AS m_sender_id, m.content AS m_content, m.photo_file AS m_photo_file,
    m.photo_type AS m_photo_type, m.has_read AS m_has_read, m.created_at AS m_created_at, m.updated_at AS m_updated_at
  FROM r
  JOIN b2b_members mb ON mb.chatroom_id = r.id
  LEFT JOIN messages m ON m.id = r.last_id
  ORDER BY r.updated_at DESC, r.id, mb.position`;

interface ListRow {
  id: string;
  created_at: string;
  updated_at: string;
  store_id: string;
  m_id: string | null;
  m_sender_id: string | null;
  m_content: string;
  m_photo_file: string | null;
  m_photo_type: string | null;
  m_has_read: number;
  m_created_at: string;
  m_updated_at: string;
}

function foldList(rows: ListRow[]): ListedB2B[] {
  const listed: ListedB2B[] = [];
  let current: ListedB2B | undefined;
  for (const row of rows) {
    if (current?.room.id !== row.id) {
      current = { room: { id: row.id, created_at: row.created_at, updated_at: row.updated_at, store_ids: [] } };
      if (row.m_id !== null) {
        current.last = {
          id: row.m_id,
          chatroom_id: row.id,
          kind: 'b2b',
          sender_id: row.m_sender_id,
          content: row.m_content,
          photo_file: row.m_photo_file,
          photo_type: row.m_photo_type,
          has_read: row.m_has_read,
          created_at: row.m_created_at,
          updated_at: row.m_updated_at,
        };
      }
      listed.push(current);
    }
    current.room.store_ids.push(row.store_id);
  }
  return listed;
}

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
      forStore: db.prepare<{ store: string }, ListRow>(
        listSql('EXISTS (SELECT 1 FROM b2b_members x WHERE x.chatroom_id = c.id AND x.store_id = @store)'),
      ),
      forScope: db.prepare<ReturnType<typeof scopeSqlParams>, ListRow>(
        listSql(`EXISTS (SELECT 1 FROM b2b_members x WHERE x.chatroom_id = c.id AND ${storeInScope('x.store_id')})`),
      ),
      all: db.prepare<[], ListRow>(listSql('1 = 1')),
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
    const row = this.q.byId.get(id);
    return row && { ...row, store_ids: this.q.members.all(id).map((m) => m.store_id) };
  }

  /** The conversation between exactly these two stores, else a new one (writer's store first). */
  open(fromStore: string, toStore: string, at?: string): { room: B2BData; created: boolean } {
    return this.db.transaction(() => {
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

  /** The conversations the store takes part in, in list form, newest activity first. */
  listForStore(storeId: string): ListedB2B[] {
    return foldList(this.q.forStore.all({ store: storeId }));
  }

  /** The conversations of the stores the scope works for (not all of them for a superuser), in list form. */
  listForScope(scope: StaffScope): ListedB2B[] {
    return foldList(this.q.forScope.all(scopeSqlParams(scope)));
  }

  /** Every conversation, in list form. */
  listAll(): ListedB2B[] {
    return foldList(this.q.all.all());
  }

  /** Every user entitled to a conversation of these stores: admins, agents, superusers. */
  staffOfStores(storeIds: string[]): string[] {
    return this.q.staffOfStores.all({ stores: JSON.stringify(storeIds) }).map((r) => r.id);
  }
}
