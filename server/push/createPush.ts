import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Agent } from 'node:http';

import type { MessageData } from '../data/ChatroomRepo';
import type { Repos } from '../data/Repos';
import { OptionError, usingOption } from '../OptionError';
import { redactedUrl } from '../redisClient';
import { createFcmSender, type FcmSender } from './fcmSender';
import { memoryQueue, type QueueEvents } from './memoryQueue';
import { notificationFor } from './notificationFor';
import { DEFAULT_RETRY, type PushJob, type PushQueue, type PushStats, type RetrySettings } from './PushJob';
import { redisQueue } from './redisQueue';

export interface PushSettings {
  /** Path of the Firebase service account's JSON key file; unset: no notification is sent. */
  serviceAccountPath?: string;
  /** Carries the SDK's requests (FCM and its OAuth token exchange); unset: Node's own. */
  httpAgent?: Agent;
  /** Redis shared by the nodes: the queue lives there; unset: in this process. */
  redisUrl?: string;
  retry?: Partial<RetrySettings>;
  /** Told of every notification given up, with FCM's error code (or "error"). */
  onFailure?: (reason: string) => void;
}

/** Push notifications of stored messages, sent in the background. */
export interface Push {
  /** Whether notifications are sent at all (a service account is set). */
  readonly enabled: boolean;
  /** Tells the message's recipients' devices; returns at once, whatever FCM does. */
  messageStored(message: MessageData): void;
  /** Queue depth and counts of sends, failures, retries and deleted tokens. */
  stats(): Promise<PushStats>;
  /** Resolves once every stored message so far has been queued and every queued notification sent or given up. */
  settled(): Promise<void>;
  close(): Promise<void>;
}

const REQUIRED_FIELDS = ['project_id', 'client_email', 'private_key'] as const;

/** Refuses at start a key file that cannot serve (the SDK would find out at the first send). */
function checkServiceAccount(path: string): void {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (err) {
    if (err instanceof SyntaxError) throw new OptionError('firebaseServiceAccount', path, 'the file is not JSON');
    throw err;
  }
  const missing = REQUIRED_FIELDS.filter((field) => typeof (parsed as Record<string, unknown> | null)?.[field] !== 'string');
  if (missing.length > 0) {
    throw new OptionError('firebaseServiceAccount', path, `it is not a service account key (no ${missing.join(', ')})`);
  }
}

/** A job's id: the message's and a digest of the token (the token itself stays out of ids and logs). */
const jobId = (messageId: string, token: string) =>
  `${messageId}-${createHash('sha256').update(token).digest('hex').slice(0, 32)}`;

const NOTHING_SENT: PushStats = { depth: 0, sent: 0, failed: 0, retried: 0, tokensRemoved: 0 };

/** A push that sends nothing (no service account). */
const disabledPush: Push = {
  enabled: false,
  messageStored: () => undefined,
  stats: async () => ({ ...NOTHING_SENT }),
  settled: async () => undefined,
  close: async () => undefined,
};

export async function createPush(repos: Repos, settings: PushSettings): Promise<Push> {
  const path = settings.serviceAccountPath;
  if (!path) return disabledPush;
  await usingOption('firebaseServiceAccount', path, () => checkServiceAccount(path));
  const sender: FcmSender = createFcmSender({ serviceAccountPath: path, httpAgent: settings.httpAgent });
  const retry = { ...DEFAULT_RETRY, ...settings.retry };
  const counts = { sent: 0, failed: 0, retried: 0, tokensRemoved: 0 };
  let closed = false;
  let failing = false;

  const deliver = async (job: PushJob) => {
    const outcome = await sender.send(job);
    if (closed) return;
    if (outcome === 'unregistered') {
      // Awaited apart: `+= await` would add to a count read before the wait and lose a deletion made meanwhile.
      const removed = await repos.users.forgetPushToken(job.token);
      counts.tokensRemoved += removed;
      return;
    }
    counts.sent += 1;
    if (failing) {
      failing = false;
      console.log('Push notifications reach FCM again.');
    }
  };
  const events: QueueEvents = {
    retried: () => {
      counts.retried += 1;
    },
    failed: (job, err) => {
      counts.failed += 1;
      const code = (err as { code?: unknown } | null)?.code;
      settings.onFailure?.(code ? String(code) : 'error');
      // One line per outage, not one per notification.
      if (failing || closed) return;
      failing = true;
      console.error(`Push notification of conversation ${job.conversationId} not sent: ${code ? `${String(code)} ` : ''}${(err as Error)?.message ?? String(err)}`);
    },
  };
  let queue: PushQueue;
  try {
    queue = settings.redisUrl
      ? await usingOption('redisUrl', redactedUrl(settings.redisUrl), () => redisQueue(settings.redisUrl as string, deliver, retry, events))
      : memoryQueue(deliver, retry, events);
  } catch (err) {
    await sender.close();
    throw err;
  }

  const preparing = new Set<Promise<void>>();
  const prepare = async (message: MessageData) => {
    const note = await notificationFor(repos, message);
    if (!note || note.recipients.length === 0) return;
    const own = new Set((await repos.users.pushTokens(note.senderId)).map((t) => t.push_token));
    const devices = (await repos.users.pushTokensOf(note.recipients)).filter((device) => !own.has(device.push_token));
    await queue.add(
      devices.map((device) => ({
        id: jobId(message.id, device.push_token),
        token: device.push_token,
        title: note.title,
        body: note.body,
        conversationId: note.conversationId,
        kind: note.kind,
      })),
    );
  };

  return {
    enabled: true,
    messageStored(message) {
      if (closed) return;
      const pending = prepare(message).catch((err: unknown) => {
        if (!closed) console.error(`Push notification of conversation ${message.chatroom_id} not queued: ${(err as Error)?.message ?? String(err)}`);
      });
      preparing.add(pending);
      void pending.finally(() => preparing.delete(pending));
    },
    async stats() {
      return { ...counts, depth: closed ? 0 : await queue.depth() };
    },
    async settled() {
      await Promise.all([...preparing]);
      await queue.settled();
    },
    async close() {
      if (closed) return;
      closed = true;
      await Promise.all([...preparing]);
      await queue.close();
      await sender.close();
    },
  };
}
