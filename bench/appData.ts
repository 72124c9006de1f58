/**
 * The rows the app benchmark's flows show, written beside a running
 * development backend into its database file (one transaction each):
 * more conversations for the staff inbox and one conversation grown to a
 * long history, the newest of all, so that it heads the superuser's list.
 */
import BetterSqlite3 from 'better-sqlite3';

import { newId } from '../server/lib/ids';

export interface GrowOptions {
  /** Conversations the database holds afterwards (copies of seeded ones are added). */
  conversations: number;
  /** Messages of each added conversation. */
  history: number;
  /** Messages of the long conversation, which becomes the newest of all. */
  long: number;
  /** The customer whose first conversation is grown, and the staff member who answers in it. */
  customerId: string;
  staffId: string;
}

export interface Grown {
  longRoomId: string;
  /** Texts of the long conversation's newest and second newest messages. */
  newest: string;
  secondNewest: string;
}

export const longMessage = (i: number) => `message ${i + 1} of the long conversation`;

export function growData(dbPath: string, options: GrowOptions): Grown {
  const db = new BetterSqlite3(dbPath);
  try {
    const now = Date.now();
    const iso = (msAgo: number) => new Date(now - msAgo).toISOString();
    const insertMessage = db.prepare(
      `INSERT INTO messages (id, chatroom_id, kind, sender_id, content, has_read, created_at, updated_at)
       VALUES (?, ?, 'customer', ?, ?, 1, ?, ?)`,
    );
    const touch = db.prepare('UPDATE chatrooms SET updated_at = ? WHERE id = ?');
    const addMessage = (roomId: string, senderId: string, content: string, at: string) => {
      insertMessage.run(newId(), roomId, senderId, content, at, at);
      touch.run(at, roomId);
    };
    const seeded = db.prepare('SELECT * FROM chatrooms ORDER BY id').all() as Record<string, unknown>[];
    const insertRoom = db.prepare(
      `INSERT INTO chatrooms (id, customer_id, account_id, store_id, department_id, agent_id, created_at, updated_at)
       VALUES (@id, @customer_id, @account_id, @store_id, @department_id, @agent_id, @created_at, @updated_at)`,
    );
    const added = Math.max(0, options.conversations - seeded.length);
    db.transaction(() => {
      for (let i = 0; i < added; i++) {
        const from = seeded[i % seeded.length];
        const id = newId();
        insertRoom.run({ ...from, id });
        for (let j = 0; j < options.history; j++) {
          const sender = j % 3 === 2 ? options.staffId : (from.customer_id as string);
          // Older than the long conversation, a minute apart per conversation.
          addMessage(id, sender, `message ${j} of conversation ${i}`, iso(3_600_000 + (added - i) * 60_000 - j * 1000));
        }
      }
    })();
    const longRoom = seeded.find((r) => r.customer_id === options.customerId);
    if (!longRoom) throw new Error('the customer has no seeded conversation');
    const longRoomId = longRoom.id as string;
    const { n: have } = db.prepare('SELECT count(*) AS n FROM messages WHERE chatroom_id = ?').get(longRoomId) as { n: number };
    db.transaction(() => {
      for (let i = have; i < options.long; i++) {
        addMessage(longRoomId, i % 3 === 2 ? options.staffId : options.customerId, longMessage(i), iso((options.long - i) * 1000));
      }
    })();
    return { longRoomId, newest: longMessage(options.long - 1), secondNewest: longMessage(options.long - 2) };
  } finally {
    db.close();
  }
}
