import { sql, type Expression, type ExpressionBuilder, type Kysely, type SqlBool } from 'kysely';

import type { Database } from '../db/openDatabase';
import type { ListRows, Row, Value } from '../db/listRows';
import type { ChatroomsTable, MessagesTable, Schema } from '../db/schema';
import { nowIso } from '../lib/clock';
import { newId } from '../lib/ids';
import { ROOM_IN_SCOPE, scopeSqlParams, type StaffScope } from './StaffScope';

/** A conversation as stored. */
export type ChatroomData = ChatroomsTable;

/** A stored message as its row holds it. */
/** A message as the routes read it (its sender's own id stays in the database). */
export type MessageData = Omit<MessagesTable, 'client_id'>;

const MESSAGE_COLUMNS = [
  'id',
  'chatroom_id',
  'kind',
  'sender_id',
  'content',
  'photo_file',
  'photo_type',
  'has_read',
  'created_at',
  'updated_at',
] as const;

export interface NewMessage {
  id?: string;
  sender_id: string | null;
  content: string;
  photo_file?: string | null;
  photo_type?: string | null;
  has_read?: boolean;
  at?: string;
  /** The sender's own id of the message (see `addMessageOnce`). */
  client_id?: string | null;
}

/** A user as read with a conversation list: what a person record shows. */
export interface PersonData {
  id: string;
  email: string;
  first_name: string | null;
  last_name: string | null;
}

/** A message as a row's unread count reads it. */
export interface BadgeEntryData {
  id: string;
  sender_id: string | null;
  has_read: number;
  created_at: string;
}

/** One conversation of a list, with everything its row shows, read in the list's one query. */
export interface ListedChatroom {
  room: ChatroomData;
  customer?: PersonData;
  agent?: PersonData;
  /** The newest message, whole. */
  last?: MessageData;
  /** The messages the unread count looks at, oldest first (the newest among them when it is one). */
  badge: BadgeEntryData[];
  /** The unread counts of the sides the list serves in this conversation, over the whole history. */
  counts: { customer?: number; staff?: number };
}

/**
 * Whose unread counts a list serves:
 * - `customer`: the customer's own conversations; the customer counts the
 *   other side's unread messages, never their own trailing run;
 * - `staff`: staff count the customer's trailing run, and the other side's
 *   unread messages only in conversations where the viewer is the customer;
 * - `everyone`: both sets for every conversation (a staff event, heard by
 *   every entitled viewer).
 */
export type BadgeReaders = { readers: 'customer' | 'staff'; viewer: string } | { readers: 'everyone' };

const NEWEST_FIRST = 'ORDER BY o.created_at DESC, o.id DESC LIMIT 1';
const NOT_CUSTOMER = (m: string, room = 'r') => `(${m}.sender_id IS NULL OR ${m}.sender_id <> ${room}.customer_id)`;
const pad = (n: number) => Array(n).fill(', NULL').join('');

/**
 * The list form of the conversations that `filter` (over \`c\`) keeps, in
 * one statement of plain SQL (run on either engine), as rows of a part
 * number \`k\` and sixteen values \`v1\`…\`v16\`, in this order:
 * 3. each person the conversations name: id, e-mail, names;
 * 2. the badge's messages without their text: conversation, id, sender,
 *    time, read flag;
 * 0. each conversation (id, customer, account, store, department, agent,
 *    times) with its newest message, whole, in the same row (id, sender,
 *    content, photo file and type, times, read flag; all NULL without one),
 *    in no particular order (`newestActivityFirst` orders).
 * SQLite runs the arms of a UNION ALL one after the other as written, so a
 * list read in parts has each conversation's people and badge in before the
 * conversation itself, which can then be folded (and answered) while the
 * statement goes on; `foldParts` refuses rows that break the order. One row
 * per conversation rather than one for it and one for its newest message:
 * half the rows and fewer values to read, hand over and fold.
 * Each column holds one type in every part (texts, and the read flag last),
 * as a UNION needs in engines that check it; the first arm names every
 * column, as rows read as objects need.
 *
 * \`r\` marks for each conversation its newest message and the newest one
 * by anyone but the customer, each one step into the time index; the
 * customer's trailing run is what follows that answer in (time, id) order
 * (all of it when nobody else wrote; none, without looking, when the answer
 * is the newest message). The badge's two sets are disjoint
 * (the run is the customer's, the unread set everyone else's). The joins
 * from \`r\` are CROSS (and LEFT) JOINs so that each conversation reaches its
 * own messages through the index.
 */
