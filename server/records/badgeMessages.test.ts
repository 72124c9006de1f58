/*
 * Checks that the messages `badgeMessages` keeps of a conversation give the same unread counts as
 * its whole history. The first test feeds a full and a slimmed list through the app's own
 * `chatrooms` reducer and compares `unreadCount` after each action. The second pins the selection
 * down on a small fixed history. The third fills a test database and compares what the
 * repository's list queries return with `badgeMessages` run over the stored history, so the query
 * and the function cannot drift apart unnoticed.
 */
import type { Chatroom, Message } from '../../protocol';
import { unreadCount } from '../../src/messaging/conversationRules';
import { MARK_MESSAGES_READ, NEW_MESSAGE, USER_CHATROOMS_FETCH_SUCCESS } from '../../src/state/actionTypes';
import type { AppAction } from '../../src/state/appAction';
import { chatrooms, initialChatroomsState, type ChatroomsState } from '../../src/state/chatrooms';
import type { BadgeReaders } from '../data/ChatroomRepo';
import { createRepos } from '../data/Repos';
import { openTestDatabase } from '../testing/testDatabase';
import { createPrng } from '../seed/createPrng';
import { badgeMessages } from './badgeMessages';
import { superuserScope } from '../testing/superuserScope';

const CUSTOMER = 'cust';
/**
 * Null stands for a message without a sender. It is drawn as a sender like the others, but
 * filtered out wherever a real user is needed: for mark-reads and for the rows of `users`.
 */
const people = [CUSTOMER, 'staff1', 'staff2', null];
const viewers = [
  { _id: CUSTOMER, auth_record: { access_token: '', email: '', roles: [] } },
  { _id: 'staff1', auth_record: { access_token: '', email: '', roles: ['agent'] } },
  { _id: 'staff2', auth_record: { access_token: '', email: '', roles: ['admin'] } },
];

/**
 * The two columns the selection is tested on; `has_read` is the stored 0 or 1, which `wire` turns
 * into a boolean.
 */
type Row = { sender_id: string | null; has_read: number };

/** Each way of slimming, with the viewers whose counts it must keep. */
const readersOf: [BadgeReaders, typeof viewers][] = [
  [{ readers: 'customer', viewer: CUSTOMER }, [viewers[0]]],
  [{ readers: 'staff', viewer: 'staff1' }, [viewers[1]]],
  [{ readers: 'staff', viewer: 'staff2' }, [viewers[2]]],
  // A staff viewer who is the conversation's customer counts as the customer.
  [{ readers: 'staff', viewer: CUSTOMER }, [viewers[0]]],
  [{ readers: 'everyone' }, viewers],
];
type Operation = { kind: 'message'; sender: string | null } | { kind: 'read'; reader: string };

/**
 * Counts on across runs, so no two messages built by `wire` share an `_id`.
 */
let ids = 0;
/**
 * The index becomes the seconds of the timestamp, so a higher index means a later message. Seconds
 * past 59 roll over: index 1000 gives 00:16:40.
 */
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

/** A list holding one conversation; its newest message is the history's, as lists send it whole. */
const listOf = (messages: Message[], last = messages[messages.length - 1]): ChatroomsState => {
  // `last` is passed separately for a slimmed list because the newest message may not be among
  // those kept. With an empty history both are undefined.
  const room: Chatroom = {
    _id: 'c1',
    customer: CUSTOMER,
    account: 'a1',
    messages,
    last_message: last,
    createdAt: '',
    updatedAt: '',
  };
  return chatrooms(initialChatroomsState, { type: USER_CHATROOMS_FETCH_SUCCESS, payload: [room] } as AppAction);
};

