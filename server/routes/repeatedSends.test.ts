/*
 * Drives each kind of message send in the `kinds` table against one test server and checks what a
 * repeated client id does to stored messages, upload files, live events and push calls. Setup
 * signs in a customer and an agent, finds or opens one customer room and one business room, and
 * connects the agent's socket, whose event names collect in `heard`. The table gives a shared
 * suite its way of sending and its room; the tests after it cover ids reused across senders or
 * contents. Server, rooms and files are shared throughout, so tests compare counts taken before
 * and after instead of fixed totals.
 */
import { randomUUID } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { io as connect, type Socket } from 'socket.io-client';

import { endpoints } from '../../protocol';
import { encodePng } from '../images/encodePng';
import { startTestServer, type TestServer } from '../testing/startTestServer';

/**
 * A send that carries the app's own id of its message (`client_id`) stores
 * that message once, however often it arrives: an answer lost on the way
 * makes the app send again.
 */
let t: TestServer;
let people: Record<string, Awaited<ReturnType<TestServer['signIn']>>>;
let socket: Socket;
const heard: string[] = [];
let customerRoom: string;
let b2bRoom: string;

beforeAll(async () => {
  t = await startTestServer();
  // Both sign-ins run in parallel; each yields a `[name, session]` pair, so `people.customer` and
  // `people.agent` work as keys.
  people = Object.fromEntries(await Promise.all(['customer', 'agent'].map(async (w) => [w, await t.signIn(`${w}@demo.test`)])));
  const rooms = (await t.call('GET', t.path(endpoints.userChatrooms.path, { userId: people.customer.id }), { token: people.customer.token })).body.data;
  // Without the department test, a department's conversation with the same store could match by
  // name and be picked instead.
  customerRoom = rooms.find((r: any) => r.store.name === 'Harbor View Grill' && !r.department)._id;
  const [grill, parts] = [await t.storeNamed('Harbor View Grill'), await t.storeNamed('Lowcountry Auto Parts')];
  // The path names the store written to and `store_id` the one written from, so the agent must
  // work for the grill, not for the parts store.
  b2bRoom = (
    await t.call('POST', t.path(endpoints.b2bStart.path, { storeId: parts._id }), { token: people.agent.token, body: { store_id: grill._id } })
  ).body.data._id;
  // The agent hears both conversations' live events.
  socket = await new Promise<Socket>((resolve, reject) => {
    // With reconnection off, a failed connection rejects the setup through `connect_error` instead
    // of retrying. `forceNew` keeps this socket off any connection the client library already
    // holds.
    const s = connect(t.address, { transports: ['websocket'], auth: { token: people.agent.token }, forceNew: true, reconnection: false });
    s.once('connect', () => resolve(s));
    s.once('connect_error', reject);
  });
  // Only event names are kept. Barrier markers are recorded here as well, which is why `eventsOf`
  // filters its own out.
  socket.onAny((event: string) => heard.push(event));
});
afterAll(async () => {
  socket.disconnect();
  await t.close();
});

/**
 * Numbers the markers, so each wait listens for a name no earlier round has used.
 */
let round = 0;
/** The live events the action caused: a marker sent after it arrives after them. */
async function eventsOf(action: () => Promise<unknown>): Promise<string[]> {
  // Emptied in place, because the `onAny` listener keeps pushing to this same array.
  heard.length = 0;
  await action();
  const marker = `barrier-${++round}`;
  const arrived = new Promise<void>((resolve) => socket.once(marker, () => resolve()));
  // Broadcast once the action is done. When the marker has arrived, earlier events on the same
  // socket have too, so an empty result means silence and not merely a check made too early.
  t.server.io.emit(marker);
  await arrived;
  return heard.filter((e) => e !== marker);
}

/**
 * Two by two pixels at four bytes each make the 16 bytes, all set to 90.
 */
const png = encodePng(2, 2, new Uint8Array(16).fill(90));
/**
 * Sorted, so that two listings can be compared whatever order the directory returns.
 */
const uploads = () => readdirSync(join(t.dataDir, 'uploads')).sort();

