/**
 * The inbox's live events on the app-wide connection, chosen by the
 * `role` of the signed-in user's permissions: staff hear conversations
 * (with their newest message) and their business-to-business messages,
 * customers hear their own messages.
 */
import { events } from '../../protocol/events';
import { refId, type Chatroom, type Message, type User } from '../../protocol/records';
import type { LiveConnection } from '../api/socketManager';
import { chatroomReader } from '../records/readers/chatroom';
import { messageReader } from '../records/readers/message';
import { readRecord } from '../records/readers/read';
import type { ChatroomWithLast } from '../state/appAction';
import type { Permissions } from '../state/auth';

export interface ListenerInputs {
  user: User | null;
  permissions: Permissions;
  newMessage: (message: Message) => void;
  newMessageChat: (chatroom: ChatroomWithLast) => void;
  /** A business-to-business message heard by staff, with the id of its conversation. */
  newB2BMessage?: (chatroomId: string, message: Message) => void;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const isId = (value: unknown): value is string => typeof value === 'string' && value !== '';
const hasId = (value: unknown): boolean => isId(value) || (isRecord(value) && isId(value._id));

/** The event names of the current inputs, in the order they are registered. */
export function inboxEventNames(user: Pick<User, '_id'> | null, permissions: Permissions): string[] {
  switch (permissions.role) {
    case 'superuser':
      return [events.superuserChat];
    case 'admin': {
      const accountId = permissions.account?._id;
      return isId(accountId) ? [events.account(accountId)] : [];
    }
    case 'agent':
      return [...(permissions.stores ?? []), ...(permissions.departments ?? [])]
        .map((entry) => entry?._id)
        .filter(isId)
        .map(events.store);
    default:
      return user && isId(user._id) ? [events.user(user._id)] : [];
  }
}

/**
 * A staff event: a conversation, normally with its newest message, read as
 * the lists read conversations. The conversation list reads its `_id`, and
 * of `last_message` the fields that join the conversation; an event that
 * lacks them is dropped.
 */
export function readStaffEvent(payload: unknown): ChatroomWithLast | null {
  if (!isRecord(payload) || !isId(payload._id)) return null;
  const last = payload.last_message;
  if (last !== undefined && last !== null && !(isRecord(last) && isId(last._id) && typeof last.updatedAt === 'string')) return null;
  const room = readRecord(chatroomReader, payload);
  if (!room || (last !== undefined && last !== null && !room.last_message)) return null;
  return room as ChatroomWithLast;
}

/**
 * A customer event: a message whose `chat_room` and `sender` are records.
 * Returns the copy with both reduced to their ids, or null for a message
 * that names no conversation or has no `updatedAt`.
 */
export function readCustomerEvent(payload: unknown): Message | null {
  if (!isRecord(payload) || !isId(payload._id) || typeof payload.updatedAt !== 'string') return null;
  if (!hasId(payload.chat_room)) return null;
  const sender = payload.sender;
  if (sender !== null && sender !== undefined && !hasId(sender)) return null;
  const message = readRecord(messageReader, payload);
  if (!message) return null;
  return {
    ...message,
    chat_room: refId(message.chat_room as Chatroom | string) as string,
    sender: refId(message.sender),
  };
}

/**
 * A business-to-business event: `message`, a message with its id and
 * times; null for anything else.
 */
export function readB2BEvent(payload: unknown): Message | null {
  if (!isRecord(payload)) return null;
  const message = payload.message;
  if (!isRecord(message) || !isId(message._id) || typeof message.createdAt !== 'string' || typeof message.updatedAt !== 'string') {
    return null;
  }
  const sender = message.sender;
  if (sender !== null && sender !== undefined && !hasId(sender)) return null;
  return message as unknown as Message;
}

/**
 * Staff's business-to-business events: one name per conversation, under
 * the user's own prefix, so that a conversation another business has just
 * opened is heard too.
 */
function b2bListener(connection: LiveConnection, inputs: ListenerInputs): (() => void)[] {
  const userId = inputs.user?._id;
  const heard = inputs.newB2BMessage;
  if (!isId(userId) || !heard) return [];
  return [
    connection.subscribePrefix(events.b2bLog(userId, ''), (chatroomId, payload) => {
      const message = readB2BEvent(payload);
      if (isId(chatroomId) && !chatroomId.includes('/') && message) heard(chatroomId, message);
    }),
  ];
}

/** Registers the inbox's listeners for `inputs` on `connection`; returns their unsubscribe functions. */
export function setListeners(connection: LiveConnection, inputs: ListenerInputs): (() => void)[] {
  const names = inboxEventNames(inputs.user, inputs.permissions);
  if (inputs.permissions.role === 'user') {
    return names.map((name) =>
      connection.subscribe(name, (payload) => {
        const message = readCustomerEvent(payload);
        if (message) inputs.newMessage(message);
      }),
    );
  }
  return [
    ...names.map((name) =>
      connection.subscribe(name, (payload) => {
        const chatroom = readStaffEvent(payload);
        if (chatroom) inputs.newMessageChat(chatroom);
      }),
    ),
    ...b2bListener(connection, inputs),
  ];
}
