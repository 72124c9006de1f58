import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { endpoints } from '../../protocol';
import { encodePng } from '../images/encodePng';
import { startFcmStandIn, type FcmRequest, type FcmStandIn } from '../testing/fcmStandIn';
import { startTestServer, type TestServer } from '../testing/startTestServer';

type Person = Awaited<ReturnType<TestServer['signIn']>>;

let fcm: FcmStandIn;
let dir: string;
let t: TestServer;
/**
 * Filled by `beforeAll` under the same keys as `devices`; the helpers look a person up when
 * called, so they work only once the sign-ins are done.
 */
const people: Record<string, Person> = {};
/** Each person's devices: one each, two for the customer. */
const devices: Record<string, string[]> = {
  customer2: ['device-customer2-phone', 'device-customer2-tablet'],
  admin: ['device-admin'],
  agent: ['device-agent'],
  'agent.departments': ['device-agent.departments'],
  superuser: ['device-superuser'],
  'admin.motors': ['device-admin.motors'],
};

beforeAll(async () => {
  fcm = await startFcmStandIn();
  dir = mkdtempSync(join(tmpdir(), 'push-test-'));
  // With 5 ms as the base, the three attempts wait about 5 ms and then 10 ms between them, so the
  // outage test ends quickly.
  t = await startTestServer({
    push: { serviceAccountPath: fcm.writeServiceAccount(dir), httpAgent: fcm.agent, retry: { attempts: 3, backoffMs: 5 } },
  });
  for (const [who, tokens] of Object.entries(devices)) {
    people[who] = await t.signIn(`${who}@demo.test`);
    for (const firebase_token of tokens) {
      await t.call('POST', endpoints.notificationsRegister.path, { token: people[who].token, body: { firebase_token } });
    }
  }
});
afterAll(async () => {
  await t?.close();
  await fcm?.close();
  rmSync(dir, { recursive: true, force: true });
});

const post = (who: string, path: string, body: unknown) => t.call('POST', path, { token: people[who].token, body });

/** What FCM was asked to send while `act` ran and the queue worked it off. */
async function sentDuring(act: () => Promise<unknown>): Promise<FcmRequest[]> {
  // Requests of earlier steps are dropped first, and `settled` waits out the retries too, so the
  // result holds the failed attempts as well as the last one.
  fcm.clear();
  await act();
  await t.server.push.settled();
  // Sends run side by side and may arrive in any order, so a copy sorted by token is handed back
  // for comparison.
  return [...fcm.received].sort((a, b) => a.token.localeCompare(b.token));
}

/** Customer2's conversation with a department of Café Rico, released if the seed left it claimed. */
async function departmentRoom(name: string) {
  const cafe = await t.storeNamed('Café Rico');
  const department = cafe.departments.find((d: any) => d.name === name);
  const path = t.path(endpoints.departmentMessage.path, { storeId: cafe._id, departmentId: department._id });
  const body = { customer: people.customer2.id, account: cafe.account, store: cafe._id, department: department._id };
  const room = (await post('customer2', path, body)).body.data;
  // A claimed conversation would notify its agent alone, so the admin releases it before a test
  // counts on the other agents being told.
  if (room.agent) await t.call('PUT', t.path(endpoints.unclaim.path, { chatroomId: room._id }), { token: people.admin.token, body: {} });
  return room._id as string;
}

const say = (who: string, roomId: string, content: string) =>
  post(who, t.path(endpoints.messageSend.path, { chatroomId: roomId }), { content, chat_room: roomId, sender: people[who].id });

const uploadPhoto = (who: string, path: string) => {
  // The form carries an image and no text, so the notification's body falls back to "Photo". The
  // 16 bytes are four for each of the 2 × 2 pixels.
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(encodePng(2, 2, new Uint8Array(16).fill(90)))], { type: 'image/png' }), 'p.png');
  return t.call('POST', path, { token: people[who].token, headers: { accept: 'application/json' }, payload: form });
};

/**
 * Duplicates stay in the list, so a device notified twice makes a comparison fail.
 */
const tokensOf = (requests: FcmRequest[]) => requests.map((r) => r.token);

