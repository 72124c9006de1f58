import equal from 'fast-deep-equal';

import { refId, type B2BChatroom, type Chatroom, type Message, type UnreadCounts } from '../../protocol/records';
import * as T from './actionTypes';
import type { AppAction } from './appAction';
import { compareStored, mergeStored } from './messageOrder';

export interface ChatroomsState {
  b2bLoading: boolean;
  b2bError: string;
  b2bChatrooms: B2BChatroom[];
  /**
   * Set by a successful load and left alone by a failed one, so an empty list can be told from one
   * that has not loaded.
   */
  b2bHasLoadedInitial: boolean;
  loading: boolean;
  error: string;
  all: Chatroom[];
  messages: Message[];
  hasLoadedInitial: boolean;
}

export const CONVERSATIONS_LOAD_FAILED = 'There was a problem loading your conversations.';

export const initialChatroomsState: ChatroomsState = {
  b2bLoading: true,
  b2bError: '',
  b2bChatrooms: [],
  b2bHasLoadedInitial: false,
  loading: true,
  error: '',
  all: [],
  messages: [],
  hasLoadedInitial: false,
};

/**
 * Replaces the conversation at `index` by `changed` and moves it to the
 * front; the others keep their order.
 */
function toFront(all: Chatroom[], index: number, changed: Chatroom): Chatroom[] {
  // With [c1, c2, c3] and index 2 the result is [c3, c1, c2]. The index must be a valid one: -1
  // would duplicate entries.
  return [changed, ...all.slice(0, index), ...all.slice(index + 1)];
}

/** The newest message a conversation record knows of: its last message, else the last of its messages. */
function newestOf(room: Chatroom): Message | undefined {
  const messages = room.messages ?? [];
  const last = messages[messages.length - 1];
  const known = room.last_message;
  if (!known) return last;
  return last && compareStored(last, known) > 0 ? last : known;
}

/**
 * The conversation with `incoming` merged into its messages by `_id`, in
 * stored order (the first of two copies counts); a message newer than its
 * last message becomes the last message and brings its `updatedAt`. The same object when nothing is new,
 * so a message heard twice (an event and a list answer) counts once.
 */
function withMessages(room: Chatroom, incoming: readonly Message[]): Chatroom {
  const held = room.messages ?? [];
  const messages = mergeStored(held, incoming);
  let last = room.last_message;
  for (const message of incoming) if (!last || compareStored(message, last) > 0) last = message;
  if (messages === held && last === room.last_message) return room;
  const lastTime = last !== room.last_message ? last?.updatedAt : undefined;
  const updatedAt = typeof lastTime === 'string' && lastTime > room.updatedAt ? lastTime : room.updatedAt;
  const changed: Chatroom = { ...room, updatedAt, messages: [...messages], last_message: last };
  if (room.unread_count) changed.unread_count = countsAfter(room, incoming);
  return changed;
}

/**
 * The record's unread counts once the messages of `incoming` newer than
 * every message it knows have followed, in stored order: a message of the
 * customer lengthens staff's run, anyone else's ends it and, unread, adds
 * to the customer's count.
 */
function countsAfter(room: Chatroom, incoming: readonly Message[]): UnreadCounts {
  const newest = newestOf(room);
  const seen = new Set<string>();
  const later = incoming
    .filter((m) => (!newest || compareStored(m, newest) > 0) && !seen.has(m._id) && seen.add(m._id))
    .sort(compareStored);
  const customerId = refId(room.customer);
  let { customer, staff } = room.unread_count ?? {};
  for (const message of later) {
    if (refId(message.sender) === customerId) {
      if (staff !== undefined) staff++;
    } else {
      if (staff !== undefined) staff = 0;
      if (customer !== undefined && message.has_read !== true) customer++;
    }
  }
  return { ...(customer !== undefined ? { customer } : {}), ...(staff !== undefined ? { staff } : {}) };
}

function newMessage(state: ChatroomsState, message: Message): ChatroomsState {
  const id = refId(message.chat_room);
  const index = state.all.findIndex((room) => room._id === id);
  if (index < 0) return state;
  const changed = withMessages(state.all[index], [message]);
  if (changed === state.all[index]) return state;
  return { ...state, all: toFront(state.all, index, changed) };
}

/** The message of a reference held in a list: `chat_room` and `sender` as ids. */
const asListed = (message: Message, chatroomId: string): Message => ({ ...message, chat_room: chatroomId, sender: refId(message.sender) });

