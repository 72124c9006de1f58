/*
 * Checks who hears which live event, and with what payload, against one running server. The setup
 * signs in the demo users and keeps one socket open for each, plus one without a token and one
 * with a forged token, and records all they receive. A test hands its action to `heardAfter`,
 * which empties the records, runs the action and waits for a marker on every socket, so silence
 * can be asserted without a timer. Server, sockets and records are shared, so the tests must run
 * one after another, and messages sent by one remain for the next.
 */
import { io as connect, type Socket } from 'socket.io-client';

import { endpoints, events, TYPING_SIGNAL } from '../../protocol';
import { startTestServer, type TestServer } from '../testing/startTestServer';

let t: TestServer;
let people: Record<string, Awaited<ReturnType<TestServer['signIn']>>>;
/**
 * Each `heard` array is the very one its socket's listener pushes into, so it has to be emptied in
 * place and never replaced.
 */
const sockets: Record<string, { socket: Socket; heard: [string, any][] }> = {};

/**
 * The server looks up a socket's rooms before it lets the connection complete, so a socket
 * returned here can be used for delivery checks at once.
 */
const open = (token?: string) =>
  new Promise<Socket>((resolve, reject) => {
    // `forceNew` gives each call its own connection even though all share one address. Without
    // reconnection, a socket the server drops stays dropped and a refused one rejects.
    const socket = connect(t.address, { transports: ['websocket'], auth: token ? { token } : {}, forceNew: true, reconnection: false });
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });

beforeAll(async () => {
  t = await startTestServer();
  const who = ['customer', 'customer2', 'admin', 'agent', 'agent.departments', 'superuser', 'admin.motors'];
  people = Object.fromEntries(await Promise.all(who.map(async (w) => [w, await t.signIn(`${w}@demo.test`)])));
  // The last two connect like the others: the server answers a missing or unknown token with no
  // rooms, not with a refusal. They are here to show that such a socket hears nothing.
  const tokens: Record<string, string | undefined> = {
    ...Object.fromEntries(who.map((w) => [w, people[w].token])),
    anonymous: undefined,
    forged: 'not-a-real-token',
  };
  for (const [name, token] of Object.entries(tokens)) {
    const socket = await open(token);
    const heard: [string, any][] = [];
    // Listening to every event name is what lets a test notice an event nobody expected; it also
    // records the markers, which `heardAfter` filters out.
    socket.onAny((event: string, payload: unknown) => heard.push([event, payload]));
    sockets[name] = { socket, heard };
  }
});
afterAll(async () => {
  for (const { socket } of Object.values(sockets)) socket.disconnect();
  await t.close();
});

let round = 0;
/** Emits a marker to every socket after the action's events; once all have it, nothing more is on its way. */
async function heardAfter(action: () => Promise<unknown>): Promise<Record<string, [string, any][]>> {
  for (const s of Object.values(sockets)) s.heard.length = 0;
  // The action must settle only after the server has emitted its events. Anything emitted later
  // than the marker would be missing from the result.
  await action();
  const marker = `barrier-${++round}`;
  // These listeners are registered before the marker goes out, or a quick socket could receive it
  // unheard and the wait would never end.
  const arrived = Object.values(sockets).map(
    ({ socket }) => new Promise<void>((resolve) => socket.once(marker, () => resolve())),
  );
  // Sent to all sockets, not to rooms, so the anonymous and forged ones get it too. One connection
  // delivers in the order of sending, which puts the marker last.
  t.server.io.emit(marker);
  await Promise.all(arrived);
  return Object.fromEntries(
    Object.entries(sockets).map(([name, s]) => [name, s.heard.filter(([e]) => e !== marker)]),
  );
}
/**
 * Sorted because the order of events is not under test. Duplicates stay, so an event delivered
 * twice shows up as two equal names.
 */
const names = (heard: [string, any][]) => heard.map(([e]) => e).sort();

const roomOf = async (who: string, storeName: string, departmentName?: string) => {
  const list = (await t.call('GET', t.path(endpoints.userChatrooms.path, { userId: people[who].id }), { token: people[who].token })).body.data;
  // Without a department name this matches only a conversation that has no department: `undefined`
  // has to equal `undefined`. The result is undefined when nothing matches.
  return list.find((r: any) => r.store.name === storeName && r.department?.name === departmentName);
};

