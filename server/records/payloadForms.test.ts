import { endpoints } from '../../src/api/protocol';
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

const staffList = async (t: TestServer, email: string) => {
  const { token, user } = await t.signIn(email);
  const answer = await t.call('GET', endpoints.agentChatrooms.path, { headers: { access_token: token, authorization: `Token ${token}` } });
  return { user, list: answer.body.data as any[] };
};

describe('slimmed conversation payloads', () => {
  it('list the same conversations with the same rows and badges as whole histories do', async () => {
    // Same seed (the seeding is deterministic), so the two servers hold the same conversations.
    const [a, b] = await Promise.all([staffList(slim, 'superuser@demo.test'), staffList(full, 'superuser@demo.test')]);
    expect(a.list.map((r) => r._id)).toEqual(b.list.map((r) => r._id));
    const customerOf = (room: any) => ({ _id: room.customer._id, auth_record: { roles: [], access_token: '', email: '' } });
    let dropped = 0;
    a.list.forEach((room, i) => {
      const whole = b.list[i];
      // The two seeds differ only in their times (seeded relative to now).
      const rowFields = (r: any) => [r.customer, r.agent, r.store, r.department, r.last_message?._id, r.last_message?.content];
      expect(rowFields(room)).toEqual(rowFields(whole));
      const { messages } = room;
      const wholeMessages = whole.messages;
      const ids = wholeMessages.map((m: any) => m._id);
      expect(messages.map((m: any) => ids.indexOf(m._id))).toEqual([...messages.map((m: any) => ids.indexOf(m._id))].sort((x, y) => x - y));
      dropped += wholeMessages.length - messages.length;
      for (const viewer of [a.user, customerOf(room)]) expect(unreadCount(room, viewer)).toBe(unreadCount(whole, viewer));
    });
    expect(dropped).toBeGreaterThan(0);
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
