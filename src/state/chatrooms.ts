/*
 * Keeps the conversation lists and message search results, and applies live messages to them.
 * Fetch actions replace whole lists or reset them, while a live message or a mark-read finds its
 * conversation by id, rebuilds it and moves it to the front. State is copied rather than changed
 * in place, so untouched conversations keep their identity.
 */
import { refId, type B2BChatroom, type Chatroom, type Message } from '../api/protocol';
import * as T from './actionTypes';
import type { AppAction } from './appAction';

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

/** The conversation with `message` appended as its newest one. */
function withMessage(room: Chatroom, message: Message): Chatroom {
  return {
    ...room,
    updatedAt: message.updatedAt,
    messages: [...(room.messages ?? []), message],
    last_message: message,
  };
}

function newMessage(state: ChatroomsState, message: Message): ChatroomsState {
  const id = refId(message.chat_room);
  const index = state.all.findIndex((room) => room._id === id);
  // Returning the same object tells subscribers that nothing changed.
  if (index < 0) return state;
  return { ...state, all: toFront(state.all, index, withMessage(state.all[index], message)) };
}

function newMessageChat(state: ChatroomsState, received: Chatroom): ChatroomsState {
  const index = state.all.findIndex((room) => room._id === received._id);
  // An unknown conversation is stored exactly as received, without appending its last_message to
  // its messages.
  if (index < 0) return { ...state, all: [received, ...state.all] };
  const last = received.last_message;
  if (!last) return state;
  // The live event may carry the sender as a full record, so it is reduced to an id; a null sender
  // stays null.
  const message: Message = { ...last, chat_room: received._id, sender: refId(last.sender) };
  return { ...state, all: toFront(state.all, index, withMessage(state.all[index], message)) };
}

function markRead(state: ChatroomsState, chatroomId: string, userId: string): ChatroomsState {
  const index = state.all.findIndex((room) => room._id === chatroomId);
  if (index < 0) return state;
  const room = state.all[index];
  // Messages of the other party become read, including those with no sender, because null does not
  // equal the user's id.
  const messages = (room.messages ?? []).map((m) => (refId(m.sender) === userId ? m : { ...m, has_read: true }));
  return { ...state, all: toFront(state.all, index, { ...room, messages }) };
}

export function chatrooms(state: ChatroomsState = initialChatroomsState, action: AppAction): ChatroomsState {
  switch (action.type) {
    case T.USER_CHATROOMS_FETCH:
      // Search results survive a reload of the conversations, while the B2B part is reset too.
      return { ...initialChatroomsState, messages: state.messages };
    case T.USER_CHATROOMS_FETCH_SUCCESS:
      return { ...state, loading: false, error: '', all: action.payload, hasLoadedInitial: true };
    case T.USER_CHATROOMS_FETCH_ERROR:
      return { ...state, loading: false, all: [], error: CONVERSATIONS_LOAD_FAILED };
    case T.B2B_CHATROOMS_FETCH:
    case T.USER_MESSAGES_SEARCH:
    case T.SIGN_OUT:
      return initialChatroomsState;
    case T.B2B_CHATROOMS_FETCH_SUCCESS:
      return { ...state, b2bLoading: false, b2bError: '', b2bChatrooms: action.payload, b2bHasLoadedInitial: true };
    case T.B2B_CHATROOMS_FETCH_ERROR:
      return { ...state, b2bLoading: false, b2bChatrooms: [], b2bError: CONVERSATIONS_LOAD_FAILED };
    case T.USER_MESSAGES_SEARCH_SUCCESS:
      return { ...state, loading: false, error: '', messages: action.payload };
    case T.USER_MESSAGES_SEARCH_ERROR:
      return { ...state, loading: false, messages: [], error: CONVERSATIONS_LOAD_FAILED };
    case T.CHATROOM_FETCH_SUCCESS:
      // Appended at the end, unlike live messages, which move their conversation to the front.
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
