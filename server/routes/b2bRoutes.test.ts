/*
 * Exercises the business-to-business routes and the canned-response route on one seeded server
 * shared by the tests. Six demo people sign in once and are kept in `people` under the part of
 * their e-mail before the `@`, which the tests use to say who is asking. What a test writes stays
 * on the server, so the three tests that work in a conversation each use a different pair of
 * stores.
 */
import { endpoints } from '../../protocol';
import { encodePng } from '../images/encodePng';
import { startTestServer, type TestServer } from '../testing/startTestServer';

let t: TestServer;
let people: Record<string, Awaited<ReturnType<TestServer['signIn']>>>;
beforeAll(async () => {
  t = await startTestServer();
  const emails = ['customer', 'admin', 'agent', 'agent.departments', 'superuser', 'admin.motors'];
  // The sign-ins run in parallel, and each result is paired with its own name, so the order in
  // which they finish does not matter.
  people = Object.fromEntries(await Promise.all(emails.map(async (e) => [e, await t.signIn(`${e}@demo.test`)])));
});
afterAll(() => t.close());

/**
 * Compared with `toEqual`, so a refusal has to carry a message and may not have `data` beside it.
 */
const failed = { error: { msg: expect.any(String) } };
/**
 * Puts the same token in both headers, which is how the list requests below sign in; the other
 * requests hand `call` a plain `token`.
 */
const pair = (who: string) => ({ headers: { access_token: people[who].token, authorization: `Token ${people[who].token}` } });

