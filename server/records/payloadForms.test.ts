/*
 * Fetches the same conversations from two test servers, one started with `fullPayloads`, to show
 * that shortened payloads still carry what rows and unread badges need. Both servers start once,
 * are shared by the tests and are closed at the end. The list tests match the two answers by
 * position and take the whole histories as the measure; the search test asks the slim server
 * alone.
 */
import { endpoints } from '../../protocol';
import { unreadCount } from '../../src/messaging/conversationRules';
import { startTestServer, type TestServer } from '../testing/startTestServer';

let slim: TestServer;
let full: TestServer;

beforeAll(async () => {
  [slim, full] = await Promise.all([startTestServer(), startTestServer({ fullPayloads: true })]);
});
afterAll(async () => {
  await Promise.all([slim.close(), full.close()]);
});

const headersOf = (token: string) => ({ access_token: token, authorization: `Token ${token}` });
/**
 * Both functions return the signed-in user beside the list, because `unreadCount` depends on who
 * is looking. Staff send the header pair; the customer sends a token and has the user id in the
 * path.
 */
const lists = {
  staff: async (t: TestServer, email: string) => {
    const { token, user } = await t.signIn(email);
    return { user, list: (await t.call('GET', endpoints.agentChatrooms.path, { headers: headersOf(token) })).body.data as any[] };
  },
  customer: async (t: TestServer, email: string) => {
    const { token, user } = await t.signIn(email);
    const path = t.path(endpoints.userChatrooms.path, { userId: user._id });
    return { user, list: (await t.call('GET', path, { token })).body.data as any[] };
  },
};

/** What a row reads of a conversation, apart from its badge. */
const names = (person: any) => person && { _id: person._id, first_name: person.first_name, last_name: person.last_name };
const rowFields = (r: any) => [
  names(r.customer),
  names(r.agent),
  r.store && { _id: r.store._id, name: r.store.name, logo_file_id: r.store.logo_file_id, account: r.store.account },
  r.department?.name,
  r.last_message,
];

describe('slimmed conversation payloads', () => {
  it.each([
    ['the superuser', 'staff', 'superuser@demo.test'],
    ['an agent', 'staff', 'agent@demo.test'],
    ['a customer', 'customer', 'customer@demo.test'],
  ] as const)('give %s the same rows and badges as whole histories do', async (_, kind, email) => {
    // Same seed (the seeding is deterministic), so the two servers hold the same conversations.
    const [a, b] = await Promise.all([lists[kind](slim, email), lists[kind](full, email)]);
    expect(a.list.map((r) => r._id)).toEqual(b.list.map((r) => r._id));
    expect(a.list.length).toBeGreaterThan(0);
    // Summed over the whole list: if the slim server sent whole histories too, the comparisons
    // below would pass without showing anything, and this count would stay 0.
    let dropped = 0;
    a.list.forEach((room, i) => {
      const whole = b.list[i];
      // The two seeds differ only in their times (seeded relative to now).
      const untimed = (fields: any[]) => JSON.parse(JSON.stringify(fields, (k, v) => (/At$/.test(k) ? undefined : v)));
      expect(untimed(rowFields(room))).toEqual(untimed(rowFields(whole)));
      const ids = whole.messages.map((m: any) => m._id);
      // Gives the index of a slim message in the whole history, or -1 if the history lacks it. A
      // history m1, m2, m3, m4 slimmed to m2, m4 gives [1, 3]: nothing negative and already
      // ascending, so the stored order is kept.
      const positions = room.messages.map((m: any) => ids.indexOf(m._id));
      expect(positions.every((p: number) => p >= 0)).toBe(true);
      // Sorts a copy, since `sort` works in place and would otherwise leave the array compared
      // with itself.
      expect(positions).toEqual([...positions].sort((x, y) => x - y));
      for (const m of room.messages) expect(m.content).toBeUndefined();
      dropped += whole.messages.length - room.messages.length;
      // The id stands on both sides so that a failing comparison names its conversation.
      expect([room._id, unreadCount(room, a.user)]).toEqual([room._id, unreadCount(whole, a.user)]);
    });
    expect(dropped).toBeGreaterThan(0);
  });

  it('list business-to-business conversations with their stores and newest message, of the history only the unread badge\'s entries', async () => {
    const signInAt = (t: TestServer) => t.signIn('admin@demo.test');
    const [a, b] = await Promise.all(
      [slim, full].map(async (t) => (await t.call('GET', endpoints.b2bList.path, { headers: headersOf((await signInAt(t)).token) })).body.data as any[]),
    );
    expect(a.map((r) => r._id)).toEqual(b.map((r) => r._id));
    expect(a.length).toBeGreaterThan(0);
    a.forEach((room, i) => {
      const history = b[i].messages.map((m: any) => m._id);
      for (const entry of room.messages) {
        expect(Object.keys(entry).sort()).toEqual(['_id', 'createdAt', 'has_read', 'sender']);
        expect(history).toContain(entry._id);
      }
      expect(room.stores.map((s: any) => s.name)).toEqual(b[i].stores.map((s: any) => s.name));
      // The slim list names the newest message apart from the history, so it is held against the
      // last entry of the whole one. For an empty history both sides are `undefined`, and the
      // content check below is skipped.
      expect(room.last_message?._id).toBe(b[i].messages.at(-1)?._id);
      if (room.last_message) expect(room.last_message.content).toBe(b[i].messages.at(-1).content);
    });
  });

  it('embed search results’ conversations without their history', async () => {
    const { token } = await slim.signIn('customer@demo.test');
    const found = await slim.call('GET', `${endpoints.customerMessageSearch.path}?term=a`, {
      headers: { access_token: token, authorization: `Token ${token}` },
    });
    expect(found.body.data.length).toBeGreaterThan(0);
    for (const m of found.body.data) expect(m.chat_room).toMatchObject({ _id: expect.any(String), customer: expect.any(Object), messages: [] });
  });
});
