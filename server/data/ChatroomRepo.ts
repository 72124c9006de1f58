import { sql, type Expression, type ExpressionBuilder, type Kysely, type SqlBool } from 'kysely';

import type { Database } from '../db/openDatabase';
import type { ChatroomsTable, Schema } from '../db/schema';
import { nowIso } from '../lib/clock';
import { newId } from '../lib/ids';
import type { StaffScope } from './StaffScope';

export interface ChatroomData {
  id: string;
  customer_id: string;
  account_id: string;
  store_id: string;
  department_id: string | null;
  agent_id: string | null;
  created_at: string;
  updated_at: string;
}

export interface MessageData {
  id: string;
  chatroom_id: string;
  kind: 'customer' | 'b2b';
  sender_id: string | null;
  content: string;
  photo_file: string | null;
  photo_type: string | null;
  has_read: number;
  created_at: string;
  updated_at: string;
}

export interface NewMessage {
  id?: string;
  sender_id: string | null;
  content: string;
  photo_file?: string | null;
  photo_type?: string | null;
  has_read?: boolean;
  at?: string;
}

const SEARCH_LIMIT = 200;

type Builder = ExpressionBuilder<Schema & { c: ChatroomsTable }, 'c'>;

/** The conversations a staff scope reads: all for a superuser, else those of its accounts, stores and departments. */
function inScope(eb: Builder, scope: StaffScope): Expression<SqlBool> {
  if (scope.superuser) return sql<boolean>`1 = 1`;
  const parts: Expression<SqlBool>[] = [];
  if (scope.accounts.length > 0) parts.push(eb('c.account_id', 'in', scope.accounts));
  if (scope.stores.length > 0) parts.push(eb('c.store_id', 'in', scope.stores));
  if (scope.departments.length > 0) parts.push(eb('c.department_id', 'in', scope.departments));
  return parts.length > 0 ? eb.or(parts) : sql<boolean>`1 = 0`;
}

/** Customer conversations and the messages of both conversation kinds. */
export class ChatroomRepo {
  private readonly db: Kysely<Schema>;
  private readonly engine: Database['engine'];

  constructor(database: Database) {
    this.db = database.db;
    this.engine = database.engine;
  }

