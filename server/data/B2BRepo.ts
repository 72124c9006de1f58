import { sql, type Kysely } from 'kysely';

import type { ListRows, Row, Value } from '../db/listRows';
import type { Database } from '../db/openDatabase';
import type { Schema } from '../db/schema';
import { nowIso } from '../lib/clock';
import { newId } from '../lib/ids';
import { lockFor, type BadgeEntryData, type MessageData } from './ChatroomRepo';
import { scopeSqlParams, storeInScope, type StaffScope } from './StaffScope';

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

/**
 * Folds the rows (id, created_at, updated_at, store_id, then the newest
 * message's id, sender, content, photo file and type, read flag, times).
 */
function foldList(rows: readonly Row[]): ListedB2B[] {
  const listed: ListedB2B[] = [];
  let current: ListedB2B | undefined;
  const text = (v: Value) => v as string;
  const orNull = (v: Value) => v as string | null;
  for (const row of rows) {
    if (current?.room.id !== row[0]) {
      current = { room: { id: text(row[0]), created_at: text(row[1]), updated_at: text(row[2]), store_ids: [] } };
      if (row[4] !== null) {
        current.last = {
          id: text(row[4]),
          chatroom_id: text(row[0]),
          kind: 'b2b',
          sender_id: orNull(row[5]),
          content: text(row[6]),
          photo_file: orNull(row[7]),
          photo_type: orNull(row[8]),
          has_read: Number(row[9]),
          created_at: text(row[10]),
          updated_at: text(row[11]),
        };
      }
      listed.push(current);
    }
    current.room.store_ids.push(text(row[3]));
  }
  return listed;
}

/** Users holding a role (roles are a JSON array of names). */
const hasRole = (name: string) => sql<boolean>`u.roles like ${`%"${name}"%`}`;

/** Business-to-business conversations and who may take part in them. */
export class B2BRepo {
  private readonly db: Kysely<Schema>;
  private readonly engine: Database['engine'];
  private readonly lists: ListRows;

  constructor(database: Database) {
    this.db = database.db;
    this.engine = database.engine;
    this.lists = database.lists;
  }

  async byId(id: string): Promise<B2BData | undefined> {
    const [room] = await this.withMembers(this.db.selectFrom('b2b_chatrooms').selectAll().where('id', '=', id).execute());
    return room;
  }

  /** Adds each conversation's stores (in their order) with one query for all. */
  private async withMembers(pending: Promise<Omit<B2BData, 'store_ids'>[]>): Promise<B2BData[]> {
    const rooms = await pending;
    if (rooms.length === 0) return [];
    const members = await this.db
      .selectFrom('b2b_members')
      .select(['chatroom_id', 'store_id'])
      .where(
        'chatroom_id',
        'in',
        rooms.map((r) => r.id),
      )
      .orderBy('chatroom_id')
      .orderBy('position')
      .execute();
    const stores = new Map<string, string[]>(rooms.map((r) => [r.id, []]));
    for (const m of members) stores.get(m.chatroom_id)?.push(m.store_id);
    return rooms.map((room) => ({ ...room, store_ids: stores.get(room.id) ?? [] }));
  }

  /** The conversation between exactly these two stores, else a new one (writer's store first). */
  open(fromStore: string, toStore: string, at?: string): Promise<{ room: B2BData; created: boolean }> {
    return this.db.transaction().execute(async (trx) => {
      await lockFor(trx, this.engine, `b2b:${[fromStore, toStore].sort().join(':')}`);
      const existing = await trx
        .selectFrom('b2b_chatrooms as c')
        .select('c.id')
        .where(sql<boolean>`(select count(*) from b2b_members m where m.chatroom_id = c.id) = 2`)
        .where(sql<boolean>`exists (select 1 from b2b_members m where m.chatroom_id = c.id and m.store_id = ${fromStore})`)
        .where(sql<boolean>`exists (select 1 from b2b_members m where m.chatroom_id = c.id and m.store_id = ${toStore})`)
        .orderBy('c.created_at')
        .limit(1)
        .executeTakeFirst();
      if (existing) {
        const members = await trx
          .selectFrom('b2b_members')
          .select('store_id')
          .where('chatroom_id', '=', existing.id)
          .orderBy('position')
          .execute();
        const row = await trx.selectFrom('b2b_chatrooms').selectAll().where('id', '=', existing.id).executeTakeFirstOrThrow();
        return { room: { ...row, store_ids: members.map((m) => m.store_id) }, created: false };
      }
      const id = newId();
      const now = at ?? nowIso();
      await trx.insertInto('b2b_chatrooms').values({ id, created_at: now, updated_at: now }).execute();
      await trx
        .insertInto('b2b_members')
        .values([
          { chatroom_id: id, store_id: fromStore, position: 0 },
          { chatroom_id: id, store_id: toStore, position: 1 },
        ])
        .execute();
      return { room: { id, created_at: now, updated_at: now, store_ids: [fromStore, toStore] }, created: true };
    });
  }