it('sends a new message only to the customer and the staff entitled to it', async () => {
  const room = await roomOf('customer', 'Café Rico', 'Catering');
  const heard = await heardAfter(() =>
    t.call('POST', t.path(endpoints.messageSend.path, { chatroomId: room._id }), {
      token: people.customer.token,
      body: { sender: people.customer.user, content: 'See you Tuesday', meta: '', chat_room: room._id },
    }),
  );
  const conversation = events.chatroom(room._id);
  // The whole map is compared, so one event too many on any socket fails. Each entitled reader
  // gets the conversation's event plus one named after what entitles them; for the department
  // agent that is the store event carrying the department's id.
  expect(Object.fromEntries(Object.entries(heard).map(([k, v]) => [k, names(v)]))).toEqual({
    customer: [events.user(people.customer.id), conversation].sort(),
    customer2: [],
    admin: [events.account(room.account), conversation].sort(),
    agent: [events.store(room.store._id), conversation].sort(),
    'agent.departments': [events.store(room.department._id), conversation].sort(),
    superuser: [events.superuserChat, conversation].sort(),
    'admin.motors': [],
    anonymous: [],
    forged: [],
  });

  const message = heard.customer.find(([e]) => e === events.user(people.customer.id))![1];
  expect(message).toMatchObject({
    content: 'See you Tuesday',
    sender: { _id: people.customer.id, auth_record: { email: 'customer@demo.test' } },
    chat_room: { _id: room._id, customer: { _id: people.customer.id }, messages: [] },
  });
  // The conversation embedded in a message comes without its last message, which would be this
  // same message again.
  expect(message.chat_room.last_message).toBeUndefined();
  // Staff events carry the conversation with the message inside it, the reverse of the customer's
  // payload above, so `_id` here is the room's.
  const staffPayload = heard.admin.find(([e]) => e === events.account(room.account))![1];
  expect(staffPayload).toMatchObject({ _id: room._id, last_message: { content: 'See you Tuesday', sender: { _id: people.customer.id } } });
  // The badge's messages without their text; the last message whole.
  for (const m of staffPayload.messages) {
    // The exact list of keys is compared, so any extra field fails, not just the text.
    expect(Object.keys(m).sort()).toEqual(['_id', 'createdAt', 'has_read', 'sender']);
    expect(typeof m.sender).toBe('string');
  }
  expect(staffPayload.store).toEqual({
    _id: room.store._id,
    name: 'Café Rico',
    account: room.account,
    ...(room.store.logo_file_id === undefined ? {} : { logo_file_id: room.store.logo_file_id }),
  });
  // The customer spoke last: the badge's messages are the customer's trailing run, ending with this one.
  expect(staffPayload.messages.length).toBeGreaterThan(0);
  // `every` is also true for an empty list, hence the length check before it.
  expect(staffPayload.messages.every((m: any) => m.sender === people.customer.id)).toBe(true);
  expect(staffPayload.messages.at(-1)._id).toBe(staffPayload.last_message._id);
});

it('announces a new conversation to the staff only, without a last message', async () => {
  const oyster = await t.storeNamed('Magnolia Oyster Bar');
  const heard = await heardAfter(() =>
    t.call('POST', t.path(endpoints.storeMessage.path, { storeId: oyster._id }), {
      token: people.customer2.token,
      body: { customer: people.customer2.id, account: oyster.account, store: oyster._id },
    }),
  );
  // One name only: opening a conversation sends the staff events but not the conversation's own
  // event, which goes out with messages.
  expect(names(heard.agent)).toEqual([events.store(oyster._id)]);
  expect(names(heard.admin)).toEqual([events.account(oyster.account)]);
  expect(names(heard.superuser)).toEqual([events.superuserChat]);
  for (const quiet of ['customer', 'customer2', 'agent.departments', 'admin.motors', 'anonymous', 'forged']) {
    // The name is compared along with the events so that a failure tells which socket was not
    // quiet.
    expect([quiet, heard[quiet]]).toEqual([quiet, []]);
  }
  expect(heard.agent[0][1].last_message).toBeUndefined();
});