  byId(id: string): Promise<ChatroomData | undefined> {
    return this.db.selectFrom('chatrooms').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** The conversations of these ids that exist (any order). */
  byIds(ids: readonly string[]): Promise<ChatroomData[]> {
    if (ids.length === 0) return Promise.resolve([]);
    return this.db.selectFrom('chatrooms').selectAll().where('id', 'in', [...new Set(ids)]).execute();
  }

  /** The customer's existing conversation with the store (or department), else a new one. */
  open(room: Omit<ChatroomData, 'id' | 'created_at' | 'updated_at' | 'agent_id'> & { agent_id?: string | null; id?: string; at?: string }) {
    return this.db.transaction().execute(async (trx) => {
      // Two requests opening the same conversation at once on PostgreSQL: the second waits and finds the first's.
      await lockFor(trx, this.engine, `room:${room.customer_id}:${room.store_id}:${room.department_id ?? ''}`);
      const existing = await trx
        .selectFrom('chatrooms')
        .selectAll()
        .where('customer_id', '=', room.customer_id)
        .where('store_id', '=', room.store_id)
        .where((eb) =>
          room.department_id === null ? eb('department_id', 'is', null) : eb('department_id', '=', room.department_id),
        )
        .orderBy('created_at')
        .limit(1)
        .executeTakeFirst();
      if (existing) return { room: existing, created: false };
      const now = room.at ?? nowIso();
      const created: ChatroomData = {
        id: room.id ?? newId(),
        customer_id: room.customer_id,
        account_id: room.account_id,
        store_id: room.store_id,
        department_id: room.department_id,
        agent_id: room.agent_id ?? null,
        created_at: now,
        updated_at: now,
      };
      await trx.insertInto('chatrooms').values(created).execute();
      return { room: created, created: true };
    });
  }

  forCustomer(customerId: string): Promise<ChatroomData[]> {
    return this.db
      .selectFrom('chatrooms')
      .selectAll()
      .where('customer_id', '=', customerId)
      .orderBy('updated_at', 'desc')
      .orderBy('id')
      .execute();
  }

  forScope(scope: StaffScope): Promise<ChatroomData[]> {
    return this.db
      .selectFrom('chatrooms as c')
      .selectAll('c')
      .where((eb) => inScope(eb, scope))
      .orderBy('c.updated_at', 'desc')
      .orderBy('c.id')
      .execute();
  }

  /** Sets the agent when nobody holds the conversation; true when this call set it. */
  async claim(roomId: string, agentId: string): Promise<boolean> {
    const result = await this.db
      .updateTable('chatrooms')
      .set({ agent_id: agentId })
      .where('id', '=', roomId)
      .where('agent_id', 'is', null)
      .executeTakeFirst();
    return result.numUpdatedRows === BigInt(1);
  }

  /** Clears the agent when it is still `agentId`. */
  async unclaim(roomId: string, agentId: string): Promise<boolean> {
    const result = await this.db
      .updateTable('chatrooms')
      .set({ agent_id: null })
      .where('id', '=', roomId)
      .where('agent_id', '=', agentId)
      .executeTakeFirst();
    return result.numUpdatedRows === BigInt(1);
  }

  messages(roomId: string): Promise<MessageData[]> {
    return this.db
      .selectFrom('messages')
      .selectAll()
      .where('chatroom_id', '=', roomId)
      .orderBy('created_at')
      .orderBy('id')
      .execute();
  }

  lastMessage(roomId: string): Promise<MessageData | undefined> {
    return this.db
      .selectFrom('messages')
      .selectAll()
      .where('chatroom_id', '=', roomId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  message(roomId: string, messageId: string): Promise<MessageData | undefined> {
    return this.db
      .selectFrom('messages')
      .selectAll()
      .where('id', '=', messageId)
      .where('chatroom_id', '=', roomId)
      .executeTakeFirst();
  }

  /**
   * The messages a row's unread count looks at, oldest first, without reading the whole history.
   * The rule of `badgeMessages` (records/badgeMessages.ts): the unread messages of anyone but the
   * customer, and the customer's messages after the newest message by someone else (all, when there is none).
   */
  badgeMessages(roomId: string, customerId: string): Promise<MessageData[]> {
    const notCustomer = (alias: string) => sql`(${sql.ref(`${alias}.sender_id`)} is null or ${sql.ref(`${alias}.sender_id`)} <> ${customerId})`;
    return this.db
      .selectFrom('messages as m')
      .selectAll('m')
      .where('m.chatroom_id', '=', roomId)
      .where(
        sql<boolean>`(
          (${notCustomer('m')} and m.has_read = 0)
          or (m.created_at, m.id) > (select o.created_at, o.id from messages o
               where o.chatroom_id = ${roomId} and ${notCustomer('o')}
               order by o.created_at desc, o.id desc limit 1)
          or not exists (select 1 from messages o where o.chatroom_id = ${roomId} and ${notCustomer('o')}))`,
      )
      .orderBy('m.created_at')
      .orderBy('m.id')
      .execute();
  }

  /** Stores a message and moves its conversation's `updated_at` to the message's time. */
  async addMessage(kind: MessageData['kind'], roomId: string, message: NewMessage): Promise<MessageData> {
    const at = message.at ?? nowIso();
    const row: MessageData = {
      id: message.id ?? newId(),
      chatroom_id: roomId,
      kind,
      sender_id: message.sender_id,
      content: message.content,
      photo_file: message.photo_file ?? null,
      photo_type: message.photo_type ?? null,
      has_read: message.has_read ? 1 : 0,
      created_at: at,
      updated_at: at,
    };
    await this.db.transaction().execute(async (trx) => {
      await trx.insertInto('messages').values(row).execute();
      await trx
        .updateTable(kind === 'customer' ? 'chatrooms' : 'b2b_chatrooms')
        .set({ updated_at: at })
        .where('id', '=', roomId)
        .execute();
    });
    return row;
  }

  /** Marks as read what the viewer has now seen: the other side's messages. */
  async markSeen(room: ChatroomData, viewerId: string): Promise<void> {
    const customer = room.customer_id;
    await this.db
      .updateTable('messages')
      .set({ has_read: 1 })
      .where('chatroom_id', '=', room.id)
      .where('has_read', '=', 0)
      .where((eb) =>
        viewerId === customer
          ? eb.or([eb('sender_id', 'is', null), eb('sender_id', '<>', customer)])
          : eb('sender_id', '=', customer),
      )
      .execute();
  }

  searchAsCustomer(customerId: string, term: string): Promise<MessageData[]> {
    return this.search(term, (eb) => eb('c.customer_id', '=', customerId));
  }

  searchAsStaff(scope: StaffScope, term: string): Promise<MessageData[]> {
    return this.search(term, (eb) => inScope(eb, scope));
  }

  private search(term: string, whose: (eb: Builder) => Expression<SqlBool>): Promise<MessageData[]> {
    // Case-insensitive "contains" on both engines: SQLite's fold() is registered with the connection.
    const fold = this.engine === 'sqlite' ? 'fold' : 'lower';
    const find = this.engine === 'sqlite' ? 'instr' : 'strpos';
    return this.db
      .selectFrom('messages as m')
      .innerJoin('chatrooms as c', 'c.id', 'm.chatroom_id')
      .selectAll('m')
      .where('m.kind', '=', 'customer')
      .where((eb) => whose(eb as unknown as Builder))
      .$if(term !== '', (q) => q.where(sql<boolean>`${sql.raw(find)}(${sql.raw(fold)}(m.content), ${sql.raw(fold)}(${term})) > 0`))
      .orderBy('m.updated_at', 'desc')
      .orderBy('m.id')
      .limit(SEARCH_LIMIT)
      .execute();
  }
}

/** Serialises competing writers of one key for the rest of a PostgreSQL transaction (SQLite has one writer anyway). */
export async function lockFor(trx: Kysely<Schema>, engine: Database['engine'], key: string): Promise<void> {
  if (engine === 'postgres') await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(trx);
}
