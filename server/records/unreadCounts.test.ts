/*
 * Checks that the unread badge worked out from a shortened list equals the one over the whole
 * history, for the customer and for staff. A case writes its history to a fresh database, feeds
 * the listed conversation to the app's `chatrooms` reducer, then makes each step twice: in the
 * database and as an action on the state. After each step `unreadCount` of the kept state is
 * compared with that of the conversation read again in `ONE_FORM`.
 */
import type { Chatroom, Message } from '../../protocol';
import { unreadCount, type Viewer } from '../../src/messaging/conversationRules';
import { MARK_MESSAGES_READ, NEW_MESSAGE, NEW_MESSAGE_CHAT, USER_CHATROOMS_FETCH_SUCCESS } from '../../src/state/actionTypes';
import type { AppAction } from '../../src/state/appAction';
import { chatrooms, initialChatroomsState, type ChatroomsState } from '../../src/state/chatrooms';
import { createRepos } from '../data/Repos';
import { openTestDatabase } from '../testing/testDatabase';
import { superuserScope } from '../testing/superuserScope';
import { BADGE_TAIL, LIST_FORM, ONE_FORM, Records, STAFF_EVENT_FORM } from './Records';

const CUSTOMER = 'cust';
const STAFF = 'staff1';
/**
 * The ids are those of the user rows inserted below, so message senders, `markSeen` and the counts
 * speak of the same two people.
 */
const viewers: Record<'customer' | 'staff', Viewer> = {
  customer: { _id: CUSTOMER, auth_record: { access_token: '', email: '', roles: [] } },
  staff: { _id: STAFF, auth_record: { access_token: '', email: '', roles: ['admin'] } },
};

/**
 * A history, one letter a message: `c` the customer's, `s` staff's unread,
 * `S` staff's read, `n` one without a sender, unread. Then what happens
 * while the list is shown: `+c` / `+s` a new message, `read` the viewer
 * opening the conversation.
 */
type Step = '+c' | '+s' | 'read';
/**
 * By the rule of `badgeMessages`, the second history (`sS` and 25 `c`) holds 25 entries for staff,
 * the customer's run at the end, and 1 for the customer, the unread `s`. The history without
 * senders is sized from `BADGE_TAIL`, so it stays longer than the tail if that constant changes;
 * the other lengths are fixed.
 */
const cases: [string, string, Step[]][] = [
  ['nobody answers', 'c'.repeat(40), ['+c', '+s', '+c']],
  ['an answer, then a long run of the customer', 'sS' + 'c'.repeat(25), ['+c', 'read', '+s']],
  ['many unread answers, then the customer', 's'.repeat(30) + 'c', ['+s', 'read', '+c', '+s']],
  ['unread answers among read ones', 'S'.repeat(6) + 's'.repeat(20) + 'c' + 's', ['read', '+s', '+s']],
  ['answers without a sender', 'c' + 'n'.repeat(BADGE_TAIL + 3), ['+c', '+c', 'read']],
  ['a short history', 'cs', ['+c', '+s', 'read']],
  ['no messages yet', '', ['+c', '+c', '+s', 'read']],
];

const sides = ['customer', 'staff'] as const;

