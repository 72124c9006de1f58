/** Live events: Socket.IO event names on the default namespace, the handshake and the event payloads. */

import type { Id, Message } from './records';

export const events = {
  superuserChat: '/event/superuser/chat',
  account: (accountId: Id) => `/event/account/${accountId}`,
  /** Used for both store ids and department ids. */
  store: (storeOrDepartmentId: Id) => `/event/store/${storeOrDepartmentId}`,
  user: (userId: Id) => `/event/${userId}`,
  chatroom: (chatroomId: Id) => `/messages/${chatroomId}`,
  b2bLog: (userId: Id, chatroomId: Id) => `/user/${userId}/message/log/${chatroomId}`,
} as const;

/**
 * The Socket.IO handshake's `auth` object: the signed-in user's access
 * token under `token` (absent before sign-in). The backend fixes what a
 * connection may hear from it when the connection is made.
 */
export const HANDSHAKE_TOKEN_FIELD = 'token';

export type HandshakeAuth = { [HANDSHAKE_TOKEN_FIELD]?: string };

export const handshakeAuth = (token: string | null | undefined): HandshakeAuth =>
  token ? { [HANDSHAKE_TOKEN_FIELD]: token } : {};

/** Payload of the business-to-business log event. */
export interface B2BLogEvent {
  message: Message;
}
