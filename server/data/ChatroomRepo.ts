/*
 * Keeps customer conversations in chatrooms, and the messages of both customer and store-to-store
 * conversations in one messages table. The kind given to addMessage decides which conversation
 * table gets its updated_at moved, and that time in turn orders the conversation lists. Staff
 * queries share one scope filter fed by scopeParams, while customer queries filter on the
 * customer's id. Reading is tracked with a single flag per message, which markSeen sets for one
 * side at a time.
 */
import type { Db } from '../db/openDatabase';
import { nowIso } from '../lib/clock';
import { newId } from '../lib/ids';
import type { StaffScope } from './StaffScope';

export interface ChatroomData {
  id: string;
  customer_id: string;
  account_id: string;
  store_id: string;
  /**
   * Null means the conversation is with the store as a whole rather than with one of its
   * departments.
   */
  department_id: string | null;
  /**
   * Null while nobody holds the conversation; claim and unclaim change it only from the state they
   * expect.
   */
  agent_id: string | null;
  created_at: string;
  updated_at: string;
}

export interface MessageData {
  id: string;
  chatroom_id: string;
  /**
   * Has to agree with the table that chatroom_id refers to, since both kinds share the messages
   * table.
   */
  kind: 'customer' | 'b2b';
  sender_id: string | null;
  content: string;
  photo_file: string | null;
  photo_type: string | null;
  /**
   * Stored as 0 or 1, so compare it as a number rather than as a boolean.
   */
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

/**
 * Both searches sort by latest update before cutting off, so the oldest matches are the ones
 * dropped.
 */
const SEARCH_LIMIT = 200;

/** The JSON parameters of a staff scope, for the `json_each` filters below. */
function scopeParams(scope: StaffScope) {
  // Each list is bound as one JSON text, so a statement prepared once fits lists of differing
  // length. An empty list becomes "[]" and matches nothing.
  return {
    all: scope.superuser ? 1 : 0,
    accounts: JSON.stringify(scope.accounts),
    stores: JSON.stringify(scope.stores),
    departments: JSON.stringify(scope.departments),
  };
}

/**
 * Expects chatrooms under the alias c. One match is enough: an account grants its conversations
 * even when the store and department lists are empty. The outer parentheses keep the OR chain
 * intact when further AND conditions follow.
 */
const SCOPE_FILTER = `(@all = 1
  OR c.account_id IN (SELECT value FROM json_each(@accounts))
  OR c.store_id IN (SELECT value FROM json_each(@stores))
  OR c.department_id IN (SELECT value FROM json_each(@departments)))`;

/**
 * Expects messages under the alias m. An empty term lets every message through, and instr treats %
 * and _ as plain characters, unlike LIKE. fold is not built into SQLite, so it must be registered
 * on the connection before these statements are prepared.
 */
const TERM_FILTER = `(@term = '' OR instr(fold(m.content), fold(@term)) > 0)`;

/** Customer conversations and the messages of both conversation kinds. */
export class ChatroomRepo {
  private readonly q;

  constructor(private readonly db: Db) {
    // In findOpen, "IS ?" lets a null department match a null column; with "=" that comparison is
    // never true, and each call of open would add another store-level conversation.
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
      forCustomer: db.prepare<[string], ChatroomData>(
        'SELECT * FROM chatrooms WHERE customer_id = ? ORDER BY updated_at DESC, id',
      ),
      forScope: db.prepare<[ReturnType<typeof scopeParams>], ChatroomData>(
        `SELECT c.* FROM chatrooms c WHERE ${SCOPE_FILTER} ORDER BY c.updated_at DESC, c.id`,
      ),
      claim: db.prepare('UPDATE chatrooms SET agent_id = ? WHERE id = ? AND agent_id IS NULL'),
      unclaim: db.prepare('UPDATE chatrooms SET agent_id = NULL WHERE id = ? AND agent_id = ?'),
      touch: db.prepare('UPDATE chatrooms SET updated_at = ? WHERE id = ?'),
      touchB2B: db.prepare('UPDATE b2b_chatrooms SET updated_at = ? WHERE id = ?'),
      messages: db.prepare<[string], MessageData>(
        'SELECT * FROM messages WHERE chatroom_id = ? ORDER BY created_at, id',
      ),
      lastMessage: db.prepare<[string], MessageData>(
        'SELECT * FROM messages WHERE chatroom_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
      ),
      // The rule of `badgeMessages` (records/badgeMessages.ts): the unread messages of anyone but the
      // customer, and the customer's messages after the newest message by someone else (all, when there is none).
      badgeMessages: db.prepare<[{ room: string; customer: string }], MessageData>(
        `SELECT m.* FROM messages m WHERE m.chatroom_id = @room AND (
           ((m.sender_id IS NULL OR m.sender_id <> @customer) AND m.has_read = 0)
           OR (m.created_at, m.id) > (SELECT o.created_at, o.id FROM messages o
                WHERE o.chatroom_id = @room AND (o.sender_id IS NULL OR o.sender_id <> @customer)
                ORDER BY o.created_at DESC, o.id DESC LIMIT 1)
           OR NOT EXISTS (SELECT 1 FROM messages o
                WHERE o.chatroom_id = @room AND (o.sender_id IS NULL OR o.sender_id <> @customer)))
         ORDER BY m.created_at, m.id`,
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
      searchScope: db.prepare<[ReturnType<typeof scopeParams> & { term: string }], MessageData>(
        `SELECT m.* FROM messages m JOIN chatrooms c ON c.id = m.chatroom_id
         WHERE m.kind = 'customer' AND ${SCOPE_FILTER} AND ${TERM_FILTER}
         ORDER BY m.updated_at DESC, m.id LIMIT ${SEARCH_LIMIT}`,
      ),
    };
  }

