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
  const content: unknown = message.content;
  if (typeof content === 'string' && content !== '') return content;
  const meta = message.meta;
  const refUrl = meta && typeof meta === 'object' ? (meta as { ref_url?: unknown }).ref_url : undefined;
  return typeof refUrl === 'string' && refUrl !== '' ? PHOTO : '';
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

/** "Store, Department" (the store alone for a store-wide conversation); empty without a store. */
export function storeLine(room: Pick<Chatroom, 'store' | 'department'>): string {
  const store = typeof room.store?.name === 'string' ? room.store.name : '';
  const department = typeof room.department?.name === 'string' ? room.department.name : '';
  return [store, department].filter((part) => part !== '').join(', ');
}

/**
 * The chat title for opening the conversation; staff who work for several
 * stores also read which store (and department) it belongs to.
 */
export function openTitle(room: Pick<Chatroom, 'customer' | 'store' | 'department'>, viewer: Viewer, severalStores = false): string {
  if (isViewersOwn(room, viewer)) return room.store?.name ?? NO_STORE_NAME;
  const where = severalStores ? storeLine(room) : '';
  return where === '' ? customerTitle(room.customer) : `${customerTitle(room.customer)} · ${where}`;
}

/** The claim state of a conversation for an agent. */
export function claimState(room: Pick<Chatroom, 'agent'>, viewer: Viewer): 'mine' | 'colleague' | 'open' {
  const agentId = refId(room.agent);
  if (agentId === null) return 'open';
  return agentId === viewer._id ? 'mine' : 'colleague';
}

/** The unread count of a row (the same rule as the signed-in user's count of unread conversations). */
export { unreadCount } from '../state/unreadCount';

/** How long ago `time` was, in English words ("5 minutes ago"). */
export const relativeAge = (time: string | undefined): string => (time ? dayjs(time).fromNow() : '');
