/**
 * Who is there in a customer conversation, as its chat shows it: the other
 * side typing, and how far the other side has read the viewer's side.
 * The two sides are the customer and the business's staff (every staff
 * member's message is the staff side's).
 */
import type { ConversationSide, SeenEvent, TypingEvent } from '../../protocol/events';
import { readRecord } from '../records/readers/read';
import { seenEventReader, typingEventReader } from '../records/readers/presence';
import { compareStored } from '../state/messageOrder';
import { refId, type Chatroom, type ChatViewMessage, type Message } from './records';

type Stored = { _id: string; createdAt: string };

/** The side of a sender in the conversation of `customerId`; null for no sender (the placeholder). */
export const sideOfSender = (senderId: string | null | undefined, customerId: string): ConversationSide | null =>
  senderId === null || senderId === undefined || senderId === '' ? null : senderId === customerId ? 'customer' : 'staff';

/** The later of two stored positions (null is before everything). */
export const later = (a: Stored | null, b: Stored | null): Stored | null => (a === null ? b : b === null ? a : compareStored(a, b) >= 0 ? a : b);

/** How far the other side had read the viewer's side when the conversation was loaded: its newest read message of that side. */
export function readThroughOfLoad(room: Pick<Chatroom, 'customer' | 'messages'>, viewerSide: ConversationSide): Stored | null {
  const customerId = refId(room.customer) ?? '';
  let through: Stored | null = null;
  for (const m of room.messages ?? []) {
    if (m.has_read === true && sideOfSender(refId(m.sender as Message['sender']), customerId) === viewerSide) through = later(through, m);
  }
  return through;
}

/** A read-state event moves the mark when the other side read; the viewer's own reading tells nothing here. */
export function readThroughAfter(held: Stored | null, event: SeenEvent, viewerSide: ConversationSide): Stored | null {
  return event.reader === viewerSide ? held : later(held, event.through);
}

/** The newest of the viewer side's messages shown (newest first) that the other side has read; null for none. */
export function seenMessageId(messages: readonly ChatViewMessage[], through: Stored | null, customerId: string, viewerSide: ConversationSide): string | null {
  if (through === null) return null;
  for (const m of messages) {
    if (sideOfSender(m.user._id, customerId) === viewerSide && compareStored(m, through) <= 0) return m._id;
  }
  return null;
}

/** Whether a typing event is news to show this viewer: the other side's, in this conversation. Null for anything else. */
export function typingToShow(event: unknown, chatroomId: string, customerId: string, viewerSide: ConversationSide): TypingEvent | null {
  const typing = readRecord(typingEventReader, event);
  if (!typing || typing.chat_room !== chatroomId) return null;
  const side = sideOfSender(typing.user._id, customerId);
  return side !== null && side !== viewerSide ? typing : null;
}

/** A read-state event of this conversation, or null. */
export function seenEventOf(event: unknown, chatroomId: string): SeenEvent | null {
  const seen = readRecord(seenEventReader, event);
  return seen && seen.chat_room === chatroomId ? seen : null;
}

/** "Sam is typing…"; a typist without a first name is "Someone". */
export const typingText = (firstName: string) => `${firstName.trim() || 'Someone'} is typing…`;