// Each row gives the store whose conversation is used, the sender, and everyone who must hear the
// message, the sender among them.
it.each([
  // A store agent writes; the department agent works for none of the two stores.
  ['Harbor View Grill', 'agent', ['agent', 'admin', 'admin.motors', 'superuser']],
  // The department agent works for Café Rico through two of its departments, and for no store as a whole.
  ['Café Rico', 'admin.motors', ['agent', 'agent.departments', 'admin', 'admin.motors', 'superuser']],
])("logs a business-to-business message of %s to every participant's own event name, the sender's other devices included", async (storeName, sender, participants) => {
  // Read as `admin.motors`, who takes part in the conversations of both rows.
  const [room] = (await t.call('GET', endpoints.b2bList.path, { token: people['admin.motors'].token })).body.data.filter(
    (r: any) => r.stores.some((s: any) => s.name === storeName),
  );
  // This socket is not in `sockets`, so `heardAfter` neither records it nor waits for it; it needs
  // the promise below, set up before the message is sent.
  const secondDevice = await open(people[sender].token);
  const onSecondDevice = new Promise<any>((resolve) => secondDevice.once(events.b2bLog(people[sender].id, room._id), resolve));
  let sent: any;
  const heard = await heardAfter(async () => {
    sent = (
      await t.call('POST', t.path(endpoints.b2bSend.path, { chatroomId: room._id }), {
        token: people[sender].token,
        body: { content: 'Thursday works' },
      })
    ).body.data;
  });
  for (const who of participants) {
    // The event name contains the listener's own user id, so the same payload arrives under a
    // different name for each participant, and exactly once.
    expect(names(heard[who])).toEqual([events.b2bLog(people[who].id, room._id)]);
    expect(heard[who][0][1].message).toMatchObject({ _id: sent._id, content: 'Thursday works', sender: { _id: people[sender].id } });
  }
  expect((await onSecondDevice).message._id).toBe(sent._id);
  secondDevice.disconnect();
  for (const quiet of Object.keys(sockets).filter((name) => !participants.includes(name))) {
    expect([quiet, heard[quiet]]).toEqual([quiet, []]);
  }
});

it('tells an agent of both a store and its department once, under the store', async () => {
  const cafe = await t.storeNamed('Café Rico');
  const takeout = cafe.departments.find((d: any) => d.name === 'Takeout');
  let roomId = '';
  const opened = await heardAfter(async () => {
    const answer = await t.call('POST', t.path(endpoints.departmentMessage.path, { storeId: cafe._id, departmentId: takeout._id }), {
      token: people.customer.token,
      body: { customer: people.customer.id, account: cafe.account, store: cafe._id, department: takeout._id },
    });
    roomId = answer.body.data._id;
  });
  // The department's copy of the staff event leaves out sockets that are also in the store's room.
  // Without that exclusion the agent would hear a second event, named after the department.
  expect(names(opened.agent)).toEqual([events.store(cafe._id)]);
  const sent = await heardAfter(() =>
    t.call('POST', t.path(endpoints.messageSend.path, { chatroomId: roomId }), { token: people.customer.token, body: { content: 'Two coffees' } }),
  );
  // The conversation's event goes to several rooms in one emit, and Socket.IO delivers that once
  // to a socket that is in more than one of them.
  expect(names(sent.agent)).toEqual([events.store(cafe._id), events.chatroom(roomId)].sort());
});

it('drops the live connection of a token that signs out', async () => {
  // A second session of a user who already has a socket open under another token, so that the last
  // check can tell dropping a token from dropping a user.
  const session = await t.signIn('customer2@demo.test');
  const socket = await open(session.token);
  const closed = new Promise<string>((resolve) => socket.once('disconnect', resolve));
  await t.call('POST', endpoints.logout.path, { token: session.token, body: { firebase_token: null } });
  // Any reason will do. What counts is that the promise resolves; if the connection stayed open,
  // the test would time out here.
  expect(await closed).toEqual(expect.any(String));
  expect(sockets.customer2.socket.connected).toBe(true);
});