describe('unread counts of long histories', () => {
  // Seven histories seen from two sides make 14 tests. They cannot share a database, because the
  // steps add messages and mark them read.
  it.each(cases.flatMap(([name, history, steps]) => sides.map((side) => [name, side, history, steps] as const)))(
    'keep the badge exact: %s, seen by %s',
    async (_, side, history, steps) => {
    const database = await openTestDatabase();
    const at = '2026-01-01T00:00:00.000Z';
    try {
      await database.db
        .insertInto('users')
        .values(
          [CUSTOMER, STAFF].map((id) => ({ id, email: `${id}@example.com`, password_hash: null, facebook_linked: 0, facebook_id: null, first_name: null, last_name: null, company: null, roles: '["user"]', created_at: at, updated_at: at })),
        )
        .execute();
      await database.db.insertInto('accounts').values({ id: 'a1', name: 'A', created_at: at }).execute();
      await database.db
        .insertInto('stores')
        .values({ id: 's1', account_id: 'a1', name: 'S', street_address: '', city: '', state: '', zipcode: '', lat: 0, lng: 0, web_url: null, logo_file_id: null, ui_components: null, position: 0, created_at: at })
        .execute();
      const repos = createRepos(database);
      // Runs after the store row is inserted, so that the row is there to be loaded.
      await repos.stores.load();
      const { room } = await repos.chatrooms.open({ customer_id: CUSTOMER, account_id: 'a1', store_id: 's1', department_id: null });
      let second = 0;
      // Also used for the steps, where `step[1]` turns `+c` into `c`. `second` rises with each
      // message, so the times follow the order of adding: the first gets second 0, the next second
      // 1.
      const add = (letter: string) =>
        repos.chatrooms.addMessage('customer', room.id, {
          sender_id: letter === 'c' ? CUSTOMER : letter === 'n' ? null : STAFF,
          content: `message ${second}`,
          has_read: letter === 'S',
          at: new Date(Date.UTC(2026, 0, 1, 0, 0, second++)).toISOString(),
        });
      // Awaited one by one, as messages added in parallel could be stored in another order than
      // the letters.
      for (const letter of history) await add(letter);

      // Built anew for each read, so a read after a step shares no `Records` object with one
      // before it.
      const records = () => new Records(repos);
      const whole = async () => (await records().chatroom((await repos.chatrooms.byId(room.id))!, ONE_FORM)) as unknown as Chatroom;
      // Takes the first row, which is the room opened above: the database holds no other
      // conversation.
      const listAs = async (side: 'customer' | 'staff') => {
        const [listed] =
          side === 'customer'
            ? await repos.chatrooms.listForCustomer(CUSTOMER)
            : await repos.chatrooms.listForScope(superuserScope(STAFF));
        return (await records().listed(listed, LIST_FORM)) as unknown as Chatroom;
      };
      // Reads the conversation for `everyone`, for which `badgeMessages` keeps both the customer's
      // run at the end and the unread answers. That is why the same event can be checked for
      // either viewer below.
      const staffEvent = async () =>
        (await records().listed((await repos.chatrooms.listOne(room.id, { readers: 'everyone' }))!, STAFF_EVENT_FORM)) as unknown as Chatroom;

      {
        const viewer = viewers[side];
        const listed = await listAs(side);
        // Without this bound the test would also pass for a list that sends whole histories.
        expect(listed.messages.length).toBeLessThanOrEqual(BADGE_TAIL);
        let state: ChatroomsState = chatrooms(initialChatroomsState, { type: USER_CHATROOMS_FETCH_SUCCESS, payload: [listed] } as AppAction);
        // Reads `state` when called, so it judges the state as last reassigned. Side and step
        // stand in both arrays to show in a failure where the counts parted.
        const expectExact = async (step: string) =>
          expect([side, step, unreadCount(state.all[0], viewer)]).toEqual([side, step, unreadCount(await whole(), viewer)]);
        await expectExact('listed');
        // What a staff event of the present history gives, heard before any step.
        const heard = chatrooms(state, { type: NEW_MESSAGE_CHAT, payload: await staffEvent() } as AppAction);
        // `heard` is not assigned to `state`: the steps below go on from the list alone, so this
        // event cannot cover up a count the list got wrong.
        expect([side, unreadCount(heard.all[0], viewer)]).toEqual([side, unreadCount(await whole(), viewer)]);
        for (const step of steps) {
          if (step === 'read') {
            // The database is changed first and the state after it, with the same viewer, so that
            // the next comparison sees both after the step.
            await repos.chatrooms.markSeen((await repos.chatrooms.byId(room.id))!, viewer._id);
            state = chatrooms(state, { type: MARK_MESSAGES_READ, payload: { chatroomId: room.id, userId: viewer._id } } as AppAction);
          } else {
            const added = await add(step[1]);
            // A customer hears the message, staff the conversation as it now stands.
            const action: AppAction =
              side === 'customer'
                ? ({ type: NEW_MESSAGE, payload: (await records().message(added, 'id')) as unknown as Message } as AppAction)
                : ({ type: NEW_MESSAGE_CHAT, payload: await staffEvent() } as AppAction);
            state = chatrooms(state, action);
          }
          await expectExact(step);
        }
        // A list fetched again agrees with the one kept up to date.
        const again = chatrooms(state, { type: USER_CHATROOMS_FETCH_SUCCESS, payload: [await listAs(side)] } as AppAction);
        // Comparing with the kept state is enough here, since that state was held against the
        // whole history after the last step.
        expect([side, 'fetched again', unreadCount(again.all[0], viewer)]).toEqual([side, 'fetched again', unreadCount(state.all[0], viewer)]);
      }
    } finally {
      // Runs after a failed assertion too, so no case leaves its database open.
      await database.close();
    }
  },
  );
});
