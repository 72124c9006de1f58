import { refId, type Chatroom, type Message, type User } from '../../protocol/records';

/**
 * The unread count of a conversation for a viewer, as its inbox row shows it:
 * - the viewer is the customer and the last message is not the customer's:
 *   the messages the viewer did not send that are not read;
 * - someone else views and the last message is the customer's: the
 *   customer's messages at the end, back to the first message by someone else;
 * - else 0.
 * The record's `unread_count` of the side, when it carries one, stands for the counting.
 */
export function unreadCount(
  room: Pick<Chatroom, 'customer' | 'messages' | 'last_message' | 'unread_count'>,
  viewer: Pick<User, '_id'>,
): number {
  const customerId = refId(room.customer);
  const last = room.last_message;
  if (!last) return 0;
  const lastSender = refId(last.sender);
  const messages: readonly Message[] = room.messages ?? [];
  // A record that carries the side's count holds only the last few of the messages counted.
  if (viewer._id === customerId) {
    if (lastSender === customerId) return 0;
    const counted = room.unread_count?.customer;
    if (counted !== undefined) return counted;
    return messages.filter((m) => refId(m.sender) !== viewer._id && m.has_read !== true).length;
  }
  if (lastSender !== customerId) return 0;
  const counted = room.unread_count?.staff;
  if (counted !== undefined) return counted;
  let count = 0;
  for (let i = messages.length - 1; i >= 0 && refId(messages[i].sender) === customerId; i--) count++;
  return count;
}
