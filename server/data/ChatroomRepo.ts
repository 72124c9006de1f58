import type { Db } from '../db/openDatabase';
import { nowIso } from '../lib/clock';
import { newId } from '../lib/ids';
import { ROOM_IN_SCOPE, scopeSqlParams, type StaffScope } from './StaffScope';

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

const SEARCH_LIMIT = 200;

const NEWEST_FIRST = 'ORDER BY o.created_at DESC, o.id DESC LIMIT 1';
const NOT_CUSTOMER = (m: string, room = 'r') => `(${m}.sender_id IS NULL OR ${m}.sender_id <> ${room}.customer_id)`;
const pad = (n: number) => Array(n).fill(', NULL').join('');

/**
 * The list form of the conversations that `filter` (over \`c\`) keeps, in
 * one statement of plain SQL, as rows of a part number and nine values,
 * in no particular order (`foldList` orders):
 * 0. each conversation: id, customer, account, store, department, agent, times;
 * 1. its newest message, whole: conversation, id, sender, content, photo file
 *    and type, times, read flag;
 * 2. the badge's messages without their text: conversation, id, sender,
 *    time, read flag;
 * 3. each person the conversations name: id, e-mail, names.
 * Each column holds one type in every part (texts, and the read flag last),
 * as a UNION needs in engines that check it.
 *
 * \`r\` marks for each conversation its newest message and the newest one
 * by anyone but the customer, each one step into the time index; the
 * customer's trailing run is what follows that answer in (time, id) order
 * (all of it when nobody else wrote). The badge's two sets are disjoint
 * (the run is the customer's, the unread set everyone else's). The joins
 * from \`r\` are CROSS JOINs so that each conversation reaches its own
 * messages through the index.
 */
const listSql = (filter: string) => `
  WITH r AS MATERIALIZED (
    SELECT c.*,
      (SELECT o.id FROM messages o WHERE o.chatroom_id = c.id ${NEWEST_FIRST}) AS last_id,
      (SELECT o.id FROM messages o WHERE o.chatroom_id = c.id AND ${NOT_CUSTOMER('o', 'c')} ${NEWEST_FIRST}) AS answer_id,
      (SELECT o.created_at FROM messages o WHERE o.chatroom_id = c.id AND ${NOT_CUSTOMER('o', 'c')} ${NEWEST_FIRST}) AS answer_at
    FROM chatrooms c WHERE ${filter}
  )
  SELECT 0, r.id, r.customer_id, r.account_id, r.store_id, r.department_id, r.agent_id, r.created_at, r.updated_at${pad(1)}
  FROM r
  UNION ALL
  SELECT 1, r.id, m.id, m.sender_id, m.content, m.photo_file, m.photo_type, m.created_at, m.updated_at, m.has_read
  FROM r CROSS JOIN messages m WHERE m.id = r.last_id
  UNION ALL
  SELECT 2, r.id, m.id, m.sender_id, m.created_at${pad(4)}, m.has_read
  FROM r CROSS JOIN messages m
  WHERE @trailing = 1 AND r.answer_id IS NOT NULL AND m.chatroom_id = r.id AND m.created_at >= r.answer_at
    AND (m.created_at > r.answer_at OR m.id > r.answer_id)
  UNION ALL
  SELECT 2, r.id, m.id, m.sender_id, m.created_at${pad(4)}, m.has_read
  FROM r CROSS JOIN messages m
  WHERE @trailing = 1 AND r.answer_id IS NULL AND m.chatroom_id = r.id
  UNION ALL
  SELECT 2, r.id, m.id, m.sender_id, m.created_at${pad(4)}, m.has_read
  FROM r CROSS JOIN messages m
  WHERE (@unread_all = 1 OR r.customer_id = @viewer) AND m.chatroom_id = r.id
    AND m.has_read = 0 AND ${NOT_CUSTOMER('m')}
  UNION ALL
  SELECT 3, u.id, u.email, u.first_name, u.last_name${pad(5)}
  FROM users u WHERE u.id IN (SELECT customer_id FROM r UNION SELECT agent_id FROM r)`;

type Value = string | number | null;
type ListRow = [0 | 1 | 2 | 3, ...Value[]];

type ListParams = { trailing: number; unread_all: number; viewer: string };

function listParams(badge: BadgeReaders): ListParams {
  if (badge.readers === 'everyone') return { trailing: 1, unread_all: 1, viewer: '' };
  return { trailing: badge.readers === 'staff' ? 1 : 0, unread_all: 0, viewer: badge.viewer };
}

const byStoredOrder = (a: BadgeEntryData, b: BadgeEntryData) =>
  a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : a.id < b.id ? -1 : a.id > b.id ? 1 : 0;

