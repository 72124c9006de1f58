/*
 * Exercises the conversation, search, message, photo and claim endpoints against one test server
 * that the whole file shares. Each block signs the demo users in again and keeps them in `people`;
 * the small helpers then turn a user and a conversation into a call on the protocol's paths. The
 * tests change shared data as they run: opening marks messages read, and sends, uploads and claims
 * are stored. Only the claiming block resets the server first, so the order of tests matters to
 * exact counts and unread flags.
 */
import { endpoints } from '../../protocol';
import { encodePng } from '../images/encodePng';
import { startTestServer, type TestServer } from '../testing/startTestServer';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * The body of a refusal: an `error` with a text `msg`. `toEqual` also fails on extra fields, so a
 * refusal that still carried `data` would be caught.
 */
const failed = { error: { msg: expect.any(String) } };
const HEX = /^[0-9a-f]{24}$/;

type Who = Awaited<ReturnType<TestServer['signIn']>>;
/**
 * Filled in `beforeAll`, which runs after the `it.each` tables are built. Rows therefore name a
 * user by key, or wrap the access in a function, instead of reading `people` directly.
 */
let people: Record<string, Who>;
const signInAll = async () => {
  const emails = {
    customer: 'customer@demo.test',
    customer2: 'customer2@demo.test',
    admin: 'admin@demo.test',
    agent: 'agent@demo.test',
    deptAgent: 'agent.departments@demo.test',
    superuser: 'superuser@demo.test',
    adminMotors: 'admin.motors@demo.test',
  };
  // The sign-ins run in parallel, and one failure rejects the whole set, so a block never starts
  // with some users missing.
  people = Object.fromEntries(
    await Promise.all(Object.entries(emails).map(async ([k, email]) => [k, await t.signIn(email)] as const)),
  );
};

const customerList = async (who: Who) =>
  (await t.call('GET', t.path(endpoints.userChatrooms.path, { userId: who.id }), { token: who.token })).body.data as any[];
/**
 * Returns the whole body, so callers read `.data` themselves. The token goes out in two headers
 * here, `access_token` and `Authorization: Token …`, instead of through the `token` option.
 */
const staffList = async (who: Who) =>
  (await t.call('GET', endpoints.agentChatrooms.path, { headers: { access_token: who.token, authorization: `Token ${who.token}` } })).body;
/**
 * Opening is more than a read: the route also marks the other side's messages as read. A test that
 * counts unread messages must count them before calling this.
 */
const openRoom = (who: Who, roomId: string) =>
  t.call('GET', t.path(endpoints.chatroomGet.path, { userId: who.id, chatroomId: roomId }), { token: who.token });
/**
 * Finds a conversation by the names shown in the user's own list, so tests need no fixed ids.
 * Without `departmentName` it matches only a conversation that has no department, since both sides
 * are then undefined. If several match, the first in the list wins.
 */
const roomOf = async (who: Who, storeName: string, departmentName?: string) => {
  const room = (await customerList(who)).find(
    (r) => r.store.name === storeName && r.department?.name === departmentName,
  );
  if (!room) throw new Error(`no conversation with ${storeName}`);
  return room;
};
/**
 * A null user sends the request without a token.
 */
const send = (who: Who | null, roomId: string, body: unknown) =>
  t.call('POST', t.path(endpoints.messageSend.path, { chatroomId: roomId }), { token: who?.token, body });

