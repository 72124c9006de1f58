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
  /** Someone is typing in a customer conversation (`TypingEvent`), to the others entitled to it. */
  typing: (chatroomId: Id) => `/typing/${chatroomId}`,
  /** One side has read the other's messages (`SeenEvent`), to everyone entitled to the conversation. */
  seen: (chatroomId: Id) => `/seen/${chatroomId}`,
} as const;

/**
 * What a client sends (the one event it emits): its user is typing in a
 * conversation (`TypingSignal`), at most every `TYPING_SIGNAL_MS`. The
 * backend relays it as `events.typing` to the conversation's other
 * readers and keeps nothing of it; it answers the acknowledgement, when
 * one is asked for, once it has relayed or dropped the signal.
 */
export const TYPING_SIGNAL = 'typing';

/** A typing user sends a signal at most this often. */
export const TYPING_SIGNAL_MS = 2000;
/** "… is typing" goes this long after the last signal heard. */
export const TYPING_SHOWN_MS = 5000;

export interface TypingSignal {
  chat_room: Id;
}

export interface TypingEvent {
  chat_room: Id;
  /** Who types: their id and first name (empty when they gave none). */
  user: { _id: Id; first_name: string };
}

/** The side of a customer conversation: its customer, or its business's staff. */
export type ConversationSide = 'customer' | 'staff';

export interface SeenEvent {
  chat_room: Id;
  /** The side that read: the other side's messages stored up to `through` are read. */
  reader: ConversationSide;
  /** The conversation's newest message when they read (stored order: `createdAt`, then `_id`). */
  through: { _id: Id; createdAt: string };
}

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
