/**
 * The messages of a conversation that a row's unread count can look at,
 * in their stored order:
 * - the customer's messages at the end (what staff count), and
 * - the unread messages of anyone but the customer (what the customer counts).
 * Every other message leaves both counts as they are, now and after any
 * later new message or mark-read, so lists and staff events carry only these.
 */
export function badgeMessages<T extends { sender_id: string | null; has_read: number }>(
  messages: readonly T[],
  customerId: string,
): T[] {
  let trailingStart = messages.length;
  while (trailingStart > 0 && messages[trailingStart - 1].sender_id === customerId) trailingStart--;
  return messages.filter(
    (m, index) => index >= trailingStart || (m.sender_id !== customerId && m.has_read !== 1),
  );
}