/**
 * A staff event is the conversation as it stands: its newest message joins
 * the held copy (with the messages the event carries for the badge, which
 * fill any gap), and whoever holds the conversation now (`agent`, absent
 * when nobody does) replaces the held copy's.
 */
function newMessageChat(state: ChatroomsState, received: Chatroom): ChatroomsState {
  const index = state.all.findIndex((room) => room._id === received._id);
  if (index < 0) return { ...state, all: [received, ...state.all] };
  const held = state.all[index];
  const last = received.last_message;
  // The whole last message first: a badge entry of the same message (without its text) then adds nothing.
  const incoming = [...(last ? [last] : []), ...(received.messages ?? [])].map((m) => asListed(m, received._id));
  const merged = withMessages(held, incoming);
  const agentChanged = refId(received.agent) !== refId(held.agent);
  if (merged === held && !agentChanged) return state;
  const changed: Chatroom = { ...merged };
  // The event's counts are the backend's as of its newest message: they stand unless the list knows a later one.
  const heldNewest = newestOf(held);
  if (received.unread_count && last && (!heldNewest || compareStored(last, heldNewest) >= 0)) {
    changed.unread_count = received.unread_count;
  }
  if (received.agent === undefined || received.agent === null) delete changed.agent;
  else changed.agent = received.agent;
  return { ...state, all: toFront(state.all, index, changed) };
}

/**
 * A list answer is the conversations as the backend read them; a
 * conversation held meanwhile keeps the messages newer than what the answer
 * knew (heard live after the backend read the list), and with them whoever
 * holds it as the event that brought them told.
 */
function withHeldNews(answer: Chatroom[], held: readonly Chatroom[]): Chatroom[] {
  if (held.length === 0) return answer;
  const heldById = new Map(held.map((room) => [room._id, room]));
  return answer.map((room) => {
    const mine = heldById.get(room._id);
    if (!mine) return room;
    const known = newestOf(room);
    const mineLast = mine.last_message ? [mine.last_message] : [];
    const news = [...mineLast, ...(mine.messages ?? [])].filter((m) => !known || compareStored(m, known) > 0);
    if (news.length === 0) return room;
    const merged = withMessages(room, news);
    const { agent: _answered, ...rest } = merged;
    return mine.agent === undefined || mine.agent === null ? rest : { ...rest, agent: mine.agent };
  });
}

/**
 * The list `next` with the held record of every conversation whose content
 * did not change, so that a row drawn from a record (memoised on it) is
 * drawn again only for a conversation that changed; the held list itself
 * when every record and its place are the same.
 */
function keepingUnchanged(next: Chatroom[], held: Chatroom[]): Chatroom[] {
  if (held.length === 0) return next;
  const heldById = new Map(held.map((room) => [room._id, room]));
  let same = next.length === held.length;
  const kept = next.map((room, index) => {
    const mine = heldById.get(room._id);
    const record = mine !== undefined && (mine === room || equal(mine, room)) ? mine : room;
    if (record !== held[index]) same = false;
    return record;
  });
  return same ? held : kept;
}

/** A business-to-business conversation as a list holds it, with its newest message. */
export type ListedB2B = B2BChatroom & { last_message?: Message };

/**
 * A business-to-business message heard live: it joins its conversation's
 * messages (merged by `_id`, in stored order), becomes its last message when
 * newer, and the conversation moves to the front. A conversation the list
 * does not hold is left to the list's next fetch.
 */
function newB2BMessage(state: ChatroomsState, chatroomId: string, message: Message): ChatroomsState {
  const index = state.b2bChatrooms.findIndex((room) => room._id === chatroomId);
  if (index < 0) return state;
  const held = state.b2bChatrooms[index] as ListedB2B;
  const listed = { ...message, chat_room: chatroomId, sender: refId(message.sender) };
  const messages = mergeStored(held.messages ?? [], [listed]);
  const last = held.last_message;
  const newer = !last || compareStored(listed, last) > 0;
  if (messages === (held.messages ?? []) && !newer) return state;
  const changed: ListedB2B = {
    ...held,
    messages: [...messages],
    ...(newer ? { last_message: listed, updatedAt: message.updatedAt ?? held.updatedAt } : {}),
  };
  return { ...state, b2bChatrooms: [changed, ...state.b2bChatrooms.slice(0, index), ...state.b2bChatrooms.slice(index + 1)] };
}

