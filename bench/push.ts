/**
 * A staff message's send time with push notifications off, and on against
 * a local FCM stand-in that answers, that fails every send (500), and that
 * holds every send unanswered: the send must not wait for FCM.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildPath, endpoints, type Chatroom, type User } from '../protocol';
import { createServer, type CreateServerOptions } from '../server/createServer';
import { DEMO_PASSWORD_DEFAULT } from '../server/seed/demoAccounts';
import { startFcmStandIn, type FcmState } from '../server/testing/fcmStandIn';
import { UNREACHED_LIMITS } from '../server/testing/unreachedLimits';
import { measure, type Result } from './measure';

const json = { Accept: 'application/json', 'Content-Type': 'application/json' };

async function sendTime(label: string, push: CreateServerOptions['push']): Promise<Result> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-push-'));
  const server = await createServer({ dbPath: ':memory:', dataDir, log: false, ...UNREACHED_LIMITS, push });
  // Port 0 lets the system pick a free port, so the URL prefix for the requests has to come from
  // what listen returns.
  const base = await server.listen(0, '127.0.0.1');
  const signIn = async (email: string) =>
    (
      await fetch(base + endpoints.login.path, { method: 'POST', headers: json, body: JSON.stringify({ email, password: DEMO_PASSWORD_DEFAULT }) }).then((r) =>
        r.json(),
      )
    ).data as User;
  try {
    const agent = await signIn('agent@demo.test');
    const customer = await signIn('customer2@demo.test');
    for (const firebase_token of ['bench-phone', 'bench-tablet']) {
      await fetch(base + endpoints.notificationsRegister.path, {
        method: 'POST',
        headers: { ...json, Authorization: `Token ${customer.auth_record.access_token}` },
        body: JSON.stringify({ firebase_token }),
      });
    }
    const auth = { Authorization: `Token ${agent.auth_record.access_token}` };
    const rooms: Chatroom[] = (await fetch(base + endpoints.agentChatrooms.path, { headers: auth }).then((r) => r.json())).data;
    // A room's customer may be an embedded object or a bare id, so both forms are reduced to an id
    // before comparing. The seeded data must hold a room for this pair, since the cast hides an
    // undefined result.
    const room = rooms.find((r) => (typeof r.customer === 'object' ? r.customer._id : r.customer) === customer._id) as Chatroom;
    // The await matters: returning the bare promise would run the finally block, closing the
    // server while requests are still being timed.
    return await measure(`POST a staff message, customer with 2 devices: ${label}`, 300, () =>
      fetch(base + buildPath(endpoints.messageSend.path, { chatroomId: room._id }), {
        method: 'POST',
        headers: { ...json, ...auth },
        body: JSON.stringify({ sender: agent._id, content: 'bench', chat_room: room._id }),
      }).then((r) => r.json()),
    );
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function pushBenchmarks(): Promise<Result[]> {
  const results = [await sendTime('push off', undefined)];
  for (const state of ['up', 'failing', 'hanging'] as FcmState[]) {
    const fcm = await startFcmStandIn();
    const dir = mkdtempSync(join(tmpdir(), 'bench-fcm-'));
    // Set before the backend starts, so the whole run meets the same state.
    fcm.setState(state);
    try {
      const push = { serviceAccountPath: fcm.writeServiceAccount(dir), httpAgent: fcm.agent, retry: { backoffMs: 50 } };
      results.push(await sendTime(`FCM ${state}`, push));
    } finally {
      await fcm.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }
  return results;
}