describe('push notifications of stored messages', () => {
  it('tell the right devices of a customer conversation, as it is claimed and answered', async () => {
    const roomId = await departmentRoom('Catering');
    // A case holds its name, the act, the expected tokens, the title and the body. Their order
    // matters: they share one conversation, which is claimed just before the third.
    const cases: [string, () => Promise<unknown>, string[], string, string][] = [
      // Unclaimed: the store's agent and the department's, not the admin nor the superuser.
      ['customer, unclaimed', () => say('customer2', roomId, 'Do you cater weddings?'), ['device-agent', 'device-agent.departments'], 'Jordan Ellis', 'Do you cater weddings?'],
      ['agent answers', () => say('agent', roomId, 'We do!'), devices.customer2, 'Café Rico', 'We do!'],
      ['customer, claimed', () => say('customer2', roomId, 'Great'), ['device-agent'], 'Jordan Ellis', 'Great'],
      [
        'customer, a photo',
        () => uploadPhoto('customer2', t.path(endpoints.messageUpload.path, { chatroomId: roomId })),
        ['device-agent'],
        'Jordan Ellis',
        'Photo',
      ],
    ];
    for (const [what, act, expected, title, body] of cases) {
      // Once claimed, the conversation has an agent, so `notificationFor` picks that one and
      // `device-agent.departments` drops out of the expected tokens.
      if (what === 'customer, claimed') {
        await t.call('PUT', t.path(endpoints.claim.path, { chatroomId: roomId }), { token: people.agent.token, body: { id: people.agent.id } });
      }
      const sent = await sentDuring(act);
      // The case's name is compared along with the tokens so that a failure shows which case it
      // was.
      expect([what, tokensOf(sent)]).toEqual([what, [...expected].sort()]);
      for (const { message } of sent) {
        // These are the names used on the wire: `collapseKey` in `fcmMessage` arrives as
        // `collapse_key`. Fields not listed, such as the sound, are left unchecked.
        expect(message).toMatchObject({
          notification: { title, body },
          data: { conversation_id: roomId },
          android: { collapse_key: roomId },
          apns: { headers: { 'apns-collapse-id': roomId } },
        });
      }
    }
    // The six sends above (2 + 2 + 1 + 1) share one OAuth exchange, because the SDK keeps its
    // access token between requests.
    expect(fcm.tokenRequests()).toBe(1);
  });

  it("tell the other store's staff of a business-to-business message, never the sender's devices", async () => {
    const grill = await t.storeNamed('Harbor View Grill');
    const parts = await t.storeNamed('Lowcountry Auto Parts');
    const room = (await post('agent', t.path(endpoints.b2bStart.path, { storeId: parts._id }), { store_id: grill._id })).body.data;
    const path = t.path(endpoints.b2bSend.path, { chatroomId: room._id });
    // The sender's own phone also registered for a colleague (a shared device) still hears nothing.
    await post('admin', endpoints.notificationsRegister.path, { firebase_token: 'device-admin.motors' });

    const fromParts = await sentDuring(() => post('admin.motors', path, { content: 'Your order is ready', chat_room: room._id, sender: people['admin.motors'].id }));
    // Harbor View Grill's admin and agent, and superusers as every business-to-business participant rule has them.
    expect(tokensOf(fromParts)).toEqual(['device-admin', 'device-agent', 'device-superuser']);
    expect(fromParts[0].message.notification).toEqual({ title: 'Lowcountry Auto Parts', body: 'Your order is ready' });

    // Now the other way round: `device-admin.motors`, left out above as the sender's, is told
    // because its owner is on the receiving side, while the admin of the sending store is not.
    const fromGrill = await sentDuring(() => uploadPhoto('agent', t.path(endpoints.b2bUpload.path, { chatroomId: room._id })));
    expect(tokensOf(fromGrill)).toEqual(['device-admin.motors', 'device-superuser']);
    expect(fromGrill[0].message.notification).toEqual({ title: 'Harbor View Grill', body: 'Photo' });
  });

  it('cut long texts at a word', async () => {
    const roomId = await departmentRoom('Events');
    // The text has 409 characters. The first 139 end inside "word21", so the cut falls back to the
    // space before it and the body is "word0 … word20" plus the ellipsis, 137 characters.
    const words = Array.from({ length: 60 }, (_, i) => `word${i}`).join(' ');
    const [{ message }] = await sentDuring(() => say('agent', roomId, words));
    expect(message.notification.body).toMatch(/^word0 word1 .* word\d+…$/);
    // Counted by code point, as `notificationBody` does, not by UTF-16 unit.
    expect(Array.from(message.notification.body).length).toBeLessThanOrEqual(140);
  });
});