const listSql = (filter: string) => `
  WITH r AS MATERIALIZED (
    SELECT c.*,
      (SELECT o.id FROM messages o WHERE o.chatroom_id = c.id ${NEWEST_FIRST}) AS last_id,
      (SELECT o.id FROM messages o WHERE o.chatroom_id = c.id AND ${NOT_CUSTOMER('o', 'c')} ${NEWEST_FIRST}) AS answer_id,
      (SELECT o.created_at FROM messages o WHERE o.chatroom_id = c.id AND ${NOT_CUSTOMER('o', 'c')} ${NEWEST_FIRST}) AS answer_at
    FROM chatrooms c WHERE ${filter}
  )
  SELECT 3 AS k, u.id AS v1, u.email AS v2, u.first_name AS v3, u.last_name AS v4,
    ${Array.from({ length: 12 }, (_, i) => `NULL AS v${i + 5}`).join(', ')}
  FROM users u WHERE u.id IN (SELECT customer_id FROM r UNION SELECT agent_id FROM r)
  UNION ALL
  SELECT 2, r.id, m.id, m.sender_id, m.created_at${pad(11)}, m.has_read
  FROM r CROSS JOIN messages m
  WHERE @trailing = 1 AND r.answer_id IS NOT NULL AND r.answer_id <> r.last_id
    AND m.chatroom_id = r.id AND m.created_at >= r.answer_at
    AND (m.created_at > r.answer_at OR m.id > r.answer_id)
  UNION ALL
  SELECT 2, r.id, m.id, m.sender_id, m.created_at${pad(11)}, m.has_read
  FROM r CROSS JOIN messages m
  WHERE @trailing = 1 AND r.answer_id IS NULL AND m.chatroom_id = r.id
  UNION ALL
  SELECT 2, r.id, m.id, m.sender_id, m.created_at${pad(11)}, m.has_read
  FROM r CROSS JOIN messages m
  WHERE (@unread_all = 1 OR r.customer_id = @viewer) AND m.chatroom_id = r.id
    AND m.has_read = 0 AND ${NOT_CUSTOMER('m')}
  UNION ALL
  SELECT 0, r.id, r.customer_id, r.account_id, r.store_id, r.department_id, r.agent_id, r.created_at, r.updated_at,
    m.id, m.sender_id, m.content, m.photo_file, m.photo_type, m.created_at, m.updated_at, m.has_read
  FROM r LEFT JOIN messages m ON m.id = r.last_id`;

/** A row of the list statement: its part \`k\`, then the sixteen values \`v1\`…\`v16\` whose meaning the part gives. */
type PartRow = Row;
type ListParams = { trailing: number; unread_all: number; viewer: string };

function listParams(badge: BadgeReaders): ListParams {
  if (badge.readers === 'everyone') return { trailing: 1, unread_all: 1, viewer: '' };
  return { trailing: badge.readers === 'staff' ? 1 : 0, unread_all: 0, viewer: badge.viewer };
}

const byStoredOrder = (a: BadgeEntryData, b: BadgeEntryData) =>
  a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : a.id < b.id ? -1 : a.id > b.id ? 1 : 0;

/** The order of every conversation list: newest activity first, then by id. */
export const newestActivityFirst = (a: ListedChatroom, b: ListedChatroom) =>
  a.room.updated_at > b.room.updated_at ? -1 : a.room.updated_at < b.room.updated_at ? 1 : a.room.id < b.room.id ? -1 : 1;

/** A conversation list as its rows are read: parts of conversations, in no particular order. */
export type ListedParts = AsyncIterable<ListedChatroom[]>;