describe('badgeMessages', () => {
  it('keeps every unread count as the whole history gives it, through new messages and mark-reads', () => {
    // The fixed seed makes a failing run repeatable; its number is part of the compared values
    // below.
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
      for (const [badge, counted] of readersOf) {
        // Each row carries its index through the selection, so the same positions can be picked
        // from `full`, in history order.
        const kept = new Set(badgeMessages(rows.map((r, i) => ({ ...r, i })), CUSTOMER, badge).map((r) => r.i));
        let whole = listOf(full);
        let slim = listOf(full.filter((_, i) => kept.has(i)), full[full.length - 1]);
        const same = () => {
          for (const v of counted) {
            expect([run, badge, v._id, unreadCount(slim.all[0], v)]).toEqual([run, badge, v._id, unreadCount(whole.all[0], v)]);
          }
        };
        // Compares the lists as fetched, before any operation; a run that drew no operations is
        // checked here alone.
        same();
        operations.forEach((op, n) => {
          // Built once per step and given to both lists, so they receive the identical message.
          // Index 1000 + n puts it after all the history's messages.
          const action =
            op.kind === 'message'
              ? ({ type: NEW_MESSAGE, payload: wire({ sender_id: op.sender, has_read: 0 }, 1000 + n) } as AppAction)
              : ({ type: MARK_MESSAGES_READ, payload: { chatroomId: 'c1', userId: op.reader } } as AppAction);
          whole = chatrooms(whole, action);
          slim = chatrooms(slim, action);
          same();
        });
      }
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
    // Message 4 is from the customer too, but 5 (no sender) ends the run counted from the newest,
    // leaving 6 and 7, whether read or not. Of the others' messages only 2 is unread, and it drops
    // out for `staff1`, who sent it.
    const kept = (badge: BadgeReaders) => badgeMessages(rows, CUSTOMER, badge).map((r) => r.n);
    expect(kept({ readers: 'everyone' })).toEqual([2, 6, 7]);
    expect(kept({ readers: 'staff', viewer: 'staff1' })).toEqual([6, 7]);
    expect(kept({ readers: 'staff', viewer: CUSTOMER })).toEqual([2, 6, 7]);
    expect(kept({ readers: 'customer', viewer: CUSTOMER })).toEqual([2]);
    expect(badgeMessages([], CUSTOMER, { readers: 'everyone' })).toEqual([]);
  });

  it('is what the conversation list statement finds, with the newest message whole, for every conversation at once', async () => {
    const database = await openTestDatabase();
    const at = '2026-01-01T00:00:00.000Z';
    // The people, the account and the stores the conversations refer to.
    await database.db
      .insertInto('users')
      .values(
        people
          .filter((p): p is string => p !== null)
          .map((id) => ({ id, email: `${id}@example.com`, password_hash: null, facebook_linked: 0, facebook_id: null, first_name: null, last_name: null, company: null, roles: '["user"]', created_at: at, updated_at: at })),
      )
      .execute();
    await database.db.insertInto('accounts').values({ id: 'a1', name: 'A', created_at: at }).execute();
    // One store for each of the 120 conversations opened below.
    await database.db
      .insertInto('stores')
      .values(
        Array.from({ length: 120 }, (_, run) => ({ id: `s${run}`, account_id: 'a1', name: `S${run}`, street_address: '', city: '', state: '', zipcode: '', lat: 0, lng: 0, web_url: null, logo_file_id: null, ui_components: null, position: run, created_at: at })),
      )
      .execute();
    // Renamed because `chatrooms` is already the imported reducer.
    const { chatrooms: repo } = createRepos(database);
    const random = createPrng(7);
    const superuser = superuserScope('staff1');
    try {
      const roomIds: string[] = [];
      for (let run = 0; run < 120; run++) {
        const { room } = await repo.open({ customer_id: CUSTOMER, account_id: 'a1', store_id: `s${run}`, department_id: null });
        roomIds.push(room.id);
        const length = random.int(0, 25);
        for (let i = 0; i < length; i++) {
          // Times are drawn at random, so messages are not inserted in time order and the
          // history's order cannot simply be that of insertion.
          await repo.addMessage('customer', room.id, {
            sender_id: random.pick(people),
            content: `text ${i}`,
            has_read: random.chance(0.5),
            // Equal times now and then: the id breaks the tie, as in the history.
            at: new Date(Date.UTC(2026, 0, 1, 0, 0, random.int(0, 20))).toISOString(),
          });
        }
      }
      // Hides the module's `ids` counter inside this test, where `wire` is not called.
      const ids = (rows: { id: string }[]) => rows.map((r) => r.id);
      // Pairs each list query with the reader rule its badge must follow; the third overrides the
      // scope's user with the customer.
      const lists: [BadgeReaders, Awaited<ReturnType<typeof repo.listForCustomer>>][] = [
        [{ readers: 'customer', viewer: CUSTOMER }, await repo.listForCustomer(CUSTOMER)],
        [{ readers: 'staff', viewer: 'staff1' }, await repo.listForScope(superuser)],
        [{ readers: 'staff', viewer: CUSTOMER }, await repo.listForScope({ ...superuser, userId: CUSTOMER })],
      ];
      for (const [badge, list] of lists) {
        // Sorted on both sides: this checks that each list holds every conversation once, not the
        // order it comes in.
        expect(ids(list.map((l) => l.room)).sort()).toEqual([...roomIds].sort());
        for (const listed of list) {
          const history = await repo.messages(listed.room.id);
          expect([badge, ids(listed.badge)]).toEqual([badge, ids(badgeMessages(history, CUSTOMER, badge))]);
          // For a conversation without messages both sides are undefined.
          expect(listed.last).toEqual(history.at(-1));
        }
      }
      // None of the lists above uses the `everyone` rule, so it is checked through `listOne`, on
      // the first 20 conversations.
      for (const roomId of roomIds.slice(0, 20)) {
        const listed = (await repo.listOne(roomId, { readers: 'everyone' }))!;
        expect(ids(listed.badge)).toEqual(ids(badgeMessages(await repo.messages(roomId), CUSTOMER, { readers: 'everyone' })));
      }
    } finally {
      // Runs when an expectation fails as well, so the database does not stay open.
      await database.close();
    }
  });
});
