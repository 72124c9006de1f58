/*
 * Ties each action type to the payload it carries, as one union told apart by `type`. The
 * constants of actionTypes have literal types, so a `switch` on `action.type` narrows
 * `action.payload` to that action's own payload, as the auth and chatrooms reducers rely on. A new
 * action needs its constant there and a member here before a reducer can handle it. Payloads typed
 * `unknown` must be narrowed by whoever reads them.
 */
import type { Account, AgentStores, B2BChatroom, Chatroom, GeoPlace, Message, Store, User } from '../../protocol/records';
import * as T from './actionTypes';

/** A record of type `T` with none of its fields: the "empty record" of a slice. */
export type Empty<T> = { [K in keyof T]?: never };

/**
 * An action whose type says it all; reading `payload` in its case does not compile.
 */
type Plain<Type extends string> = { type: Type };
/**
 * `payload` is required, so a dispatch that leaves it out does not compile, even where the reducer
 * ignores the value.
 */
type With<Type extends string, P> = { type: Type; payload: P };

/** A `Chatroom` as staff receive it on a live event: it carries its newest message. */
export type ChatroomWithLast = Chatroom & { last_message: Message };

/** Every action that a slice handles or that the program dispatches. */
export type AppAction =
  | With<typeof T.LOGIN_EMAIL_CHANGED, string>
  | With<typeof T.LOGIN_PASSWORD_CHANGED, string>
  | Plain<typeof T.LOGIN_USER>
  | With<typeof T.LOGIN_USER_SUCCESS, User>
  | With<typeof T.LOGIN_USER_FAIL, string>
  | With<typeof T.REGISTER_USER_SUCCESS, User>
  | With<typeof T.SET_USER, User>
  | With<typeof T.SOCIAL_LOGIN_SUCCESS, User>
  | With<typeof T.SAVE_PROFILE_SUCCESS, User>
  | With<typeof T.UPDATE_FAVORITES, User>
  | Plain<typeof T.SIGN_OUT>
  | Plain<typeof T.SET_SUPERUSER>
  | With<typeof T.USER_ACCOUNT_FETCH_SUCCESS, Account | Empty<Account>>
  | With<typeof T.USER_ACCOUNT_FETCH_ERROR, string>
  | Plain<typeof T.USER_PERMISSIONS_FETCH>
  | With<typeof T.USER_PERMISSIONS_FETCH_SUCCESS, AgentStores>
  | With<typeof T.USER_PERMISSIONS_FETCH_ERROR, string>
  | With<typeof T.GEOLOCATION_UPDATE, GeoPlace>
  | With<typeof T.SELECT_STORE, Store>
  | Plain<typeof T.STORES_FETCH>
  | With<typeof T.STORES_FETCH_SUCCESS, unknown>
  | With<typeof T.STORES_FETCH_ERROR, string>
  | Plain<typeof T.USER_CHATROOMS_FETCH>
  | With<typeof T.USER_CHATROOMS_FETCH_SUCCESS, Chatroom[]>
  | With<typeof T.USER_CHATROOMS_FETCH_ERROR, string>
  | Plain<typeof T.B2B_CHATROOMS_FETCH>
  | With<typeof T.B2B_CHATROOMS_FETCH_SUCCESS, B2BChatroom[]>
  | With<typeof T.B2B_CHATROOMS_FETCH_ERROR, string>
  | With<typeof T.NEW_B2B_MESSAGE, { chatroomId: string; message: Message }>
  | Plain<typeof T.USER_MESSAGES_SEARCH>
  | With<typeof T.USER_MESSAGES_SEARCH_SUCCESS, Message[]>
  | With<typeof T.USER_MESSAGES_SEARCH_ERROR, string>
  | With<typeof T.CHATROOM_FETCH_SUCCESS, Chatroom>
  | With<typeof T.CHATROOM_FETCH_ERROR, string>
  | With<typeof T.NEW_MESSAGE, Message>
  | With<typeof T.NEW_MESSAGE_CHAT, ChatroomWithLast>
  | With<typeof T.MARK_MESSAGES_READ, { chatroomId: string; userId: string }>
  | Plain<typeof T.FAVORITES_FETCH>
  | With<typeof T.FAVORITES_FETCH_SUCCESS, Store[]>
  | With<typeof T.FAVORITES_FETCH_ERROR, string>
  | With<typeof T.FAVORITES_FETCH_UNANSWERED, { all: Store[]; error: string }>
  | With<typeof T.MAP_SEARCH_UPDATE, unknown>
  | With<typeof T.STORE_SEARCH_UPDATE, { prop: string; value: unknown }>
  | With<typeof T.ROUTE_CHANGED, object | null>;

/**
 * Indexing the union gives the union of its type strings. It is narrower than the catalogue:
 * constants with no member above, such as `CHATROOM_FETCH`, are not part of it.
 */
export type AppActionType = AppAction['type'];