const text = (v: Value) => v as string;
const orNull = (v: Value) => v as string | null;

/**
 * The counts a conversation's badge entries give for the sides the list
 * read them for: the customer's trailing run is the customer's entries,
 * the unread messages of others are everyone else's (the two sets are
 * disjoint).
 */
function badgeCounts(badge: readonly BadgeEntryData[], customerId: string, params: ListParams): ListedChatroom['counts'] {
  const mine = badge.filter((m) => m.sender_id === customerId).length;
  return {
    ...(params.unread_all === 1 || params.viewer === customerId ? { customer: badge.length - mine } : {}),
    ...(params.trailing === 1 ? { staff: mine } : {}),
  };
}

/** A conversation row (part 0), with the badge and people read before it. */
function conversation(
  r: PartRow,
  badges: Map<string, BadgeEntryData[]>,
  people: Map<string, PersonData>,
  params: ListParams,
): ListedChatroom {
  const id = text(r[1]);
  const agentId = orNull(r[6]);
  const badge = badges.get(id)?.sort(byStoredOrder) ?? [];
  const one: ListedChatroom = {
    room: {
      id,
      customer_id: text(r[2]),
      account_id: text(r[3]),
      store_id: text(r[4]),
      department_id: orNull(r[5]),
      agent_id: agentId,
      created_at: text(r[7]),
      updated_at: text(r[8]),
    },
    customer: people.get(text(r[2])),
    agent: agentId === null ? undefined : people.get(agentId),
    badge,
    counts: badgeCounts(badge, text(r[2]), params),
  };
  if (r[9] !== null) {
    one.last = {
      id: text(r[9]),
      chatroom_id: id,
      kind: 'customer',
      sender_id: orNull(r[10]),
      content: text(r[11]),
      photo_file: orNull(r[12]),
      photo_type: orNull(r[13]),
      has_read: Number(r[16]),
      created_at: text(r[14]),
      updated_at: text(r[15]),
    };
  }
  return one;
}

/**
 * Folds a list statement's rows, part by part, into conversations: each
 * part's conversations as soon as it is in (within a part, rows may come in
 * any order), each badge in stored order. A badge or person row after a
 * part that had conversations is an error, not a wrong list.
 */
async function* foldParts(parts: AsyncIterable<readonly PartRow[]>, params: ListParams): ListedParts {
  const badges = new Map<string, BadgeEntryData[]>();
  const people = new Map<string, PersonData>();
  let folding = false;
  for await (const rows of parts) {
    const listed: ListedChatroom[] = [];
    for (const r of rows) {
      const part = Number(r[0]);
      if (part === 0) continue;
      if (folding) throw new Error('The list statement answered a badge or person row after its conversations.');
      if (part === 2) {
        const entry = { id: text(r[2]), sender_id: orNull(r[3]), has_read: Number(r[16]), created_at: text(r[4]) };
        const badge = badges.get(text(r[1]));
        if (badge) badge.push(entry);
        else badges.set(text(r[1]), [entry]);
      } else if (part === 3) {
        people.set(text(r[1]), { id: text(r[1]), email: text(r[2]), first_name: orNull(r[3]), last_name: orNull(r[4]) });
      }
    }
    for (const r of rows) if (Number(r[0]) === 0) listed.push(conversation(r, badges, people, params));
    if (listed.length > 0) {
      folding = true;
      yield listed;
    }
  }
}

/** All of a list's conversations, newest activity first. */
async function wholeList(parts: ListedParts): Promise<ListedChatroom[]> {
  const listed: ListedChatroom[] = [];
  for await (const part of parts) listed.push(...part);
  return listed.sort(newestActivityFirst);
}