  byId(id: string): ChatroomData | undefined {
    return this.q.byId.get(id);
  }

  /** The customer's existing conversation with the store (or department), else a new one. */
  open(room: Omit<ChatroomData, 'id' | 'created_at' | 'updated_at' | 'agent_id'> & { agent_id?: string | null; id?: string; at?: string }) {
    // The lookup and the insert share a transaction, so a conversation is created only when the
    // search just before it found none.
    return this.db.transaction(() => {
      const existing = this.q.findOpen.get(room.customer_id, room.store_id, room.department_id);
      // An existing conversation is returned untouched: the id, agent_id and at passed in are
      // ignored.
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

  forCustomer(customerId: string): ChatroomData[] {
    return this.q.forCustomer.all(customerId);
  }

  forScope(scope: StaffScope): ChatroomData[] {
    return this.q.forScope.all(scopeParams(scope));
  }

  /** Sets the agent when nobody holds the conversation; true when this call set it. */
  claim(roomId: string, agentId: string): boolean {
    // The check for a free conversation sits inside the UPDATE itself, so of two competing claims
    // only the first changes a row. A repeated claim by the agent who already holds it also
    // returns false.
    return this.q.claim.run(agentId, roomId).changes === 1;
  }

  /** Clears the agent when it is still `agentId`. */
  unclaim(roomId: string, agentId: string): boolean {
    // The parameters run in the opposite order to claim, following the placeholders in each
    // statement. Requiring the current agent keeps a late call from clearing someone else's claim.
    return this.q.unclaim.run(roomId, agentId).changes === 1;
  }

  messages(roomId: string): MessageData[] {
    return this.q.messages.all(roomId);
  }

  lastMessage(roomId: string): MessageData | undefined {
    return this.q.lastMessage.get(roomId);
  }

  message(roomId: string, messageId: string): MessageData | undefined {
    // Both ids must match, so a message id from another conversation gives undefined.
    return this.q.message.get(messageId, roomId);
  }

  /** The messages a row's unread count looks at, oldest first, without reading the whole history. */
  badgeMessages(roomId: string, customerId: string): MessageData[] {
    // For example, with a read staff message at 1, a customer message at 2, an unread staff
    // message at 3 and a customer message at 4, the result is 3 and 4. Message 2 is left out
    // because it comes before the newest staff message.
    return this.q.badgeMessages.all({ room: roomId, customer: customerId });
  }

  /** Stores a message and moves its conversation's `updated_at` to the message's time. */
  addMessage(kind: MessageData['kind'], roomId: string, message: NewMessage): MessageData {
    const id = message.id ?? newId();
    // One time serves the message's created_at and updated_at and the conversation's updated_at,
    // so they agree exactly.
    const at = message.at ?? nowIso();
    // The insert and the touch succeed or fail together; otherwise a stored message could leave
    // its conversation at the old place in the lists.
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
      // A kind that does not fit the room would update no row and raise no error, so the caller
      // must pass a matching pair.
      (kind === 'customer' ? this.q.touch : this.q.touchB2B).run(at, roomId);
    })();
    return this.q.message.get(id, roomId) as MessageData;
  }

  /** Marks as read what the viewer has now seen: the other side's messages. */
  markSeen(room: ChatroomData, viewerId: string): void {
    const params = { room: room.id, customer: room.customer_id };
    // For the customer this covers messages from anyone else, including those with a null sender.
    // Any other viewer marks only the customer's messages, so what one staff member wrote is not
    // marked read when a colleague looks. Whether the viewer may see the room is not checked here.
    if (viewerId === room.customer_id) this.q.readByCustomer.run(params);
    else this.q.readByStaff.run(params);
  }

  searchAsCustomer(customerId: string, term: string): MessageData[] {
    // Limited to conversations this customer owns; an empty term returns their latest messages, up
    // to the limit.
    return this.q.searchCustomer.all({ customer: customerId, term });
  }

  searchAsStaff(scope: StaffScope, term: string): MessageData[] {
    // The scope decides which conversations are searched, so a scope with empty lists and no
    // superuser flag finds nothing, whatever the term.
    return this.q.searchScope.all({ ...scopeParams(scope), term });
  }
}
