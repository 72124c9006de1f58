/**
 * The signed-in session, as a number: every sign-in and every sign-out
 * starts a new one (see `sessionMiddleware` of the store, which advances it
 * on those actions). The REST client notes the session a request was
 * started in and drops an answer that arrives after that session ended, so
 * no answer for one user ever reaches the state or the screens of the next.
 */

let current = 0;

/** The session that is running now. */
export function currentSession(): number {
  return current;
}

/** Ends the running session and starts the next one. */
export function advanceSession(): number {
  current += 1;
  return current;
}

/** Whether the session `session` is still the running one. */
export function isCurrentSession(session: number): boolean {
  return session === current;
}
