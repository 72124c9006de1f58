import type { Chatroom, Message } from '../../src/api/protocol';
import { unreadCount } from '../../src/messaging/conversationRules';
import { MARK_MESSAGES_READ, NEW_MESSAGE, USER_CHATROOMS_FETCH_SUCCESS } from '../../src/state/actionTypes';
import type { AppAction } from '../../src/state/appAction';
import { chatrooms, initialChatroomsState, type ChatroomsState } from '../../src/state/chatrooms';
import { createRepos } from '../data/Repos';
import { openTestDatabase } from '../testing/testDatabase';
import { createPrng } from '../seed/createPrng';
import { badgeMessages } from './badgeMessages';

const CUSTOMER = 'cust';
const people = [CUSTOMER, 'staff1', 'staff2', null];
const viewers = [
  { _id: CUSTOMER, auth_record: { access_token: '', email: '', roles: [] } },
  { _id: 'staff1', auth_record: { access_token: '', email: '', roles: ['agent'] } },
  { _id: 'staff2', auth_record: { access_token: '', email: '', roles: ['admin'] } },
];

type Row = { sender_id: string | null; has_read: number };
type Operation = { kind: 'message'; sender: string | null } | { kind: 'read'; reader: string };

let ids = 0;
const wire = (r: Row, i: number): Message => ({
  _id: `m${ids++}`,
  content: '',
  sender: r.sender_id,
  chat_room: 'c1',
  meta: '',
  has_read: r.has_read === 1,
  createdAt: new Date(Date.UTC(2026, 0, 1, 0, 0, i)).toISOString(),
  updatedAt: new Date(Date.UTC(2026, 0, 1, 0, 0, i)).toISOString(),
});

const listOf = (messages: Message[]): ChatroomsState => {
  const room: Chatroom = {
    _id: 'c1',
    customer: CUSTOMER,
    account: 'a1',
    messages,
    last_message: messages[messages.length - 1],
    createdAt: '',
    updatedAt: '',
  };
  return chatrooms(initialChatroomsState, { type: USER_CHATROOMS_FETCH_SUCCESS, payload: [room] } as AppAction);
};

describe('badgeMessages', () => {
  it('keeps every unread count as the whole history gives it, through new messages and mark-reads', () => {
    const random = createPrng(20261223);
    for (let run = 0; run < 500; run++) {
      const rows: Row[] = Array.from({ length: random.int(0, 30) }, () => ({
        sender_id: random.pick(people),
        has_read: random.int(0, 1),
      }));
      const operations: Operation[] = Array.from({ length: random.int(0, 8) }, () =>
        random.chance(0.5)
          ? { kind: 'message', sender: random.pick(people) }
          : { kind: 'read', reader: random.pick(people.filter((p): p is string => p !== null)) },
      );
      const full = rows.map(wire);
      const kept = new Set(badgeMessages(rows.map((r, i) => ({ ...r, i })), CUSTOMER).map((r) => r.i));
      let whole = listOf(full);
      let slim = listOf(full.filter((_, i) => kept.has(i)));
      const same = () => {
        for (const v of viewers) expect([run, v._id, unreadCount(slim.all[0], v)]).toEqual([run, v._id, unreadCount(whole.all[0], v)]);
      };
      same();
      operations.forEach((op, n) => {
        const action =
          op.kind === 'message'
            ? ({ type: NEW_MESSAGE, payload: wire({ sender_id: op.sender, has_read: 0 }, 1000 + n) } as AppAction)
            : ({ type: MARK_MESSAGES_READ, payload: { chatroomId: 'c1', userId: op.reader } } as AppAction);
        whole = chatrooms(whole, action);
        slim = chatrooms(slim, action);
        same();
      });
    }
  });

  it('keeps the trailing customer run and the unread messages of others, in order', () => {
    const rows: (Row & { n: number })[] = [
      { n: 1, sender_id: CUSTOMER, has_read: 0 },
      { n: 2, sender_id: 'staff1', has_read: 0 },
      { n: 3, sender_id: 'staff1', has_read: 1 },
      { n: 4, sender_id: CUSTOMER, has_read: 0 },
      { n: 5, sender_id: null, has_read: 1 },
      { n: 6, sender_id: CUSTOMER, has_read: 1 },
      { n: 7, sender_id: CUSTOMER, has_read: 0 },
    ];
    expect(badgeMessages(rows, CUSTOMER).map((r) => r.n)).toEqual([2, 6, 7]);
    expect(badgeMessages([], CUSTOMER)).toEqual([]);
  });

  it('is what the conversation store finds with its own query', async () => {
    const database = await openTestDatabase();
    await database.db.schema.dropTable('messages').execute();
    // The same table without its references, so that messages need no users or conversations.
    await database.db.schema
      .createTable('messages')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('chatroom_id', 'text', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('sender_id', 'text')
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('photo_file', 'text')
      .addColumn('photo_type', 'text')
      .addColumn('has_read', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    const { chatrooms: repo } = createRepos(database);
    const random = createPrng(7);
    try {
      for (let run = 0; run < 200; run++) {
        const roomId = `room${run}`;
        const length = random.int(0, 25);
        for (let i = 0; i < length; i++) {
          await repo.addMessage('customer', roomId, {
            sender_id: random.pick(people),
            content: '',
            has_read: random.chance(0.5),
            // Equal times now and then: the id breaks the tie, as in the history.
            at: new Date(Date.UTC(2026, 0, 1, 0, 0, random.int(0, 20))).toISOString(),
          });
        }
        const ids = (rows: { id: string }[]) => rows.map((r) => r.id);
        expect(ids(await repo.badgeMessages(roomId, CUSTOMER))).toEqual(
          ids(badgeMessages(await repo.messages(roomId), CUSTOMER)),
        );
      }
    } finally {
      await database.close();
    }
  });
});