/**
 * A business-to-business list answer; a conversation held meanwhile keeps
 * the messages heard live after the backend read the list.
 */
function b2bWithHeldNews(answer: B2BChatroom[], held: readonly B2BChatroom[]): B2BChatroom[] {
  if (held.length === 0) return answer;
  const heldById = new Map(held.map((room) => [room._id, room as ListedB2B]));
  return answer.map((room) => {
    const mine = heldById.get(room._id);
    const known = (room as ListedB2B).last_message;
    if (!mine?.last_message || (known && compareStored(mine.last_message, known) <= 0)) return room;
    const news = (mine.messages ?? []).filter((m) => !known || compareStored(m, known) > 0);
    return { ...room, messages: [...mergeStored(room.messages ?? [], news)], last_message: mine.last_message, updatedAt: mine.updatedAt };
  });
}

function markRead(state: ChatroomsState, chatroomId: string, userId: string): ChatroomsState {
  const index = state.all.findIndex((room) => room._id === chatroomId);
  if (index < 0) return state;
  const room = state.all[index];
  const messages = (room.messages ?? []).map((m) => (refId(m.sender) === userId ? m : { ...m, has_read: true }));
  const changed: Chatroom = { ...room, messages };
  // The customer reading leaves nothing of anyone else's unread. (A reader who is not the customer is staff,
  // whose own count reads no read flags; what their read leaves of the customer's count shows on no badge of theirs.)
  if (room.unread_count?.customer !== undefined && refId(room.customer) === userId) {
    changed.unread_count = { ...room.unread_count, customer: 0 };
  }
  return { ...state, all: toFront(state.all, index, changed) };
}

export function chatrooms(state: ChatroomsState = initialChatroomsState, action: AppAction): ChatroomsState {
  switch (action.type) {
    case T.USER_CHATROOMS_FETCH:
      // The list held stays until the answer, so that what is heard live meanwhile joins it.
      return { ...initialChatroomsState, messages: state.messages, all: state.all };
    case T.USER_CHATROOMS_FETCH_SUCCESS:
      return {
        ...state,
        loading: false,
        error: '',
        all: keepingUnchanged(withHeldNews(action.payload, state.all), state.all),
        hasLoadedInitial: true,
      };
    case T.USER_CHATROOMS_FETCH_ERROR:
      return { ...state, loading: false, all: [], error: CONVERSATIONS_LOAD_FAILED };
    case T.B2B_CHATROOMS_FETCH:
      // The inbox shows both lists: this fetch leaves the conversation list alone,
      // and keeps its own list until the answer, so that what is heard meanwhile joins it.
      return { ...state, b2bLoading: true, b2bError: '', b2bHasLoadedInitial: false };
    case T.USER_MESSAGES_SEARCH:
    case T.SIGN_OUT:
      return initialChatroomsState;
    case T.B2B_CHATROOMS_FETCH_SUCCESS:
      return {
        ...state,
        b2bLoading: false,
        b2bError: '',
        b2bChatrooms: b2bWithHeldNews(action.payload, state.b2bChatrooms),
        b2bHasLoadedInitial: true,
      };
    case T.NEW_B2B_MESSAGE:
      return newB2BMessage(state, action.payload.chatroomId, action.payload.message);
    case T.B2B_CHATROOMS_FETCH_ERROR:
      return { ...state, b2bLoading: false, b2bChatrooms: [], b2bError: CONVERSATIONS_LOAD_FAILED };
    case T.USER_MESSAGES_SEARCH_SUCCESS:
      return { ...state, loading: false, error: '', messages: action.payload };
    case T.USER_MESSAGES_SEARCH_ERROR:
      return { ...state, loading: false, messages: [], error: CONVERSATIONS_LOAD_FAILED };
    case T.CHATROOM_FETCH_SUCCESS:
      return { ...state, all: [...state.all, action.payload], loading: false, error: '', hasLoadedInitial: true };
    case T.NEW_MESSAGE:
      return newMessage(state, action.payload);
    case T.NEW_MESSAGE_CHAT:
      return newMessageChat(state, action.payload);
    case T.MARK_MESSAGES_READ:
      return markRead(state, action.payload.chatroomId, action.payload.userId);
    default:
      return state;
  }
}
