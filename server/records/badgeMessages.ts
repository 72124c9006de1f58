import type { BadgeReaders } from '../data/ChatroomRepo';

/**
 * The messages of a conversation that its readers' unread counts can look
 * at, in their stored order:
 * - the customer's messages at the end (what staff count), for staff and
 *   for everyone;
 * - the unread messages of anyone but the customer (what the customer
 *   counts), for the customer, for everyone, and for staff only where the
 *   staff viewer is the conversation's customer.
 * Every other message leaves those counts as they are, now and after any
 * later new message or mark-read. The list statement of `ChatroomRepo`
 * selects the same messages; lists and staff events carry the counts over
 * them and the last few of them (`BADGE_TAIL`).
 */
export function badgeMessages<T extends { sender_id: string | null; has_read: number }>(
  messages: readonly T[],
  customerId: string,
  badge: BadgeReaders,
): T[] {
  const trailing = badge.readers !== 'customer';
  const unread = badge.readers !== 'staff' || badge.viewer === customerId;
  let trailingStart = messages.length;
  while (trailingStart > 0 && messages[trailingStart - 1].sender_id === customerId) trailingStart--;
  return messages.filter(
    (m, index) =>
      (trailing && index >= trailingStart) || (unread && m.sender_id !== customerId && m.has_read !== 1),
  );
}
