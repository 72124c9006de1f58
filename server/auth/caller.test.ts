/*
 * Checks over HTTP who can write into a conversation that an agent has claimed, and that releasing
 * it lifts the limit. Both tests use one server and one room, and their order matters: the first
 * leaves the room claimed by the department agent, and the second releases that claim.
 */
import { endpoints } from '../../protocol';
import { encodePng } from '../images/encodePng';
import { startTestServer, type TestServer } from '../testing/startTestServer';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

type Who = Awaited<ReturnType<TestServer['signIn']>>;

describe('writing into a claimed conversation', () => {
  let people: Record<'customer2' | 'agent' | 'deptAgent' | 'admin' | 'superuser', Who>;
  let roomId: string;
  beforeAll(async () => {
    people = {
      customer2: await t.signIn('customer2@demo.test'),
      agent: await t.signIn('agent@demo.test'),
      deptAgent: await t.signIn('agent.departments@demo.test'),
      admin: await t.signIn('admin@demo.test'),
      superuser: await t.signIn('superuser@demo.test'),
    };
    const list = (await t.call('GET', t.path(endpoints.userChatrooms.path, { userId: people.customer2.id }), { token: people.customer2.token })).body.data as any[];
    // Both agents work on this conversation: the first by its store, the second by its department.
    roomId = list.find((r) => r.store.name === 'Café Rico' && r.department?.name === 'Events')._id;
  });

  // Returns the whole response without checking it, so the same helper serves refused and accepted
  // messages.
  const send = (who: Who, content: string) =>
    t.call('POST', t.path(endpoints.messageSend.path, { chatroomId: roomId }), {
      token: who.token,
      body: { sender: { _id: who.id }, content, meta: '', chat_room: roomId },
    });
  const claim = (who: Who) => t.call('PUT', t.path(endpoints.claim.path, { chatroomId: roomId }), { token: who.token, body: { id: who.id } });

  it('refuses a colleague of the claimer, text and photo, and lets the claimer, admin, superuser and customer write', async () => {
    expect((await claim(people.deptAgent)).body.data.agent._id).toBe(people.deptAgent.id);

    // This agent may work on the room through its store, so the claim is the only reason for a
    // refusal.
    const refused = await send(people.agent, 'Let me take this one');
    expect(refused.status).toBe(403);
    expect(refused.body).toEqual({ error: { msg: expect.stringMatching(/claimed/) } });
    // A real 1 by 1 PNG, so that the 403 cannot be put down to an unreadable picture.
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array(encodePng(1, 1, new Uint8Array([1, 2, 3, 255])))], { type: 'image/png' }), 'p.png');
    const photo = await t.call('POST', t.path(endpoints.messageUpload.path, { chatroomId: roomId }), { token: people.agent.token, payload: form });
    expect(photo.status).toBe(403);

    for (const who of ['deptAgent', 'admin', 'superuser', 'customer2'] as const) {
      // Pairs the sender with the content so that a failure shows whose message was turned away.
      expect([who, (await send(people[who], `from ${who}`)).body.data?.content]).toEqual([who, `from ${who}`]);
    }
    // The 403 alone would not prove that nothing was stored, so the customer's view of the room is
    // read as well.
    const room = (await t.call('GET', t.path(endpoints.chatroomGet.path, { userId: people.customer2.id, chatroomId: roomId }), { token: people.customer2.token })).body.data;
    expect(room.messages.map((m: { content: string }) => m.content)).not.toContain('Let me take this one');
  });

  it('opens the conversation to every agent of it again once released', async () => {
    await t.call('PUT', t.path(endpoints.unclaim.path, { chatroomId: roomId }), {
      token: people.deptAgent.token,
      headers: { 'content-type': 'application/json' },
    });
    // The same agent who got the 403 above now succeeds, with nothing changed but the claim.
    expect((await send(people.agent, 'Happy to help')).body.data.content).toBe('Happy to help');
  });
});
