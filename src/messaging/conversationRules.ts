/**
 * What the conversation and search rows show, as plain functions of the
 * records and the viewer: ordering, the viewer's class, names, titles and
 * the unread count.
 */
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

import { isAdminLike, isStaff } from '../../protocol/roles';
import { refId, type Chatroom, type Message } from './records';
import type { User } from '../../protocol/records';

dayjs.extend(relativeTime);

export const NO_STORE_NAME = 'No store name';
export const NO_MESSAGES = 'No messages';
export const CUSTOMER = 'Customer';
export const PHOTO = 'Photo';

/** A row's line for a conversation's newest message: its text, or "Photo" for a photo sent without words. */
export function lastMessageLine(message: Pick<Message, 'content' | 'meta'>): string {
  if (message.content) return message.content;
  const meta = message.meta;
  const refUrl = meta && typeof meta === 'object' ? (meta as { ref_url?: unknown }).ref_url : undefined;
  return typeof refUrl === 'string' && refUrl !== '' ? PHOTO : (message.content ?? '');
}

export type Viewer = Pick<User, '_id' | 'auth_record'>;
export type ViewerClass = 'admin' | 'agent' | 'customer';

export function viewerClass(viewer: Viewer | null | undefined): ViewerClass {
  if (isAdminLike(viewer)) return 'admin';
  return isStaff(viewer) ? 'agent' : 'customer';
}

export const isStaffViewer = (viewer: Viewer | null | undefined): boolean => viewerClass(viewer) !== 'customer';

/**
 * Newest first: a stable ascending sort of the `updatedAt` texts, reversed,
 * so that equal times come in the reverse of their stored order.
 */
export function newestFirst<T>(records: readonly T[], updatedAt: (record: T) => string | undefined): T[] {
  const key = (record: T) => updatedAt(record) ?? '';
  return [...records].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0)).reverse();
}

type Person = { _id?: string; first_name?: string; last_name?: string; auth_record?: { email?: string } };

const asPerson = (ref: unknown): Person | null => (ref !== null && typeof ref === 'object' ? (ref as Person) : null);

/** "First Last" when the first name is set, else `fallback`. */
export function personName(ref: unknown, fallback: (person: Person | null) => string): string {
  const person = asPerson(ref);
  if (person?.first_name) return `${person.first_name} ${person.last_name ?? ''}`;
  return fallback(person);
}

/** The title of a chat opened by staff: `first_name` + " " + `last_name` as they stand. */
export function customerTitle(customer: unknown): string {
  const person = asPerson(customer);
  return `${person?.first_name ?? ''} ${person?.last_name ?? ''}`;
}

export const isViewersOwn = (room: Pick<Chatroom, 'customer'>, viewer: Viewer): boolean =>
  refId(room.customer) === viewer._id;

/** Whether the row is drawn from staff's side: a staff viewer who is not the conversation's customer. */
export function staffSide(room: Pick<Chatroom, 'customer'>, viewer: Viewer): boolean {
  const customerId = refId(room.customer);
  return isStaffViewer(viewer) && customerId !== null && customerId !== viewer._id;
}

/** The chat title for opening the conversation. */
export function openTitle(room: Pick<Chatroom, 'customer' | 'store'>, viewer: Viewer): string {
  if (isViewersOwn(room, viewer)) return room.store?.name ?? NO_STORE_NAME;
  return customerTitle(room.customer);
}

/** The claim state of a conversation for an agent. */
export function claimState(room: Pick<Chatroom, 'agent'>, viewer: Viewer): 'mine' | 'colleague' | 'open' {
  const agentId = refId(room.agent);
  if (agentId === null) return 'open';
  return agentId === viewer._id ? 'mine' : 'colleague';
}

/**
 * The unread count of a row:
 * - the viewer is the customer and the last message is not the customer's:
 *   the messages the viewer did not send that are not read;
 * - someone else views and the last message is the customer's: the
 *   customer's messages at the end, back to the first message by someone else;
 * - else 0.
 */
export function unreadCount(room: Pick<Chatroom, 'customer' | 'messages' | 'last_message'>, viewer: Viewer): number {
  const customerId = refId(room.customer);
  const last = room.last_message;
  if (!last) return 0;
  const lastSender = refId(last.sender);
  const messages: readonly Message[] = room.messages ?? [];
  if (viewer._id === customerId) {
    if (lastSender === customerId) return 0;
    return messages.filter((m) => refId(m.sender) !== viewer._id && m.has_read !== true).length;
  }
  if (lastSender !== customerId) return 0;
  let count = 0;
  for (let i = messages.length - 1; i >= 0 && refId(messages[i].sender) === customerId; i--) count++;
  return count;
}

/** How long ago `time` was, in English words ("5 minutes ago"). */
export const relativeAge = (time: string | undefined): string => (time ? dayjs(time).fromNow() : '');