describe('conversation lists and one conversation', () => {
  beforeAll(signInAll);

  it("gives a customer only their own conversations, newest first, with id references in messages", async () => {
    const list = await customerList(people.customer);
    expect(list.length).toBe(5);
    // The expected order comes from a plain text sort, reversed. That equals newest first as long
    // as the timestamps share one ISO format.
    const updated = list.map((r) => r.updatedAt);
    expect(updated).toEqual([...updated].sort().reverse());
    for (const room of list) {
      // The names a row shows, no more.
      expect(room.customer).toEqual({ _id: people.customer.id, first_name: 'Casey', last_name: 'Morgan' });
      // The store as rows and the chat read it, nothing more.
      expect(room.store).toEqual({
        _id: expect.stringMatching(HEX),
        name: expect.any(String),
        account: room.account,
        ...(room.store.logo_file_id === undefined ? {} : { logo_file_id: expect.any(String) }),
      });
      // The customer's badge counts the other side's unread messages only: those, without their text.
      for (const m of room.messages) {
        expect(Object.keys(m).sort()).toEqual(['_id', 'createdAt', 'has_read', 'sender']);
        // Fails for a message the customer sent, whatever its read flag; the next line then
        // requires the flag of the remaining ones to be false.
        expect([m.sender, m.has_read]).not.toEqual([people.customer.id, expect.anything()]);
        expect(m.has_read).toBe(false);
      }
      if (room.last_message) {
        expect(typeof room.last_message.sender).toBe('string');
        expect(room.last_message.content).toEqual(expect.any(String));
      }
      if (room.agent) expect(room.agent).toEqual({ _id: expect.stringMatching(HEX), first_name: expect.any(String), last_name: expect.any(String) });
    }
    // Sorts the conversations into three cases: claimed by the demo agent, claimed by someone
    // else, and unclaimed. Requiring all three proves that the loop above met rooms both with and
    // without an agent.
    const states = list.map((r) => (r.agent ? (r.agent._id === people.agent.id ? 'agent' : 'other') : 'none'));
    expect(new Set(states)).toEqual(new Set(['agent', 'other', 'none']));
    // At least one conversation has nothing unread, so an empty `messages` array is a normal
    // answer in the list.
    expect(list.some((r) => r.messages.length === 0)).toBe(true);
  });

  it('opens one conversation with whole senders and customer, the agent as id, and marks the other side read', async () => {
    const oyster = await roomOf(people.customer, 'Magnolia Oyster Bar');
    // Two unread messages must exist before opening, otherwise the check after opening would prove
    // nothing.
    expect(oyster.messages.filter((m: any) => m.sender === people.agent.id && !m.has_read)).toHaveLength(2);
    const one = (await openRoom(people.customer, oyster._id)).body.data;
    expect(one.customer).toMatchObject({ _id: people.customer.id, first_name: 'Casey', last_name: 'Morgan' });
    expect(one.agent).toBe(people.agent.id);
    for (const m of one.messages) {
      expect(m.sender).toMatchObject({ _id: expect.stringMatching(HEX), auth_record: { email: expect.any(String) } });
      expect(m.chat_room).toBe(oyster._id);
    }
    // The list carries only unread messages, so the array should now be empty, and `every` accepts
    // an empty array.
    expect((await roomOf(people.customer, 'Magnolia Oyster Bar')).messages.every((m: any) => m.has_read)).toBe(true);

    // The same check from the staff side: an admin opening the conversation clears the customer's
    // two unread messages. The id is taken from the customer's list, then looked up in the
    // admin's.
    const grillId = (await roomOf(people.customer, 'Harbor View Grill'))._id;
    const grill = (await staffList(people.admin)).data.find((r: any) => r._id === grillId);
    expect(grill.messages.filter((m: any) => m.sender === people.customer.id && !m.has_read)).toHaveLength(2);
    await openRoom(people.admin, grill._id);
    const after = (await staffList(people.admin)).data.find((r: any) => r._id === grill._id);
    expect(after.messages.filter((m: any) => m.sender === people.customer.id && !m.has_read)).toHaveLength(0);
  });

  it.each([
    // who, may read the Café Rico catering conversation, may read the Palmetto Auto Repair one
    ['customer', true, true],
    ['customer2', false, false],
    ['agent', true, false],
    ['deptAgent', true, false],
    ['admin', true, false],
    ['adminMotors', false, true],
    ['superuser', true, true],
  ])('lets %s read the catering conversation: %s, the auto repair one: %s', async (who, catering, auto) => {
    // Both conversations belong to the same customer, whose list supplies the ids even for users
    // who may not read them.
    const rooms = [
      await roomOf(people.customer, 'Café Rico', 'Catering'),
      await roomOf(people.customer, 'Palmetto Auto Repair', 'Service'),
    ];
    // Customers have no staff list, so theirs stays empty and the list comparison in the loop is
    // skipped.
    const staff = who !== 'customer' && who !== 'customer2' ? (await staffList(people[who])).data.map((r: any) => r._id) : [];
    for (const [room, allowed] of [[rooms[0], catering], [rooms[1], auto]] as const) {
      const one = await openRoom(people[who], room._id);
      // Yields the conversation id when the read succeeded and the error body when it was refused,
      // so one assertion covers both outcomes.
      expect(one.body.data?._id ?? one.body).toEqual(allowed ? room._id : failed);
      // The list and the single read must agree: a conversation that a staff member may open is
      // listed, and one that is refused is not.
      if (staff.length) expect(staff.includes(room._id)).toBe(allowed);
    }
  });

  it("keeps a department agent's list to their departments", async () => {
    const list = (await staffList(people.deptAgent)).data;
    expect(list.length).toBeGreaterThan(0);
    // A conversation without a department gives undefined here and fails too, so the list may hold
    // nothing outside these three departments.
    for (const room of list) expect(['Catering', 'Events', 'Wholesale']).toContain(room.department?.name);
  });

  // A null id stands for a real conversation of the customer, looked up in the test, so that in
  // this row only the token is wrong. The path names the customer's user id in every row.
  it.each([
    ['no token', () => ({}), 'ffffffffffffffffffffffff'],
    ["another customer's token", () => ({ token: people.customer2.token }), null],
    ['a malformed id', () => ({ token: people.customer.token }), 'not-an-id'],
    ['an unknown id', () => ({ token: people.customer.token }), 'ffffffffffffffffffffffff'],
  ])('refuses reading a conversation with %s', async (_, auth, roomId) => {
    const id = roomId ?? (await roomOf(people.customer, 'Harbor View Grill'))._id;
    const path = t.path(endpoints.chatroomGet.path, { userId: people.customer.id, chatroomId: id });
    expect((await t.call('GET', path, auth())).body).toEqual(failed);
  });

  it("refuses another user's conversation list", async () => {
    const path = t.path(endpoints.userChatrooms.path, { userId: people.customer.id });
    expect((await t.call('GET', path, { token: people.customer2.token })).body).toEqual(failed);
    expect((await t.call('GET', path)).body).toEqual(failed);
  });
});

