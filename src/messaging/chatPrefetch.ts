/**
 * The conversation asked for as its row is pressed, before the chat screen
 * that the press opens is drawn: drawing the scene takes a while, and the
 * backend answers meanwhile. The screen that opens in the same task takes
 * the request as its first load (see `takeChatroomPrefetch`); a request not
 * taken by then is forgotten, so no later opening gets an old answer.
 *
 * The screen still loads again once its own live connection has connected
 * (the backend sends its events only from then on), as after a load of its
 * own: a message stored after this request comes with that load or as an
 * event.
 */
import type { Result } from '../api/client';
import type { Chatroom, User } from '../../protocol/records';
import { fetchChatroom } from './chatRequests';

type Pending = { token: string; chatroomId: string; answer: Promise<Result<Chatroom>> };

let pending: Pending | null = null;

type Signed = Pick<User, '_id' | 'auth_record'>;

const tokenOf = (user: Signed) => user.auth_record?.access_token ?? '';

/** Asks for the conversation `chatroomId` of `user` now, for the chat screen about to open. */
export function prefetchChatroom(user: Signed, chatroomId: string): void {
  const entry: Pending = { token: tokenOf(user), chatroomId, answer: fetchChatroom(user, chatroomId) };
  pending = entry;
  // The screen opened by this press takes it in this task; past it, nobody will.
  setTimeout(() => {
    if (pending === entry) pending = null;
  }, 0);
}

/** The request `prefetchChatroom` sent for this user and conversation in this task, once; else null. */
export function takeChatroomPrefetch(user: Signed, chatroomId: string): Promise<Result<Chatroom>> | null {
  const entry = pending;
  pending = null;
  return entry !== null && entry.chatroomId === chatroomId && entry.token === tokenOf(user) ? entry.answer : null;
}