/**
 * Folds the rows of a list statement into conversations, newest activity
 * first (then by id), each badge in stored order.
 */
function foldList(rows: ListRow[]): ListedChatroom[] {
  const byRoom = new Map<string, ListedChatroom>();
  const people = new Map<string, PersonData>();
  for (const row of rows) {
    if (row[0] === 0) {
      const [, id, customer_id, account_id, store_id, department_id, agent_id, created_at, updated_at] = row as string[];
      byRoom.set(id, {
        room: { id, customer_id, account_id, store_id, department_id, agent_id, created_at, updated_at },
        badge: [],
      });
    } else if (row[0] === 3) {
      const [, id, email, first_name, last_name] = row as string[];
      people.set(id, { id, email, first_name, last_name });
    }
  }
  for (const row of rows) {
    const listed = row[0] === 1 || row[0] === 2 ? byRoom.get(row[1] as string) : undefined;
    if (!listed) continue;
    if (row[0] === 1) {
      const [, chatroom_id, id, sender_id, content, photo_file, photo_type, created_at, updated_at, has_read] = row;
      listed.last = { id, chatroom_id, kind: 'customer', sender_id, content, photo_file, photo_type, has_read, created_at, updated_at } as MessageData;
    } else {
      const [, , id, sender_id, created_at, , , , , has_read] = row;
      listed.badge.push({ id, sender_id, has_read, created_at } as BadgeEntryData);
    }
  }
  const listed = [...byRoom.values()];
  for (const one of listed) {
    one.badge.sort(byStoredOrder);
    one.customer = people.get(one.room.customer_id);
    one.agent = one.room.agent_id === null ? undefined : people.get(one.room.agent_id);
  }
  return listed.sort((a, b) =>
    a.room.updated_at > b.room.updated_at ? -1 : a.room.updated_at < b.room.updated_at ? 1 : a.room.id < b.room.id ? -1 : 1,
  );
}

const TERM_FILTER = `(@term = '' OR instr(fold(m.content), fold(@term)) > 0)`;

/** Customer conversations and the messages of both conversation kinds. */
export class ChatroomRepo {
  private readonly q;

  constructor(private readonly db: Db) {
    this.q = {
      byId: db.prepare<[string], ChatroomData>('SELECT * FROM chatrooms WHERE id = ?'),
      findOpen: db.prepare<[string, string, string | null], ChatroomData>(
        `SELECT * FROM chatrooms WHERE customer_id = ? AND store_id = ? AND department_id IS ?
         ORDER BY created_at LIMIT 1`,
      ),
      insert: db.prepare(
        `INSERT INTO chatrooms (id, customer_id, account_id, store_id, department_id, agent_id, created_at, updated_at)
         VALUES (@id, @customer_id, @account_id, @store_id, @department_id, @agent_id, @now, @now)`,
      ),
      listCustomer: db.prepare<[ListParams & { customer: string }], ListRow>(listSql('c.customer_id = @customer')).raw(),
      listScope: db.prepare<[ListParams & ReturnType<typeof scopeSqlParams>], ListRow>(listSql(ROOM_IN_SCOPE)).raw(),
      listOne: db.prepare<[ListParams & { room: string }], ListRow>(listSql('c.id = @room')).raw(),
      claim: db.prepare('UPDATE chatrooms SET agent_id = ? WHERE id = ? AND agent_id IS NULL'),
      unclaim: db.prepare('UPDATE chatrooms SET agent_id = NULL WHERE id = ? AND agent_id = ?'),
      touch: db.prepare('UPDATE chatrooms SET updated_at = ? WHERE id = ?'),
      touchB2B: db.prepare('UPDATE b2b_chatrooms SET updated_at = ? WHERE id = ?'),
      messages: db.prepare<[string], MessageData>(
        'SELECT * FROM messages WHERE chatroom_id = ? ORDER BY created_at, id',
      ),
      message: db.prepare<[string, string], MessageData>('SELECT * FROM messages WHERE id = ? AND chatroom_id = ?'),
      insertMessage: db.prepare(
        `INSERT INTO messages (id, chatroom_id, kind, sender_id, content, photo_file, photo_type, has_read, created_at, updated_at)
         VALUES (@id, @chatroom_id, @kind, @sender_id, @content, @photo_file, @photo_type, @has_read, @at, @at)`,
      ),
      readByCustomer: db.prepare(
        `UPDATE messages SET has_read = 1 WHERE chatroom_id = @room AND has_read = 0
         AND (sender_id IS NULL OR sender_id <> @customer)`,
      ),
      readByStaff: db.prepare(
        'UPDATE messages SET has_read = 1 WHERE chatroom_id = @room AND has_read = 0 AND sender_id = @customer',
      ),
      searchCustomer: db.prepare<[{ customer: string; term: string }], MessageData>(
        `SELECT m.* FROM messages m JOIN chatrooms c ON c.id = m.chatroom_id
         WHERE m.kind = 'customer' AND c.customer_id = @customer AND ${TERM_FILTER}
         ORDER BY m.updated_at DESC, m.id LIMIT ${SEARCH_LIMIT}`,
      ),
      searchScope: db.prepare<[ReturnType<typeof scopeSqlParams> & { term: string }], MessageData>(
        `SELECT m.* FROM messages m JOIN chatrooms c ON c.id = m.chatroom_id
         WHERE m.kind = 'customer' AND ${ROOM_IN_SCOPE} AND ${TERM_FILTER}
         ORDER BY m.updated_at DESC, m.id LIMIT ${SEARCH_LIMIT}`,
      ),
    };
  }

