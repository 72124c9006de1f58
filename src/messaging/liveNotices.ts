/**
 * The notices of live messages for the signed-in user (shown by the page
 * while it is hidden): what the inbox's listeners hear that is news to this
 * user. Their own messages, and for an agent the conversations a colleague
 * holds, tell them nothing; a message already held (heard twice) neither.
 */
import type { Notice } from '../platform/notices';
import type { ChatroomWithLast } from '../state/appAction';
import { claimState, CUSTOMER, NO_STORE_NAME, personName, viewerClass, type Viewer } from './conversationRules';
import { refId, type Chatroom, type Message } from './records';

/** Longest notice body, in characters. */
export const NOTICE_BODY_LENGTH = 120;

export function noticeBody(message: Pick<Message, 'content' | 'meta'>): string {
  const text = message.content.trim();
  if (text === '') return 'Photo';
  const chars = Array.from(text);
  return chars.length <= NOTICE_BODY_LENGTH ? text : `${chars.slice(0, NOTICE_BODY_LENGTH - 1).join('').trimEnd()}…`;
}

const holds = (room: Chatroom | undefined, messageId: string) =>
  room?.last_message?._id === messageId || (room?.messages ?? []).some((m) => m._id === messageId);

/** A staff event: the conversation with its newest message, a notice when the customer wrote it. */
export function noticeOfStaffEvent(received: ChatroomWithLast, held: readonly Chatroom[], viewer: Viewer): Notice | null {
  const last = received.last_message;
  const customerId = refId(received.customer);
  if (!last || customerId === null || refId(last.sender) !== customerId || customerId === viewer._id) return null;
  if (viewerClass(viewer) === 'agent' && claimState(received, viewer) === 'colleague') return null;
  if (holds(held.find((room) => room._id === received._id), last._id)) return null;
  return { title: personName(received.customer, () => CUSTOMER).trim(), body: noticeBody(last), tag: received._id };
}

/** A customer's event: one of their conversations' messages, a notice when the store wrote it. */
export function noticeOfCustomerEvent(message: Message, held: readonly Chatroom[], viewer: Viewer): Notice | null {
  if (refId(message.sender) === viewer._id) return null;
  const roomId = refId(message.chat_room);
  if (roomId === null) return null;
  const room = held.find((r) => r._id === roomId);
  if (holds(room, message._id)) return null;
  return { title: room?.store?.name ?? NO_STORE_NAME, body: noticeBody(message), tag: roomId };
}