/**
 * Both searches sort by latest update before cutting off, so the oldest matches are the ones
 * dropped.
 */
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
  private readonly lists: ListRows;

  constructor(database: Database) {
    this.db = database.db;
    this.engine = database.engine;
    this.lists = database.lists;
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

  /** One list statement, folded as its rows come; long lists (`aside`) are read off the event loop where the engine allows. */
  private parts(filter: string, params: ListParams & Record<string, unknown>, where: 'here' | 'aside'): ListedParts {
    return foldParts(this.lists.parts(listSql(filter), params, where), params);
  }

  /** The customer's conversations in list form, as they are read. */
  partsForCustomer(customerId: string): ListedParts {
    return this.parts(
      'c.customer_id = @customer',
      { ...listParams({ readers: 'customer', viewer: customerId }), customer: customerId },
      'aside',
    );
  }

  /** The customer's conversations in list form, newest activity first. */
  listForCustomer(customerId: string): Promise<ListedChatroom[]> {
    return wholeList(this.partsForCustomer(customerId));
  }

  /** The conversations a staff scope reads, in list form, as they are read. */
  partsForScope(scope: StaffScope): ListedParts {
    return this.parts(ROOM_IN_SCOPE, { ...listParams({ readers: 'staff', viewer: scope.userId }), ...scopeSqlParams(scope) }, 'aside');
  }

  /** The conversations a staff scope reads, in list form, newest activity first. */
  listForScope(scope: StaffScope): Promise<ListedChatroom[]> {
    return wholeList(this.partsForScope(scope));
  }

  /** One conversation in list form. */
  async listOne(roomId: string, badge: BadgeReaders): Promise<ListedChatroom | undefined> {
    return (await wholeList(this.parts('c.id = @room', { ...listParams(badge), room: roomId }, 'here')))[0];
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
      .select(MESSAGE_COLUMNS)
      .where('chatroom_id', '=', roomId)
      .orderBy('created_at')
      .orderBy('id')
      .execute();
  }

  message(roomId: string, messageId: string): Promise<MessageData | undefined> {
    return this.db
      .selectFrom('messages')
      .select(MESSAGE_COLUMNS)
      .where('id', '=', messageId)
      .where('chatroom_id', '=', roomId)
      .executeTakeFirst();
  }

  /** Stores a message and moves its conversation's `updated_at` to the message's time. */
  async addMessage(kind: MessageData['kind'], roomId: string, message: NewMessage): Promise<MessageData> {
    return (await this.addMessageOnce(kind, roomId, message)).message;
  }

  /**
   * Stores a message, or, when its sender already stored one with the same
   * `client_id` in this conversation, answers that one (`fresh` false) and
   * changes nothing. Two such sends at once store one: the second waits on
   * the unique index and then reads the first.
   */
  async addMessageOnce(kind: MessageData['kind'], roomId: string, message: NewMessage): Promise<{ message: MessageData; fresh: boolean }> {
    const at = message.at ?? nowIso();
    const row: MessageData & { client_id: string | null } = {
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
      client_id: message.client_id ?? null,
    };
    return this.db.transaction().execute(async (trx) => {
      const inserted = await trx
        .insertInto('messages')
        .values(row)
        .onConflict((oc) => oc.columns(['chatroom_id', 'sender_id', 'client_id']).doNothing())
        .executeTakeFirst();
      if (inserted.numInsertedOrUpdatedRows === BigInt(0) && row.client_id !== null && row.sender_id !== null) {
        const earlier = await trx
          .selectFrom('messages')
          .select(MESSAGE_COLUMNS)
          .where('chatroom_id', '=', roomId)
          .where('sender_id', '=', row.sender_id)
          .where('client_id', '=', row.client_id)
          .executeTakeFirstOrThrow();
        return { message: earlier, fresh: false };
      }
      await trx
        .updateTable(kind === 'customer' ? 'chatrooms' : 'b2b_chatrooms')
        .set({ updated_at: at })
        .where('id', '=', roomId)
        .execute();
      const { client_id: _, ...stored } = row;
      return { message: stored, fresh: true };
    });
  }

  /** Marks as read what the viewer has now seen: the other side's messages. */
  /** Marks the other side's messages read for this viewer; whether any was unread. */
  async markSeen(room: ChatroomData, viewerId: string): Promise<boolean> {
    const customer = room.customer_id;
    const [result] = await this.db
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
    return Number(result?.numUpdatedRows ?? 0) > 0;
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