describe('message search', () => {
  beforeAll(signInAll);

  // An empty term leaves `?term=` out of the address altogether, which is how the test for an
  // empty term reaches the server.
  const search = (who: Who, path: string, term: string) =>
    t.call('GET', `${path}${term ? `?term=${encodeURIComponent(term)}` : ''}`, {
      headers: { access_token: who.token, authorization: `Token ${who.token}` },
    });

  // The mixed spellings of "patio" show that case is ignored. The rows expecting 0 use a term that
  // others do find, so they test who may see the message and not whether it exists.
  it.each([
    ['customer', endpoints.customerMessageSearch.path, 'PATIO', 1],
    ['customer', endpoints.customerMessageSearch.path, 'engine light', 1],
    ['customer2', endpoints.customerMessageSearch.path, 'patio', 0],
    ['admin', endpoints.agentMessageSearch.path, 'patio', 1],
    ['superuser', endpoints.agentMessageSearch.path, 'Patio', 1],
    ['adminMotors', endpoints.agentMessageSearch.path, 'patio', 0],
    ['deptAgent', endpoints.agentMessageSearch.path, 'patio', 0],
  ])('finds for %s at %s the term "%s" %i times', async (who, path, term, count) => {
    const results = (await search(people[who], path, term)).body.data;
    expect(results).toHaveLength(count);
    for (const m of results) {
      expect(m.content.toLowerCase()).toContain(term.toLowerCase());
      expect(m.chat_room).toMatchObject({
        _id: expect.stringMatching(HEX),
        customer: { _id: people.customer.id, first_name: 'Casey', auth_record: { email: 'customer@demo.test' } },
        store: { name: expect.any(String) },
      });
    }
  });

  it('gives everything the caller may see for an empty term', async () => {
    const mine = (await search(people.customer, endpoints.customerMessageSearch.path, '')).body.data;
    const rooms = await customerList(people.customer);
    const histories = await Promise.all(rooms.map(async (r) => (await openRoom(people.customer, r._id)).body.data.messages));
    // Adds up the message counts of all the customer's conversations. With histories of 3, 0 and 4
    // messages, for example, the search would have to return 7. Opening the rooms changes read
    // flags but not these counts.
    expect(mine).toHaveLength(histories.reduce((n, messages) => n + messages.length, 0));
    expect(mine.every((m: any) => m.chat_room.customer._id === people.customer.id)).toBe(true);
  });
});

describe('sending', () => {
  beforeAll(signInAll);

  it('stores a text message from the caller and moves the conversation to the front', async () => {
    const room = await roomOf(people.customer, 'Shem Creek Seafood Co.');
    // The body repeats the sender and the conversation as clients send them. The route compares
    // both with the token and the path, and stores the values from there.
    const answer = await send(people.customer, room._id, { sender: people.customer.user, content: 'Hello there', meta: '', chat_room: room._id });
    expect(answer.body.data).toMatchObject({
      content: 'Hello there',
      sender: { _id: people.customer.id },
      chat_room: room._id,
      meta: '',
      has_read: false,
    });
    const list = await customerList(people.customer);
    expect(list[0]._id).toBe(room._id);
    expect(list[0].last_message).toMatchObject({ content: 'Hello there', sender: people.customer.id });
  });

  // Each row spoils one thing in a send to the same conversation: the token, the content, an id in
  // the body or the user. The row with 5001 characters means that the limit may be at most 5000.
  it.each([
    ['no token', null, {}],
    ['empty content', 'customer', { content: '   ' }],
    ['content that is not text', 'customer', { content: { text: 'x' } }],
    ['too long content', 'customer', { content: 'x'.repeat(5001) }],
    ['another sender', 'customer', { content: 'hi', sender: { _id: 'ffffffffffffffffffffffff' } }],
    ['another conversation in the body', 'customer', { content: 'hi', chat_room: 'ffffffffffffffffffffffff' }],
    ["someone else's conversation", 'customer2', { content: 'hi' }],
    ['a store agent of another store', 'adminMotors', { content: 'hi' }],
  ])('refuses %s', async (_, who, body) => {
    const room = await roomOf(people.customer, 'Harbor View Grill');
    expect((await send(who ? people[who] : null, room._id, body)).body).toEqual(failed);
  });
});