  byId(id: string): ChatroomData | undefined {
    return this.q.byId.get(id);
  }

  /** The customer's existing conversation with the store (or department), else a new one. */
  open(room: Omit<ChatroomData, 'id' | 'created_at' | 'updated_at' | 'agent_id'> & { agent_id?: string | null; id?: string; at?: string }) {
    return this.db.transaction(() => {
      const existing = this.q.findOpen.get(room.customer_id, room.store_id, room.department_id);
      if (existing) return { room: existing, created: false };
      const id = room.id ?? newId();
      this.q.insert.run({
        id,
        customer_id: room.customer_id,
        account_id: room.account_id,
        store_id: room.store_id,
        department_id: room.department_id,
        agent_id: room.agent_id ?? null,
        now: room.at ?? nowIso(),
      });
      return { room: this.q.byId.get(id) as ChatroomData, created: true };
    })();
  }

  /** The customer's conversations in list form, newest activity first. */
  listForCustomer(customerId: string): ListedChatroom[] {
    return foldList(this.q.listCustomer.all({ ...listParams({ readers: 'customer', viewer: customerId }), customer: customerId }));
  }

  /** The conversations a staff scope reads, in list form, newest activity first. */
  listForScope(scope: StaffScope): ListedChatroom[] {
    return foldList(this.q.listScope.all({ ...listParams({ readers: 'staff', viewer: scope.userId }), ...scopeSqlParams(scope) }));
  }

  /** One conversation in list form. */
  listOne(roomId: string, badge: BadgeReaders): ListedChatroom | undefined {
    return foldList(this.q.listOne.all({ ...listParams(badge), room: roomId }))[0];
  }

  /** Sets the agent when nobody holds the conversation; true when this call set it. */
  claim(roomId: string, agentId: string): boolean {
    return this.q.claim.run(agentId, roomId).changes === 1;
  }

  /** Clears the agent when it is still `agentId`. */
  unclaim(roomId: string, agentId: string): boolean {
    return this.q.unclaim.run(roomId, agentId).changes === 1;
  }

  messages(roomId: string): MessageData[] {
    return this.q.messages.all(roomId);
  }

  message(roomId: string, messageId: string): MessageData | undefined {
    return this.q.message.get(messageId, roomId);
  }

  /** Stores a message and moves its conversation's `updated_at` to the message's time. */
  addMessage(kind: MessageData['kind'], roomId: string, message: NewMessage): MessageData {
    const id = message.id ?? newId();
    const at = message.at ?? nowIso();
    this.db.transaction(() => {
      this.q.insertMessage.run({
        id,
        chatroom_id: roomId,
        kind,
        sender_id: message.sender_id,
        content: message.content,
        photo_file: message.photo_file ?? null,
        photo_type: message.photo_type ?? null,
        has_read: message.has_read ? 1 : 0,
        at,
      });
      (kind === 'customer' ? this.q.touch : this.q.touchB2B).run(at, roomId);
    })();
    return this.q.message.get(id, roomId) as MessageData;
  }

  /** Marks as read what the viewer has now seen: the other side's messages. */
  markSeen(room: ChatroomData, viewerId: string): void {
    const params = { room: room.id, customer: room.customer_id };
    if (viewerId === room.customer_id) this.q.readByCustomer.run(params);
    else this.q.readByStaff.run(params);
  }

  searchAsCustomer(customerId: string, term: string): MessageData[] {
    return this.q.searchCustomer.all({ customer: customerId, term });
  }

  searchAsStaff(scope: StaffScope, term: string): MessageData[] {
    return this.q.searchScope.all({ ...scopeSqlParams(scope), term });
  }
}
