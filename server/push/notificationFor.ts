import type { MessageData } from '../data/ChatroomRepo';
import type { Repos } from '../data/Repos';
import { staffOfStore } from '../data/StaffScope';
import { notificationBody, personName } from './pushText';

/** A stored message's notification and whom it goes to. */
export interface Notification {
  /** Users whose devices get it; never the sender. */
  recipients: string[];
  senderId: string;
  title: string;
  body: string;
  conversationId: string;
  kind: MessageData['kind'];
}

const APP_NAME = 'Brindo';

/**
 * Who is told of a stored message, and how:
 * - a customer's message: the agent who claimed the conversation, or while
 *   nobody has, the agents of its store and department (admins and
 *   superusers read the inbox instead); titled with the customer's name;
 * - a staff member's message: the customer, titled with the store's name;
 * - a business-to-business message: the staff of the other store(s), by the
 *   conversation's participant rule; titled with the sender's store.
 * A message without a sender tells nobody.
 */
export async function notificationFor(repos: Repos, message: MessageData): Promise<Notification | null> {
  const senderId = message.sender_id;
  if (!senderId) return null;
  const base = { senderId, body: notificationBody(message), conversationId: message.chatroom_id, kind: message.kind };
  const told = (recipients: string[], title: string): Notification => ({
    ...base,
    recipients: [...new Set(recipients)].filter((id) => id !== senderId),
    title,
  });

  if (message.kind === 'customer') {
    const room = await repos.chatrooms.byId(message.chatroom_id);
    if (!room) return null;
    if (senderId === room.customer_id) {
      const customer = await repos.users.byId(senderId);
      const agents = room.agent_id ? [room.agent_id] : await repos.scopes.agentsOfRoom(room);
      return told(agents, customer ? personName(customer) : APP_NAME);
    }
    return told([room.customer_id], repos.stores.byId(room.store_id)?.name ?? APP_NAME);
  }

  const room = await repos.b2b.byId(message.chatroom_id);
  const sender = await repos.users.byId(senderId);
  if (!room || !sender) return null;
  const scope = await repos.scopes.of(sender);
  // A superuser works for every store: the sender's side is the stores they are staff of by membership.
  const members = { ...scope, superuser: false };
  const stores = repos.stores.byIds(room.store_ids);
  const own = stores.filter((store) => staffOfStore(members, store));
  const others = stores.filter((store) => !own.includes(store)).map((store) => store.id);
  const recipients = await repos.b2b.staffOfStores(others.length > 0 ? others : room.store_ids);
  return told(recipients, own[0]?.name ?? personName(sender));
}
