import type { Agent } from 'node:http';
import { cert, deleteApp, initializeApp } from 'firebase-admin/app';
import { getMessaging, type Message } from 'firebase-admin/messaging';

import { PermanentPushFailure, type PushJob } from './PushJob';

/** What became of one notification that did not fail. */
export type SendOutcome = 'sent' | 'unregistered';

export interface FcmSender {
  /** Sends one notification; throws `PermanentPushFailure` when retrying cannot help, another error when it may. */
  send(job: PushJob): Promise<SendOutcome>;
  close(): Promise<void>;
}

export interface FcmSettings {
  /** Path of the Firebase service account's key file (JSON). */
  serviceAccountPath: string;
  /** Carries every request of the SDK (FCM and the OAuth token exchange); unset: Node's own. */
  httpAgent?: Agent;
}

/** FCM's answers meaning the device no longer has this token (or never had a valid one): forget it. */
const TOKEN_GONE = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
  // FCM answers INVALID_ARGUMENT for a malformed token; the messages built here are valid by construction.
  'messaging/invalid-argument',
]);

/** Refusals that the same request would meet again. */
const REFUSED_FOR_GOOD = new Set([
  'messaging/mismatched-credential',
  'messaging/invalid-payload',
  'messaging/payload-size-limit-exceeded',
  'messaging/invalid-recipient',
]);

/** The FCM message of a job: a notification, the conversation's id as data, one collapse key per conversation. */
export function fcmMessage(job: PushJob): Message {
  return {
    token: job.token,
    notification: { title: job.title, body: job.body },
    data: { conversation_id: job.conversationId, kind: job.kind },
    android: {
      collapseKey: job.conversationId,
      priority: 'high',
      notification: { tag: job.conversationId },
    },
    apns: {
      headers: { 'apns-collapse-id': job.conversationId },
      payload: { aps: { threadId: job.conversationId, sound: 'default' } },
    },
  };
}

let apps = 0;

/**
 * Longest wait for one send, the OAuth token exchange included (FCM's own
 * request gives up after 15 s, the token exchange has no limit): a hung
 * request must not hold a place of the queue for good.
 */
export const SEND_TIMEOUT_MS = 30_000;

function withinTimeout<T>(pending: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer from FCM within ${SEND_TIMEOUT_MS / 1000} s`)), SEND_TIMEOUT_MS);
    timer.unref();
  });
  return Promise.race([pending, late]).finally(() => clearTimeout(timer));
}

/** Firebase Cloud Messaging through firebase-admin, with the service account's credentials. */
export function createFcmSender(settings: FcmSettings): FcmSender {
  // The key file's path, not its parsed content: only then do the credential's requests use the agent.
  const app = initializeApp(
    { credential: cert(settings.serviceAccountPath, settings.httpAgent), httpAgent: settings.httpAgent },
    `brindo-push-${++apps}`,
  );
  const messaging = getMessaging(app);
  return {
    async send(job) {
      try {
        await withinTimeout(messaging.send(fcmMessage(job)));
        return 'sent';
      } catch (err) {
        const code = String((err as { code?: unknown } | null)?.code ?? '');
        if (TOKEN_GONE.has(code)) return 'unregistered';
        if (REFUSED_FOR_GOOD.has(code)) throw new PermanentPushFailure(code);
        throw err;
      }
    },
    close: () => deleteApp(app),
  };
}
