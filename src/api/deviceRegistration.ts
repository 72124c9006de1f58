/**
 * The device's push registration with the backend, and its hand-back at
 * sign-out. The search screen and the inbox register each time they are
 * first shown; the options screen's sign-out hands the token back.
 */
import { push } from '../platform/push';
import { request } from './client';
import { log } from './log';
import { requestBodies } from '../../protocol/bodies';
import { currentSession, isCurrentSession } from './session';
import { readFirebaseToken, writeFirebaseToken } from './sessionStorage';

/** The registration that a refreshed push token goes to: the session and user of the last one. */
let lastRegistration: { session: number; accessToken: string } | null = null;

/** Saves `pushToken` and, for a token and a user, registers it with the backend. */
function saveAndRegister(pushToken: string | null, accessToken: string | null | undefined, onRegistered?: () => void): void {
  writeFirebaseToken(pushToken).catch((error: unknown) => log('Error saving Firebase token', error));
  if (!pushToken || !accessToken) return;
  void request('notificationsRegister', {
    body: requestBodies.notificationsRegister({ firebase_token: pushToken }),
    token: accessToken,
    read: 'ignored',
  }).then((result) => {
    if (result.kind === 'transport') log('ERROR registering device:', result.error);
    else onRegistered?.();
  });
}

/**
 * Starts by asking the user, once per install, to allow notifications
 * (a refusal is a device without push: no token), then asks the push
 * facility for the device's token and, when it answers,
 * starts both without waiting for either: saving the answer under
 * `firebase_token` (no token is a failed write, logged), and, for a token,
 * registering it with the backend for the user of `accessToken`. The answer
 * is parsed and not read; `onRegistered` runs once it has come. A
 * registration without an answer is logged.
 *
 * A registration whose session ends (sign-out, another sign-in) before the
 * push facility answers does nothing: the token must not be registered for a
 * user who has signed out. Without an access token nothing is sent.
 */
export function registerDevice(accessToken: string | null | undefined, onRegistered?: () => void): void {
  const session = currentSession();
  void (async () => {
    const allowed = await push.requestPermission();
    const pushToken = allowed ? await push.getToken() : null;
    if (!isCurrentSession(session)) return;
    if (pushToken && accessToken) lastRegistration = { session, accessToken };
    saveAndRegister(pushToken, accessToken, onRegistered);
  })();
}

/**
 * A push token that the push facility refreshed goes to the same
 * registration: saved under `firebase_token` and registered for the user
 * of the last registration, while that user's session runs. Before any
 * registration, or after its session ended, nothing is done: the next
 * registration asks for the current token anyway.
 */
export function registerRefreshedToken(pushToken: string): void {
  const last = lastRegistration;
  if (!last || !isCurrentSession(last.session)) return;
  saveAndRegister(pushToken, last.accessToken);
}

/**
 * The sign-out hand-back: reads `firebase_token`; once read, sends the
 * logout with the value read (null when none is saved), authorised with
 * `accessToken` (taken before the sign-out clears the user), without
 * awaiting or reading its answer. The saved token stays in place.
 *
 * Resolves once the logout request has been sent; rejects when the read
 * fails, and then nothing is sent.
 */
export async function handBackDevice(accessToken: string | null | undefined): Promise<void> {
  const pushToken = await readFirebaseToken();
  void request('logout', {
    body: requestBodies.logout({ firebase_token: pushToken }),
    token: accessToken,
    read: 'unread',
    // Sent as the session ends: it belongs to no session.
    outlivesSession: true,
  });
}