type Who = 'customer' | 'agent';
type Send = (who: Who, clientId: unknown) => ReturnType<TestServer['call']>;

const photoOf = (path: string): Send => (who, clientId) => {
  const form = new FormData();
  // An undefined id must leave the field out altogether: `String(undefined)` would send the word
  // "undefined" as an id.
  if (clientId !== undefined) form.append('client_id', String(clientId));
  form.append('image', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'p.png');
  return t.call('POST', path, { token: people[who].token, headers: { accept: 'application/json' }, payload: form });
};

/**
 * Each row holds a title, a maker of the send function and a getter for the room. The last two are
 * functions because Jest reads the table while collecting tests, before `beforeAll` has set `t`,
 * `people` and the room ids.
 */
const kinds: [string, () => Send, () => string][] = [
  [
    'a customer text',
    () => (who, client_id) =>
      t.call('POST', t.path(endpoints.messageSend.path, { chatroomId: customerRoom }), {
        token: people[who].token,
        body: { sender: people[who].user, content: 'Table for two?', meta: '', chat_room: customerRoom, client_id },
      }),
    () => customerRoom,
  ],
  ['a customer photo', () => photoOf(t.path(endpoints.messageUpload.path, { chatroomId: customerRoom })), () => customerRoom],
  [
    'a business text',
    () => (who, client_id) => t.call('POST', t.path(endpoints.b2bSend.path, { chatroomId: b2bRoom }), { token: people[who].token, body: { content: 'Parts in?', client_id } }),
    () => b2bRoom,
  ],
  [
    'a business canned response',
    () => (who, client_id) =>
      t.call('POST', t.path(endpoints.b2bSend.path, { chatroomId: b2bRoom }), {
        token: people[who].token,
        body: { sender: people[who].user, content: 'Thanks!', meta: '', chat_room: b2bRoom, client_id },
      }),
    () => b2bRoom,
  ],
  ['a business photo', () => photoOf(t.path(endpoints.b2bUpload.path, { chatroomId: b2bRoom })), () => b2bRoom],
];

/** The conversation's messages as the agent reads them. */
const messagesOf = async (roomId: string): Promise<any[]> => {
  // The two kinds of room have separate read endpoints: the business room is read with the agent's
  // token, the other with the customer's id and token.
  const answer =
    roomId === b2bRoom
      ? await t.call('GET', t.path(endpoints.b2bGet.path, { chatroomId: b2bRoom }), { token: people.agent.token })
      : await t.call('GET', t.path(endpoints.chatroomGet.path, { userId: people.customer.id, chatroomId: roomId }), { token: people.customer.token });
  return answer.body.data.messages;
};