describe('typing and read state', () => {
  // The server acknowledges a signal whether it relayed or ignored it, and only when it is done
  // with it, so the marker of `heardAfter` follows any event the signal caused.
  const typing = (who: string, chatRoom: unknown) => sockets[who].socket.timeout(10_000).emitWithAck(TYPING_SIGNAL, { chat_room: chatRoom });
  // Hides the outer `open`: here it fetches a conversation as a user, which is also what marks the
  // other side's messages as read.
  const open = (who: string, roomId: string) =>
    t.call('GET', t.path(endpoints.chatroomGet.path, { userId: people[who].id, chatroomId: roomId }), { token: people[who].token });
  // `hearing` returns names in this order, so the expected lists below must be written in it too.
  const everyone = ['customer', 'customer2', 'admin', 'agent', 'agent.departments', 'superuser', 'admin.motors', 'anonymous', 'forged'];
  const hearing = (heard: Record<string, [string, any][]>, event: string) => everyone.filter((w) => heard[w].some(([e]) => e === event));

  it.each([
    // Café Rico catering: the department agent holds it, so the store agent may read it but not answer.
    ['the customer', 'customer', ['admin', 'agent', 'agent.departments', 'superuser']],
    ['the agent who holds it', 'agent.departments', ['customer', 'admin', 'agent', 'superuser']],
    ['an admin of the account', 'admin', ['customer', 'agent', 'agent.departments', 'superuser']],
    ['an agent of the store while a colleague holds it', 'agent', []],
    ['another customer', 'customer2', []],
    ["another business's admin", 'admin.motors', []],
    ['a connection without a token', 'anonymous', []],
    ['a connection with a forged token', 'forged', []],
  ])("relays typing by %s to the conversation's other readers only", async (_who, who, expected) => {
    const room = await roomOf('customer', 'Café Rico', 'Catering');
    const heard = await heardAfter(() => typing(who, room._id));
    const event = events.typing(room._id);
    // The sender is missing from their own list because the relay leaves out the sender's user
    // room, though they may read the conversation.
    expect(hearing(heard, event)).toEqual(expected);
    for (const w of expected) {
      expect(heard[w].filter(([e]) => e === event).map(([, p]) => p)).toEqual([
        { chat_room: room._id, user: { _id: people[who].id, first_name: people[who].user.first_name ?? '' } },
      ]);
    }
    // Nothing else goes out with it.
    for (const w of everyone) expect(heard[w].filter(([e]) => e !== event)).toEqual([]);
  });

  it('drops typing signals that name no conversation, and stores none', async () => {
    const room = await roomOf('customer', 'Café Rico', 'Catering');
    const before = (await open('customer', room._id)).body.data.messages;
    const heard = await heardAfter(async () => {
      // No value, a number, a malformed id, a well-formed id of no conversation, then the real
      // one. The last shows that the bad signals before it did not stop the relay.
      for (const chatRoom of [undefined, 42, 'not-an-id', '0123456789abcdef01234567', room._id]) await typing('customer', chatRoom);
    });
    expect(hearing(heard, events.typing(room._id))).toEqual(['admin', 'agent', 'agent.departments', 'superuser']);
    expect(everyone.flatMap((w) => heard[w]).every(([e]) => e === events.typing(room._id))).toBe(true);
    expect((await open('customer', room._id)).body.data.messages).toEqual(before);
  });

  it.each([
    // The staff read the customer's new message; the customer reads the agent's new answer.
    ['staff', 'Café Rico', 'Catering', 'customer', 'agent.departments', ['customer', 'admin', 'agent', 'agent.departments', 'superuser']],
    ['customer', 'Magnolia Oyster Bar', undefined, 'agent', 'customer', ['customer', 'admin', 'agent', 'superuser']],
  ])('tells the readers of the conversation, once, that the %s side has read', async (reader, store, department, writer, opener, expected) => {
    const room = await roomOf('customer', store, department);
    const sent = (
      await t.call('POST', t.path(endpoints.messageSend.path, { chatroomId: room._id }), { token: people[writer].token, body: { content: 'Read me' } })
    ).body.data;
    const event = events.seen(room._id);
    // Only the fetch runs inside `heardAfter`; the message it reads was sent beforehand.
    const first = await heardAfter(() => open(opener, room._id));
    // Unlike typing, this event also goes to the one who caused it, so the opener is in the list.
    expect(hearing(first, event)).toEqual(expected);
    expect(first[expected[0]].find(([e]) => e === event)![1]).toEqual({
      chat_room: room._id,
      reader,
      through: { _id: sent._id, createdAt: sent.createdAt },
    });
    // Nothing new to read: no event.
    const again = await heardAfter(() => open(opener, room._id));
    // The first fetch left nothing unread, so the same fetch again must stay silent.
    expect(hearing(again, event)).toEqual([]);
  });
});
