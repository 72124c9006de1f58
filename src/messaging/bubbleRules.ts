/**
 * Where each message of a customer conversation is drawn and which name
 * line stands above it. Both rules work on the chat view's messages and
 * the loaded conversation's `customer` and `agent`.
 */
import { refId, type Chatroom } from '../../protocol/records';
import type { ChatViewMessage } from './records';

export type Side = 'left' | 'right';

/**
 * The side of a message, or `undefined` for the chat view's own rule
 * (the viewer's messages right, others left): that rule holds for the
 * customer, and before the conversation has loaded. Staff see the customer
 * on the left and every staff member (and the placeholder) on the right.
 */
export function sideOf(
  message: ChatViewMessage,
  chatroom: Pick<Chatroom, 'customer'> | null,
  viewerId: string,
): Side | undefined {
  if (!chatroom) return undefined;
  const customerId = refId(chatroom.customer);
  if (customerId === viewerId) return undefined;
  return message.user._id === customerId ? 'left' : 'right';
}

/**
 * The name above a message: none within a run of one sender's messages
 * (the run is named at its oldest message), and none for anybody but the
 * conversation's customer and its claiming agent.
 */
export function nameLineOf(
  message: ChatViewMessage,
  previous: ChatViewMessage | undefined,
  chatroom: Pick<Chatroom, 'customer' | 'agent'> | null,
): string | null {
  const senderId = message.user._id;
  if (previous && previous.user?._id === senderId) return null;
  if (!chatroom || senderId === null) return null;
  if (senderId !== refId(chatroom.agent) && senderId !== refId(chatroom.customer)) return null;
  return message.user.displayName ?? null;
}
