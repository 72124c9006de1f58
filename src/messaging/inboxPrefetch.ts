/**
 * The conversation list of a staff member, asked for as the sign-in enters
 * the staff tab bar, whose first scene is the inbox: on a reload or a first
 * sign-in the navigator's code may still be on its way or starting, and the
 * list need not wait for it. The inbox, once created, takes that request as
 * its first fetch instead of sending its own (see `takeInboxPrefetch`).
 *
 * One request at a time is remembered, by the token it was sent with; it is
 * taken once.
 */
import type { User } from '../../protocol/records';
import type { AppDispatch } from '../state/store';
import { inboxFetch } from './fetchChatrooms';

let pendingToken: string | null = null;

const tokenOf = (user: User) => user.auth_record?.access_token ?? '';

/** Sends the list request of `user` (staff or not, the inbox's own fetch) and remembers it. */
export function prefetchInbox(dispatch: AppDispatch, user: User): void {
  const thunk = inboxFetch(user, '');
  if (!thunk) return;
  pendingToken = tokenOf(user);
  void dispatch(thunk);
}

/**
 * Whether the inbox now created for `user` may take the remembered request
 * as its first fetch; forgets it either way. Only while `willFetchAtConnect`:
 * the live connection has not connected yet, so the inbox's fetch at its
 * connect brings whatever was sent since that request. Once connected, what
 * came between the request and the inbox's listeners would be missed.
 */
export function takeInboxPrefetch(user: User | null, willFetchAtConnect: boolean): boolean {
  const token = pendingToken;
  pendingToken = null;
  return token !== null && user !== null && token === tokenOf(user) && willFetchAtConnect;
}