describe('business-to-business conversations', () => {
  it('starts (once) from an own store, titled by both stores, and lists it for both sides', async () => {
    const grill = await t.storeNamed('Harbor View Grill');
    const parts = await t.storeNamed('Lowcountry Auto Parts');
    // A function, because the start is sent twice: the second answer has to give the same
    // conversation id.
    const start = () =>
      t.call('POST', t.path(endpoints.b2bStart.path, { storeId: parts._id }), { token: people.agent.token, body: { store_id: grill._id } });
    const room = (await start()).body.data;
    expect(room.stores.map((s: any) => s.name)).toEqual(['Harbor View Grill', 'Lowcountry Auto Parts']);
    expect(room.messages).toEqual([]);
    expect((await start()).body.data._id).toBe(room._id);

    // A refused list has no `data`; reading it as empty makes `toContain` fail on the missing id
    // instead of the helper throwing.
    const ids = async (who: string, path: string) => ((await t.call('GET', path, pair(who))).body.data ?? []).map((r: any) => r._id);
    expect(await ids('agent', endpoints.b2bList.path)).toContain(room._id);
    expect(await ids('admin.motors', endpoints.b2bList.path)).toContain(room._id);
    expect(await ids('superuser', endpoints.b2bSuper.path)).toContain(room._id);
    expect(await ids('admin.motors', t.path(endpoints.storeB2BList.path, { storeId: parts._id }))).toContain(room._id);
    // Having the conversation in their own list is not enough here: the agent starts it from the
    // grill, and the list of the other store is refused to them.
    expect((await t.call('GET', t.path(endpoints.storeB2BList.path, { storeId: parts._id }), pair('agent'))).body).toEqual(failed);
  });

  it("lists with each conversation the messages others wrote since the viewer's own last one, for its unread badge", async () => {
    const [oyster, repair] = [await t.storeNamed('Magnolia Oyster Bar'), await t.storeNamed('Palmetto Auto Repair')];
    const roomId = (
      await t.call('POST', t.path(endpoints.b2bStart.path, { storeId: repair._id }), { token: people.agent.token, body: { store_id: oyster._id } })
    ).body.data._id;
    const send = (who: string, content: string) =>
      t.call('POST', t.path(endpoints.b2bSend.path, { chatroomId: roomId }), { token: people[who].token, body: { content } });
    // Reduces an entry to its sender and its sorted key names, so that a further field, such as
    // the content, would change the string and fail the comparison.
    const badge = async (who: string, path: string = endpoints.b2bList.path) => {
      const room = (await t.call('GET', path, pair(who))).body.data.find((r: any) => r._id === roomId);
      return room.messages.map((m: any) => [m.sender, Object.keys(m).sort().join()]);
    };
    const entry = (who: string) => [people[who].id, '_id,createdAt,has_read,sender'];
    // A step names who sends, or null for the state before any message, and then the entries
    // expected for each reader. After two messages by the agent, `admin.motors` has two. Their own
    // answer brings that to none and gives the agent one, as it is the only message since the
    // agent's last.
    const steps: [string | null, Record<string, unknown[]>][] = [
      [null, { agent: [], 'admin.motors': [] }],
      ['agent', { agent: [], 'admin.motors': [entry('agent')], admin: [entry('agent')] }],
      ['agent', { agent: [], 'admin.motors': [entry('agent'), entry('agent')] }],
      // The other admin has written nothing: everyone's messages count for them.
      ['admin.motors', { agent: [entry('admin.motors')], 'admin.motors': [], admin: [entry('agent'), entry('agent'), entry('admin.motors')] }],
    ];
    for (const [sender, expected] of steps) {
      if (sender) await send(sender, `from ${sender}`);
      for (const [who, entries] of Object.entries(expected)) expect([sender, who, await badge(who)]).toEqual([sender, who, entries]);
    }
    // The superuser has not written in this conversation, so the three messages sent above are
    // still listed for them.
    expect(await badge('superuser', endpoints.b2bSuper.path)).toEqual([entry('agent'), entry('agent'), entry('admin.motors')]);
  });

  // In the last row the agent may write from Harbor View Grill, as the first test shows, so what
  // is left to refuse is that both stores are the same.
  it.each([
    ['a customer', 'customer', 'Harbor View Grill', 'Lowcountry Auto Parts'],
    ['staff writing from a store they do not work for', 'agent', 'Shem Creek Seafood Co.', 'Lowcountry Auto Parts'],
    ['a store writing to itself', 'agent', 'Harbor View Grill', 'Harbor View Grill'],
  ])('refuses a start by %s', async (_, who, from, to) => {
    const [own, target] = [await t.storeNamed(from), await t.storeNamed(to)];
    const answer = await t.call('POST', t.path(endpoints.b2bStart.path, { storeId: target._id }), {
      token: people[who].token,
      body: { store_id: own._id },
    });
    expect(answer.body).toEqual(failed);
  });

  it('reads, sends text and canned-response forms and photos for participants only', async () => {
    // No test starts a conversation between these two stores, so this one comes from the seed. It
    // is found through the motors side, while the agent reads it from the other.
    const [room] = (await t.call('GET', endpoints.b2bList.path, pair('admin.motors'))).body.data.filter((r: any) =>
      r.stores.some((s: any) => s.name === 'Harbor View Grill') && r.stores.some((s: any) => s.name === 'Palmetto Auto Repair'),
    );
    const get = (who: string) => t.call('GET', t.path(endpoints.b2bGet.path, { chatroomId: room._id }), { token: people[who].token });
    const send = (who: string, body: unknown) =>
      t.call('POST', t.path(endpoints.b2bSend.path, { chatroomId: room._id }), { token: people[who].token, body });

    const history = (await get('agent')).body.data;
    expect(history.messages.length).toBeGreaterThan(0);
    expect(history.messages[0].sender).toMatchObject({ _id: people.agent.id });

    expect((await send('agent', { content: 'Typed text' })).body.data).toMatchObject({ content: 'Typed text', sender: { _id: people.agent.id }, chat_room: room._id });
    // This form sends the whole user as `sender` and repeats the conversation in `chat_room`,
    // where the plain form above has the text alone. Both have to be accepted.
    const canned = { sender: people['admin.motors'].user, content: 'Canned', meta: '', chat_room: room._id };
    expect((await send('admin.motors', canned)).body.data.sender._id).toBe(people['admin.motors'].id);

    const form = new FormData();
    // The bytes are a PNG of one pixel, while the name and the declared type say JPEG. The content
    // is expected back as `image/png`, so the type has to follow the bytes and not what the upload
    // claims.
    form.append('image', new Blob([new Uint8Array(encodePng(1, 1, new Uint8Array(4)))], { type: 'image/jpeg' }), 'photo.jpg');
    const photo = (
      await t.call('POST', t.path(endpoints.b2bUpload.path, { chatroomId: room._id }), { token: people.agent.token, payload: form })
    ).body.data;
    expect(photo.meta.ref_url).toBe(t.path(endpoints.messageContent.path, { chatroomId: room._id, messageId: photo._id }));
    expect((await t.call('GET', photo.meta.ref_url)).headers['content-type']).toBe('image/png');

    for (const who of ['customer', 'agent.departments']) {
      expect((await get(who)).body).toEqual(failed);
      expect((await send(who, { content: 'x' })).body).toEqual(failed);
    }
    expect((await send('agent', { content: '' })).body).toEqual(failed);
    // The named sender is a real person but not the caller, and that alone has to refuse an
    // otherwise valid message.
    expect((await send('agent', { content: 'x', sender: { _id: people.admin.id } })).body).toEqual(failed);
  });
});

describe('canned responses', () => {
  // `agent.departments` is allowed here although the grill's conversation above is refused to
  // them: this route asks for staff of the account, the conversation for staff of a participating
  // store.
  it.each([
    ['admin', true],
    ['agent', true],
    ['agent.departments', true],
    ['superuser', true],
    ['admin.motors', false],
    ['customer', false],
  ])('gives %s the responses of the hospitality account: %s', async (who, allowed) => {
    // The account id is read from one of its stores, so the test depends on a store name and not
    // on a seeded id.
    const account = (await t.storeNamed('Harbor View Grill')).account;
    const answer = await t.call('GET', t.path(endpoints.cannedResponses.path, { accountId: account }), { token: people[who].token });
    if (allowed) {
      expect(answer.body.data.length).toBeGreaterThan(0);
      // `toEqual` allows no further fields, so the record is held to these three.
      for (const r of answer.body.data) expect(r).toEqual({ _id: expect.any(String), category: expect.any(String), content: expect.any(String) });
    } else {
      expect(answer.body).toEqual(failed);
    }
  });
});
