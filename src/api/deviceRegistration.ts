/**
 * The device's push registration with the backend, and its hand-back at
 * sign-out. The search screen and the inbox register each time they are
 * first shown; the options screen's sign-out hands the token back.
 */
import { push } from '../platform/push';
import { request } from './client';
import { log } from './log';
import { requestBodies } from './protocol';
import { currentSession, isCurrentSession } from './session';
import { readFirebaseToken, writeFirebaseToken } from './sessionStorage';

/**
 * Asks the push facility for the device's token and, when it answers,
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
  void push.getToken().then((pushToken) => {
    if (!isCurrentSession(session)) return;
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
  });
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
