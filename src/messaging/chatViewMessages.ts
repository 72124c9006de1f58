/**
 * Turning conversation records into the chat view's messages: one message
 * (two variants: customer/staff chat, business-to-business chat), a whole
 * history with the placeholder of an empty conversation, and appending.
 */
import { urlFor } from '../api/client';
import type { User } from '../../protocol/records';
import { refId, type B2BChatroom, type Chatroom, type ChatViewMessage, type ChatViewUser, type Message } from './records';

/** No record on the backend has this id. */
export const PLACEHOLDER_ID = '000000000000000000000000';
export const PLACEHOLDER_TEXT = 'Send your first message!';

export type ChatVariant = 'chat' | 'b2b';

/** The placeholder that stands alone in the list of a conversation without messages. */
export function placeholderMessage(now: Date = new Date()): ChatViewMessage {
  return { _id: PLACEHOLDER_ID, text: PLACEHOLDER_TEXT, createdAt: now.toISOString(), user: { _id: null }, image: null };
}

export const isPlaceholder = (message: ChatViewMessage | undefined): boolean => message?._id === PLACEHOLDER_ID;

/** The photo's address when `meta` names one, else null. */
function imageOf(message: Message): string | null {
  const meta = message.meta;
  const refUrl = meta && typeof meta === 'object' ? (meta as { ref_url?: unknown }).ref_url : undefined;
  if (typeof refUrl !== 'string' || refUrl === '') return null;
  const chatroomId = refId(message.chat_room);
  if (chatroomId === null) return null;
  try {
    return urlFor('messageContent', { chatroomId, messageId: message._id });
  } catch {
    // An id that cannot stand in an address names no photo we could load.
    return null;
  }
}

type SenderRecord = Pick<User, '_id' | 'first_name' | 'last_name'> & { auth_record?: { email?: string } };

/** "First Last" when the first name is set, else the sender's e-mail. */
export function displayNameOf(sender: SenderRecord): string | null {
  if (sender.first_name) return `${sender.first_name} ${sender.last_name ?? ''}`;
  return sender.auth_record?.email ?? null;
}

function chatUser(sender: Message['sender']): ChatViewUser {
  if (sender === null || sender === undefined) return { _id: null, displayName: null };
  // The chat's sources deliver the sender as a record; an id alone still names the sender.
  if (typeof sender !== 'object') return { _id: sender, displayName: null };
  return { _id: sender._id, displayName: displayNameOf(sender) };
}

/** A message of the customer and staff chat. */
export function toChatViewMessage(message: Message): ChatViewMessage {
  return {
    _id: message._id,
    text: message.content,
    createdAt: message.createdAt,
    user: chatUser(message.sender),
    image: imageOf(message),
  };
}

/** A message of the business-to-business chat: the sender by id alone. */
export function toB2BChatViewMessage(message: Message): ChatViewMessage {
  return {
    _id: message._id,
    text: message.content,
    createdAt: message.createdAt,
    user: { _id: refId(message.sender) },
    image: imageOf(message),
  };
}

const converters: Record<ChatVariant, (message: Message) => ChatViewMessage> = {
  chat: toChatViewMessage,
  b2b: toB2BChatViewMessage,
};

/** A conversation's messages for the chat view, newest first; the placeholder alone when there are none. */
export function historyToChatView(room: Pick<Chatroom | B2BChatroom, 'messages'>, variant: ChatVariant): ChatViewMessage[] {
  const convert = converters[variant];
  const list = (room.messages ?? []).map(convert).reverse();
  return list.length > 0 ? list : [placeholderMessage()];
}

/** `message` in front of `list` (it becomes the newest); nothing sorted, merged or de-duplicated. */
export function _storeMessages(list: readonly ChatViewMessage[], message: ChatViewMessage): ChatViewMessage[] {
  return [message, ...list];
}

/** The list without the placeholder, before a live message joins it. */
export function withoutPlaceholder(list: readonly ChatViewMessage[]): ChatViewMessage[] {
  return isPlaceholder(list[0]) ? [] : [...list];
}