describe('photos', () => {
  beforeAll(signInAll);

  // The pixel buffer holds 2 × 2 pixels of 4 bytes each, hence 16 bytes.
  const png = encodePng(2, 2, new Uint8Array(16).fill(200));
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
  // The part is declared as `image/jpeg` whatever `data` holds. The PNG row still expects
  // `image/png` back, so the stored type can't simply be copied from the declaration.
  const upload = (who: Who, roomId: string, part: string, data: Buffer, name = 'photo.jpg') => {
    const form = new FormData();
    form.append(part, new Blob([new Uint8Array(data)], { type: 'image/jpeg' }), name);
    return t.call('POST', t.path(endpoints.messageUpload.path, { chatroomId: roomId }), {
      token: who.token,
      headers: { accept: 'application/json' },
      payload: form,
    });
  };

  it.each([
    ['PNG', png, 'image/png'],
    ['JPEG', jpeg, 'image/jpeg'],
  ])('stores a %s under a generated name and serves it back', async (_, data, type) => {
    // The file name sent along tries to climb out of the upload folder. The answer's address must
    // be built from the two ids alone, with nothing of that name in it.
    const room = await roomOf(people.customer, 'Harbor View Grill');
    const message = (await upload(people.customer, room._id, 'image', data, '../../etc/passwd')).body.data;
    expect(message.meta.ref_url).toBe(t.path(endpoints.messageContent.path, { chatroomId: room._id, messageId: message._id }));
    // Fetched without a token, as an image view would do it; the bytes must come back exactly as
    // uploaded.
    const content = await t.call('GET', message.meta.ref_url);
    expect(content.headers['content-type']).toBe(type);
    expect(content.raw.equals(data)).toBe(true);
  });

  // The oversized photo starts with a real PNG and is padded with 10 × 1024 × 1024 = 10485760 zero
  // bytes. It is thus over the limit by the length of the PNG, and fails for its size and not for
  // its beginning.
  it.each([
    ['a text file', 'image', Buffer.from('hello')],
    ['a wrong part name', 'photo', png],
    ['a photo over 10 MB', 'image', Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)])],
  ])('refuses %s', async (_, part, data) => {
    const room = await roomOf(people.customer, 'Harbor View Grill');
    expect((await upload(people.customer, room._id, part, data)).body).toEqual(failed);
  });

  // These bodies are written by hand because `FormData` would always produce a well-formed one.
  // The second announces the boundary `b` but ends without the closing `--b--`.
  it.each([
    ['without a boundary', 'multipart/form-data', 'garbage'],
    ['cut short', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\n\r\nxx'],
  ])('answers a multipart body %s as bad input, not as a server failure', async (_, type, payload) => {
    const room = await roomOf(people.customer, 'Harbor View Grill');
    const answer = await t.call('POST', t.path(endpoints.messageUpload.path, { chatroomId: room._id }), {
      token: people.customer.token,
      headers: { 'content-type': type },
      payload,
    });
    // The status is compared as well, because `failed` alone can't tell a 400 from a server error
    // with the same body shape.
    expect([answer.status, answer.body]).toEqual([400, failed]);
  });

  it("refuses uploads to someone else's conversation, JSON bodies, and unknown photo addresses", async () => {
    const room = await roomOf(people.customer, 'Harbor View Grill');
    expect((await upload(people.customer2, room._id, 'image', png)).body).toEqual(failed);
    const json = await t.call('POST', t.path(endpoints.messageUpload.path, { chatroomId: room._id }), {
      token: people.customer.token,
      body: { image: 'x' },
    });
    expect(json.body).toEqual(failed);
    // Picks a text message, recognised by its empty `meta`. Its id is real, yet the photo address
    // must refuse it, just like an unknown id and malformed ids.
    const text = (await openRoom(people.customer, room._id)).body.data.messages.find((m: any) => m.meta === '');
    for (const [chatroomId, messageId] of [[room._id, text._id], [room._id, 'ffffffffffffffffffffffff'], ['x', 'y']]) {
      expect((await t.call('GET', t.path(endpoints.messageContent.path, { chatroomId, messageId }))).body).toEqual(failed);
    }
  });
});