  /** One list statement, read off the event loop where the engine allows. */
  private async list(filter: string, params: Record<string, unknown>): Promise<ListedB2B[]> {
    return foldList(await this.lists.rows(listSql(filter), params, 'aside'));
  }

  /** The conversations the store takes part in, in list form, newest activity first. */
  listForStore(storeId: string): Promise<ListedB2B[]> {
    return this.list('EXISTS (SELECT 1 FROM b2b_members x WHERE x.chatroom_id = c.id AND x.store_id = @store)', { store: storeId });
  }

  /** The conversations of the stores the scope works for (not all of them for a superuser), in list form. */
  listForScope(scope: StaffScope): Promise<ListedB2B[]> {
    return this.list(
      `EXISTS (SELECT 1 FROM b2b_members x WHERE x.chatroom_id = c.id AND ${storeInScope('x.store_id')})`,
      scopeSqlParams(scope),
    );
  }

  /** Every conversation, in list form. */
  listAll(): Promise<ListedB2B[]> {
    return this.list('1 = 1', {});
  }

  /**
   * For each of these conversations, what its unread badge counts for the
   * viewer: the messages others wrote after the viewer's own newest one
   * (all of them while the viewer has written none), oldest first.
   */
  async unreadByOthers(roomIds: readonly string[], viewerId: string): Promise<Map<string, BadgeEntryData[]>> {
    const found = new Map<string, BadgeEntryData[]>();
    if (roomIds.length === 0) return found;
    const rows = await this.db
      .selectFrom('messages as m')
      .select(['m.chatroom_id', 'm.id', 'm.sender_id', 'm.has_read', 'm.created_at'])
      .where('m.kind', '=', 'b2b')
      .where('m.chatroom_id', 'in', [...roomIds])
      .where((eb) => eb.or([eb('m.sender_id', 'is', null), eb('m.sender_id', '<>', viewerId)]))
      .where(
        sql<boolean>`not exists (select 1 from messages o where o.chatroom_id = m.chatroom_id and o.sender_id = ${viewerId}
          and (o.created_at > m.created_at or (o.created_at = m.created_at and o.id > m.id)))`,
      )
      .orderBy('m.chatroom_id')
      .orderBy('m.created_at')
      .orderBy('m.id')
      .execute();
    for (const row of rows) {
      const entry = { id: row.id, sender_id: row.sender_id, has_read: Number(row.has_read), created_at: row.created_at };
      found.set(row.chatroom_id, [...(found.get(row.chatroom_id) ?? []), entry]);
    }
    return found;
  }

  /** Every user entitled to a conversation of these stores: admins, agents, superusers. */
  async staffOfStores(storeIds: string[]): Promise<string[]> {
    const stores = storeIds.length > 0 ? storeIds : [''];
    const rows = await this.db
      .selectFrom('account_admins as a')
      .innerJoin('users as u', 'u.id', 'a.user_id')
      .select('a.user_id as id')
      .where(hasRole('admin'))
      .where('a.account_id', 'in', (eb) => eb.selectFrom('stores').select('account_id').where('id', 'in', stores))
      .union((eb) =>
        eb
          .selectFrom('store_agents as a')
          .innerJoin('users as u', 'u.id', 'a.user_id')
          .select('a.user_id as id')
          .where(hasRole('agent'))
          .where('a.store_id', 'in', stores),
      )
      .union((eb) =>
        eb
          .selectFrom('department_agents as a')
          .innerJoin('departments as d', 'd.id', 'a.department_id')
          .innerJoin('users as u', 'u.id', 'a.user_id')
          .select('a.user_id as id')
          .where(hasRole('agent'))
          .where('d.store_id', 'in', stores),
      )
      .union((eb) => eb.selectFrom('users as u').select('u.id').where(hasRole('superuser')))
      .execute();
    return rows.map((r) => r.id);
  }
}
