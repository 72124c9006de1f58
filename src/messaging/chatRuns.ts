/**
 * Where a chat shows times and the unread divider: plain rules over the
 * chat's messages.
 */
import { sideOfSender } from './chatPresence';
import type { ChatViewMessage } from './records';

/** Messages of one sender closer together than this form one run. */
export const RUN_GAP_MS = 5 * 60 * 1000;

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * A message shows its time when it ends its run: the next message in time
 * is by someone else, more than 5 minutes later, on another day, or there
 * is none.
 */
export function showsTime(message: Pick<ChatViewMessage, 'createdAt' | 'user'>, next: Pick<ChatViewMessage, 'createdAt' | 'user'> | undefined): boolean {
  if (!next?.createdAt || next.user?._id !== message.user._id) return true;
  const at = new Date(message.createdAt);
  const nextAt = new Date(next.createdAt);
  return nextAt.getTime() - at.getTime() > RUN_GAP_MS || !sameDay(at, nextAt);
}

/**
 * The message above which "Unread messages" stands when a conversation
 * opens with `unread` messages of the other side not read: the oldest of
 * that side's newest `unread` (the messages shown newest first). Null
 * when there are none.
 */
export function firstUnreadId(messages: readonly ChatViewMessage[], unread: number, customerId: string, viewerId: string): string | null {
  if (unread <= 0) return null;
  const viewerSide = viewerId === customerId ? 'customer' : 'staff';
  let left = unread;
  let first: string | null = null;
  for (const m of messages) {
    const side = sideOfSender(m.user._id, customerId);
    if (side === null || side === viewerSide) continue;
    first = m._id;
    if (--left === 0) break;
  }
  return first;
}