describe('claiming', () => {
  // The reset comes before signing in, so that `people` holds tokens obtained after it. It also
  // separates the claims from what the earlier blocks stored.
  beforeAll(async () => {
    await t.reset();
    await signInAll();
  });

  // By default the caller claims for themselves. Passing undefined also triggers the default,
  // which is what the table rows with an undefined body rely on.
  const claim = (who: Who, roomId: string, body: unknown = { id: who.id }) =>
    t.call('PUT', t.path(endpoints.claim.path, { chatroomId: roomId }), { token: who.token, body });
  // Sends a JSON content type with no body at all; the release route must accept that.
  const unclaim = (who: Who, roomId: string) =>
    t.call('PUT', t.path(endpoints.unclaim.path, { chatroomId: roomId }), {
      token: who.token,
      headers: { 'content-type': 'application/json' },
    });

  it('lets exactly one of two agents claiming at once win', async () => {
    const room = await roomOf(people.customer2, 'Café Rico', 'Events');
    expect(room.agent).toBeUndefined();
    // Both claims are started before either is awaited, so they compete. One must answer with data
    // and the other with an error, and the stored agent must be the one named in the winning
    // answer.
    const answers = await Promise.all([claim(people.agent, room._id), claim(people.deptAgent, room._id)]);
    const winners = answers.filter((a) => a.body.data);
    expect(winners).toHaveLength(1);
    expect(answers.filter((a) => a.body.error)).toHaveLength(1);
    const winner = winners[0].body.data.agent._id;
    expect((await roomOf(people.customer2, 'Café Rico', 'Events')).agent._id).toBe(winner);
    const winnerWho = winner === people.agent.id ? people.agent : people.deptAgent;
    // Claiming again by the agent who already holds the conversation succeeds and changes nothing.
    expect((await claim(winnerWho, room._id)).body.data.agent._id).toBe(winner);
  });

  it.each([
    ['the customer', 'customer2', undefined],
    ['staff of another account', 'adminMotors', undefined],
    ['an agent naming someone else', 'agent', { id: 'ffffffffffffffffffffffff' }],
  ])('refuses a claim by %s', async (_, who, body) => {
    const room = await roomOf(people.customer, 'Harbor View Grill');
    expect((await claim(people[who], room._id, body)).body).toEqual(failed);
    // Checks the stored state too: a refused claim must leave the conversation without an agent.
    expect((await roomOf(people.customer, 'Harbor View Grill')).agent).toBeUndefined();
  });

  it("refuses a customer's claim of their own conversation because only staff claim", async () => {
    const room = await roomOf(people.customer, 'Harbor View Grill');
    const answer = await claim(people.customer, room._id);
    // The customer may read this conversation, so the answer is an explicit 403 instead of the
    // "not found" given to people who can't see it.
    expect([answer.status, answer.body]).toEqual([403, { error: { msg: 'Only staff can claim conversations.' } }]);
    expect((await roomOf(people.customer, 'Harbor View Grill')).agent).toBeUndefined();
  });

  it('lets only the claimer or an admin release', async () => {
    // Both agents read this conversation (one through the store, one through the department).
    const room = await roomOf(people.customer, 'Café Rico', 'Catering');
    // Puts the conversation into a known unclaimed state first, whoever held it before.
    await unclaim(people.admin, room._id);
    expect((await claim(people.deptAgent, room._id)).body.data.agent._id).toBe(people.deptAgent.id);
    const colleague = await unclaim(people.agent, room._id);
    expect([colleague.status, colleague.body.error?.msg]).toEqual([
      403,
      'Only the agent who claimed this conversation or an admin can release it.',
    ]);
    for (const who of ['customer', 'adminMotors']) expect((await unclaim(people[who], room._id)).body).toEqual(failed);
    expect((await roomOf(people.customer, 'Café Rico', 'Catering')).agent._id).toBe(people.deptAgent.id);
    expect((await unclaim(people.deptAgent, room._id)).body.data.agent).toBeUndefined();
    await claim(people.agent, room._id);
    expect((await unclaim(people.admin, room._id)).body.data.agent).toBeUndefined();
    // Releasing a conversation that nobody holds is answered like a successful release.
    expect((await unclaim(people.admin, room._id)).body.data.agent).toBeUndefined();
  });
});