describe.each(kinds)('%s', (_, sendOf, roomOf) => {
  // Picks somebody who may write in the room: the agent for the business room, the customer for
  // their own.
  const sender = (): Who => (roomOf() === b2bRoom ? 'agent' : 'customer');
  const freshId = () => randomUUID();

  it('sent again with its id answers the stored message: one row, one live event, one push, no new file', async () => {
    // The spy still runs the real method and only counts its calls. It is restored in `finally`,
    // so one kind's count cannot carry over into the next.
    const push = jest.spyOn(t.server.push, 'messageStored');
    try {
      const clientId = freshId();
      const send = sendOf();
      const before = uploads();
      let first: any;
      // The first send has to be heard, otherwise the empty list expected for the repeat would
      // prove nothing.
      expect((await eventsOf(async () => (first = await send(sender(), clientId)))).length).toBeGreaterThan(0);
      const afterFirst = uploads();
      let again: any;
      expect(await eventsOf(async () => (again = await send(sender(), clientId)))).toEqual([]);
      expect([again.status, again.body]).toEqual([first.status, first.body]);
      expect(push).toHaveBeenCalledTimes(1);
      expect((await messagesOf(roomOf())).filter((m) => m._id === first.body.data._id)).toHaveLength(1);
      // The repeat's file goes; the first one's stays under its real name.
      expect(uploads()).toEqual(afterFirst);
      expect(afterFirst.filter((f) => f.endsWith('.part'))).toEqual([]);
      // Only a message that refers to a file has `ref_url`. For those the first send adds exactly
      // one file; for texts this check is skipped.
      if (first.body.data.meta?.ref_url) expect(afterFirst.length).toBe(before.length + 1);
    } finally {
      push.mockRestore();
    }
  });

  it('stores one of two identical sends at once, and both answer it', async () => {
    const clientId = freshId();
    const send = sendOf();
    const count = (await messagesOf(roomOf())).length;
    // Both requests start before either is answered, so the second cannot count on finding a
    // finished row. The room must still grow by one, and both answers must carry the same message
    // id.
    const answers = await Promise.all([send(sender(), clientId), send(sender(), clientId)]);
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    expect(answers[1].body.data._id).toBe(answers[0].body.data._id);
    expect((await messagesOf(roomOf())).length).toBe(count + 1);
    expect(uploads().filter((f) => f.endsWith('.part'))).toEqual([]);
  });

  it('stores every send without an id, as an older app sends them', async () => {
    const send = sendOf();
    // `photoOf` skips an undefined id and JSON drops an undefined property, so neither form of
    // request carries one.
    const first = await send(sender(), undefined);
    const second = await send(sender(), undefined);
    expect(second.body.data._id).not.toBe(first.body.data._id);
  });

  it.each([
    ['empty', ''],
    ['with a blank', 'a b'],
    ['too long', 'x'.repeat(65)],
    ['with a slash', '../x'],
  ])('refuses an id that is %s, storing nothing', async (__, clientId) => {
    // Messages and files are both noted before the send, so a refused photo that left its upload
    // behind would show up as well.
    const count = (await messagesOf(roomOf())).length;
    const files = uploads();
    const answer = await sendOf()(sender(), clientId);
    expect([answer.status, answer.body]).toEqual([400, { error: { msg: expect.stringContaining('client id') } }]);
    expect((await messagesOf(roomOf())).length).toBe(count);
    expect(uploads()).toEqual(files);
  });
});

/** A customer text under the id "reused-id". */
const send = (content: string) =>
  t.call('POST', t.path(endpoints.messageSend.path, { chatroomId: customerRoom }), {
    token: people.customer.token,
    body: { sender: people.customer.user, content, meta: '', chat_room: customerRoom, client_id: 'reused-id' },
  });

// Both senders use one id in one room. If ids were looked up by room alone, the agent would get
// "from customer" back instead of their own text.
it("keeps one sender's id apart from another's in the same conversation", async () => {
  const send = (who: Who) =>
    t.call('POST', t.path(endpoints.messageSend.path, { chatroomId: customerRoom }), {
      token: people[who].token,
      body: { sender: people[who].user, content: `from ${who}`, meta: '', chat_room: customerRoom, client_id: 'same-id' },
    });
  const [a, b] = [await send('customer'), await send('agent')];
  expect([a.body.data.content, b.body.data.content]).toEqual(['from customer', 'from agent']);
});

it.each([
  ['other words', () => send('Something else')],
  ['a photo', () => photoOf(t.path(endpoints.messageUpload.path, { chatroomId: customerRoom }))('customer', 'reused-id')],
])('refuses an id already given to another message, for %s, and stores nothing', async (_, again) => {
  // In the second row this is itself a repeat, with the same words and id as in the first, so it
  // answers 200 again. The counts are taken after it, so they hold either way.
  const first = await send('Table by the window');
  expect(first.status).toBe(200);
  const [count, files] = [(await messagesOf(customerRoom)).length, uploads()];
  const answer = await again();
  expect([answer.status, answer.body]).toEqual([409, { error: { msg: expect.stringContaining('already used') } }]);
  expect((await messagesOf(customerRoom)).length).toBe(count);
  expect(uploads()).toEqual(files);
});

// A form field is always text, so only a JSON body can carry the number 5 here.
it('refuses an id that is not text in a JSON body', async () => {
  const answer = await t.call('POST', t.path(endpoints.b2bSend.path, { chatroomId: b2bRoom }), {
    token: people.agent.token,
    body: { content: 'x', client_id: 5 },
  });
  expect(answer.status).toBe(400);
});
