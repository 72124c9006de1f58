/**
 * The conversation records as the messaging screens read them. The wire
 * records live in the shared protocol module (the backend builds them
 * from the same types); the chat view's own message is the app's.
 *
 * Reference fields (`customer`, `agent`, `sender`, `chat_room`) hold an id
 * or the whole record depending on the source; read them with `refId`.
 */
export type { B2BChatroom, CannedResponseRecord, Chatroom, Id, Message, Ref } from '../../protocol/records';
export { refId } from '../../protocol/records';

/** The sender of a chat view message, as the chat view kit shows it. */
export interface ChatViewUser {
  _id: string | null;
  /** Customer and staff chat only; the business-to-business chat gives `_id` alone. */
  displayName?: string | null;
}

/** One message as the chat screens hand it to the chat view kit (lists hold them newest first). */
export interface ChatViewMessage {
  _id: string;
  text: string;
  /** The message's own `createdAt` text, unchanged. */
  createdAt: string;
  user: ChatViewUser;
  /** The photo's address, or null for a text message. */
  image: string | null;
  /** The list's key when it is not `_id`: a stored message keeps the key of the unsent bubble it took the place of. */
  key?: string;
  /** A message of the viewer's not stored yet: on its way, or failed (with the backend's text, when it gave one). */
  outgoing?: { status: 'sending' | 'failed'; error?: string };
}