describe('push notifications when FCM refuses or fails', () => {
  const tokensInDatabase = async () =>
    (await t.server.database.db.selectFrom('push_tokens').select('push_token').where('user_id', '=', people.agent.id).execute())
      .map((r) => r.push_token)
      .sort();

  it('delete the tokens FCM reports unregistered or invalid, and keep the others', async () => {
    for (const firebase_token of ['device-agent-old', 'device-agent-bad']) {
      await post('agent', endpoints.notificationsRegister.path, { firebase_token });
    }
    // Both answers must come out of the sender as `unregistered`, which ends the job without a
    // retry.
    fcm.answer('device-agent-old', 'unregistered');
    fcm.answer('device-agent-bad', 'invalid');
    const roomId = await departmentRoom('Takeout');
    const before = await t.server.push.stats();

    const first = await sentDuring(() => say('customer2', roomId, 'Is the kitchen open?'));
    expect(tokensOf(first)).toEqual(['device-agent', 'device-agent-bad', 'device-agent-old']);
    expect(await tokensInDatabase()).toEqual(['device-agent']);
    const after = await t.server.push.stats();
    // Two tokens removed, one notification sent, none failed: a token that is gone counts neither
    // as sent nor as a failure.
    expect([after.tokensRemoved - before.tokensRemoved, after.sent - before.sent, after.failed - before.failed]).toEqual([2, 1, 0]);

    // A second message shows that the deletion also changes whom the next notification goes to.
    expect(tokensOf(await sentDuring(() => say('customer2', roomId, 'Hello?')))).toEqual(['device-agent']);
  });

  it('answer message sends while FCM holds every request, and send once it answers', async () => {
    const roomId = await departmentRoom('Takeout');
    // Cleared before FCM hangs, so that `waitForSends(4)` counts only this test's requests: two
    // messages for two devices each.
    fcm.clear();
    fcm.setState('hanging');
    try {
      for (const text of ['one', 'two']) expect((await say('agent', roomId, text)).body.data).toMatchObject({ content: text });
      // Both answers came back while FCM had answered nothing: each device's two notifications are still on their way.
      await fcm.waitForSends(4);
      // A request without an answer still holds its place in the queue, so the depth counts all
      // four.
      expect((await t.server.push.stats()).depth).toBe(4);
      expect((await t.server.metrics.text()).body).toMatch(/^brindo_push_queue_depth 4$/m);
    } finally {
      // Put back even when an expectation fails; otherwise the held requests would stay open and
      // later tests would wait on them.
      fcm.setState('up');
    }
    await t.server.push.settled();
    expect((await t.server.push.stats()).depth).toBe(0);
  });

  it('retry a failing FCM with backoff, give up after the last attempt, and report the outage once', async () => {
    const roomId = await departmentRoom('Takeout');
    // Silences the expected error line and records it for the checks below.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = await t.server.push.stats();
    fcm.setState('failing');
    try {
      const sent = await sentDuring(async () => {
        for (const text of ['are you there', 'still there?']) expect((await say('agent', roomId, text)).body.data).toBeDefined();
      });
      // Three attempts for each of the customer's two devices, for each message.
      expect(sent).toHaveLength(12);
    } finally {
      fcm.setState('up');
    }
    const after = await t.server.push.stats();
    // Four jobs (two messages, two devices) are each tried three times: two retries apiece make 8,
    // and the third failure gives the job up, which makes 4.
    expect([after.failed - before.failed, after.retried - before.retried, after.sent - before.sent]).toEqual([4, 8, 0]);
    // This is the total since the server started, not a difference, so a test added earlier that
    // gives up jobs for the same reason would change the number.
    expect((await t.server.metrics.text()).body).toMatch(/^brindo_push_failures_total\{reason="messaging\/internal-error"\} 4$/m);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toMatch(/^Push notification of conversation \w+ not sent: messaging\/internal-error/);
    // Device tokens must stay out of the log; the line names the conversation instead.
    expect(String(errors.mock.calls[0][0])).not.toContain('device-');
    errors.mockRestore();

    const logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The first success after the outage is reported once, although two devices are reached.
    expect(tokensOf(await sentDuring(() => say('agent', roomId, 'back')))).toEqual(devices.customer2);
    expect(logs.mock.calls).toEqual([['Push notifications reach FCM again.']]);
    logs.mockRestore();
  });
});
