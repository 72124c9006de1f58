/**
 * Every action creator of the app. Plain creators build an action for the
 * caller to dispatch; data actions (thunks) dispatch their start action at
 * once, send one request and dispatch exactly one result action when the
 * answer arrives. A request without an answer (or with an answer that is
 * not JSON) dispatches nothing further.
 */
import type { ThunkAction } from '@reduxjs/toolkit';

import { navigate } from '../app/navigationService';
import * as T from '../state/actionTypes';
import { FAVORITES_LOAD_FAILED } from '../state/favorites';
import type { AppAction, ChatroomWithLast, Empty } from '../state/appAction';
import type { RootState } from '../state/store';
import { chooseTabBar } from './chooseTabBar';
import { request, requestAddress, type Result } from './client';
import { log } from './log';
import { isListOrRecord, unexpectedShape } from './shapes';
import { accountReader } from '../records/readers/account';
import { agentStoresReader } from '../records/readers/agentStores';
import { b2bChatroomReader } from '../records/readers/b2bChatroom';
import { chatroomReader } from '../records/readers/chatroom';
import { readList, readRecord, type RecordReader } from '../records/readers/read';
import { searchResultReader } from '../records/readers/searchResult';
import { storeReader } from '../records/readers/store';
import { userReader } from '../records/readers/user';
import { requestBodies } from '../../protocol/bodies';
import { searchTermQuery } from '../../protocol/encoding';
import type { Account, AgentStores, B2BChatroom, Chatroom, GeoPlace, Message, Store, User } from '../../protocol/records';
import { writeSession } from './sessionStorage';

export type AppThunk<R = Promise<void>> = ThunkAction<R, RootState, unknown, AppAction>;

// ---------------------------------------------------------------------------
// Plain action creators
// ---------------------------------------------------------------------------

export const loginEmailChanged = (text: string): AppAction => ({ type: T.LOGIN_EMAIL_CHANGED, payload: text });
export const loginPasswordChanged = (text: string): AppAction => ({ type: T.LOGIN_PASSWORD_CHANGED, payload: text });
export const setUser = (user: User): AppAction => ({ type: T.SET_USER, payload: user });
export const socialLoginSuccess = (user: User): AppAction => ({ type: T.SOCIAL_LOGIN_SUCCESS, payload: user });
export const registerUserSuccess = (user: User): AppAction => ({ type: T.REGISTER_USER_SUCCESS, payload: user });
export const saveProfileSuccess = (user: User): AppAction => ({ type: T.SAVE_PROFILE_SUCCESS, payload: user });
export const updateFavorites = (user: User): AppAction => ({ type: T.UPDATE_FAVORITES, payload: user });
export const setSuperuser = (): AppAction => ({ type: T.SET_SUPERUSER });
export const geolocationUpdate = (place: GeoPlace): AppAction => ({ type: T.GEOLOCATION_UPDATE, payload: place });
export const selectStore = (store: Store): AppAction => ({ type: T.SELECT_STORE, payload: store });
export const newMessage = (message: Message): AppAction => ({ type: T.NEW_MESSAGE, payload: message });
export const newMessageChat = (chatroom: ChatroomWithLast): AppAction => ({ type: T.NEW_MESSAGE_CHAT, payload: chatroom });
export const markMessagesRead = (chatroomId: string, userId: string): AppAction => ({
  type: T.MARK_MESSAGES_READ,
  payload: { chatroomId, userId },
});
export const mapSearchUpdate = (value: unknown): AppAction => ({ type: T.MAP_SEARCH_UPDATE, payload: value });
export const storeSearchUpdate = ({ prop, value }: { prop: string; value: unknown }): AppAction => ({
  type: T.STORE_SEARCH_UPDATE,
  payload: { prop, value },
});
/** Sign-out: the signed-in user's data goes back to its initial values. */
export const signOut = (): AppAction => ({ type: T.SIGN_OUT });
/** The navigation layer mirrors the navigation kit's state with this. */
export const routeChanged = (state: object | null | undefined): AppAction => ({
  type: T.ROUTE_CHANGED,
  payload: state ?? null,
});

// ---------------------------------------------------------------------------
// Data actions
// ---------------------------------------------------------------------------

/** The signed-in user's token, for requests about the user's own data. */
const ownToken = (getState: () => RootState): string | undefined => getState().auth.user?.auth_record?.access_token;

/** What a data action keeps of a success answer, read before it is kept. */
interface Kept<D> {
  /** The shape the slice keeps, in words (for the failure). */
  what: string;
  /** The data as kept, or null when the answer's data is not of that shape at all. */
  read: (data: unknown) => D | null;
}

/** A list of records: the records that do not read are left out, and data that is no list is unusable. */
const LIST = <D>(reader: RecordReader<D>): Kept<D[]> => ({ what: `a list of ${reader.kind}s`, read: (d) => readList(reader, d) });
const RECORD = <D>(reader: RecordReader<D>): Kept<D> => ({ what: `a ${reader.kind}`, read: (d) => readRecord(reader, d) });

/**
 * Dispatches the start action (if any) now and the one result action of
 * an error-first answer later. Success data of another shape than `kept`
 * (`{}`, `{ data: null }`, a record where a list is kept, …) ends like an
 * answer that is not JSON: nothing further is dispatched.
 */
function fetchInto<D>(
  start: AppAction | null,
  send: (getState: () => RootState) => Promise<Result<unknown>>,
  kept: Kept<D>,
  onError: (msg: string) => AppAction,
  onData: (data: D, incomplete: boolean) => AppAction,
  onTransport?: (error: unknown) => AppAction | void,
): AppThunk {
  return async (dispatch, getState) => {
    if (start) dispatch(start);
    let result: Result<unknown>;
    try {
      result = await send(getState);
    } catch (error) {
      // A request that cannot even be built (a search term that cannot be
      // encoded, say) ends like one that got no answer.
      result = { kind: 'transport', error };
    }
    // A list some of whose records were left out is incomplete: its screen may load it again.
    let incomplete = false;
    if (result.kind === 'data') {
      const data = kept.read(result.data);
      incomplete = Array.isArray(result.data) && Array.isArray(data) && data.length < result.data.length;
      if (data === null) result = { kind: 'transport', error: unexpectedShape(kept.what) };
      else result = { kind: 'data', data };
    }
    if (result.kind === 'error') dispatch(onError(result.msg));
    else if (result.kind === 'data') dispatch(onData(result.data as D, incomplete));
    else {
      const action = onTransport?.(result.error);
      if (action) dispatch(action);
    }
  };
}

export const loginUser =
  ({ loginEmail, loginPassword }: { loginEmail: string; loginPassword: string }): AppThunk =>
  async (dispatch) => {
    dispatch({ type: T.LOGIN_USER });
    const result = await request<User>('login', {
      body: requestBodies.login({ email: loginEmail, password: loginPassword }),
      read: 'dataFirst',
    });
    if (result.kind === 'transport') return;
    if (result.kind === 'error') {
      dispatch({ type: T.LOGIN_USER_FAIL, payload: result.msg });
      return;
    }
    // A success without a usable user record ends like an answer that is not JSON.
    const user = readRecord(userReader, result.data);
    if (!user) return;
    dispatch({ type: T.LOGIN_USER_SUCCESS, payload: user });
    saveSession(user);
    const plan = chooseTabBar('loginUser', user.auth_record?.roles);
    if (plan.kind === 'go') navigate(plan.key);
  };

/** Writes the session of a new sign-in, not waited for; a failed write is logged. */
export function saveSession(user: User): void {
  writeSession(user).catch((error: unknown) => log('Error saving session', error));
}

export const userAccountFetch = (userId: string, token: string): AppThunk =>
  fetchInto<Account[]>(
    null,
    () => request<Account[]>('userAccounts', { params: { userId }, token }),
    LIST(accountReader),
    (msg) => ({ type: T.USER_ACCOUNT_FETCH_ERROR, payload: msg }),
    (accounts) => ({
      type: T.USER_ACCOUNT_FETCH_SUCCESS,
      payload: accounts[0] ?? ({} as Empty<Account>),
    }),
  );

export const userPermissionsFetch = (token: string): AppThunk =>
  fetchInto<AgentStores>(
    { type: T.USER_PERMISSIONS_FETCH },
    () => request<AgentStores>('agentStores', { token }),
    RECORD(agentStoresReader),
    (msg) => ({ type: T.USER_PERMISSIONS_FETCH_ERROR, payload: msg }),
    (agentStores) => ({ type: T.USER_PERMISSIONS_FETCH_SUCCESS, payload: agentStores }),
  );

/** `address`: a complete request address (the store search's). */
export const storesFetch = (address: string): AppThunk =>
  fetchInto<unknown>(
    { type: T.STORES_FETCH },
    () => requestAddress(address),
    { what: 'a list or a record', read: (data) => (isListOrRecord(data) ? data : null) },
    (msg) => ({ type: T.STORES_FETCH_ERROR, payload: msg }),
    (data) => ({ type: T.STORES_FETCH_SUCCESS, payload: data }),
  );

const chatroomsError = (msg: string): AppAction => ({ type: T.USER_CHATROOMS_FETCH_ERROR, payload: msg });
/**
 * A list the inbox waits for ends its wait whatever the answer: one that
 * does not come (or comes unreadable) shows the list's failure like a
 * refusal, and the next show, connect or pull fetches again.
 */
const unanswered =
  (fail: (msg: string) => AppAction, logged?: string) =>
  (error: unknown): AppAction => {
    log(logged ?? 'ERROR loading list:', error);
    return fail('');
  };
const chatroomsSuccess = (list: Chatroom[]): AppAction => ({ type: T.USER_CHATROOMS_FETCH_SUCCESS, payload: list });

/**
 * The conversation lists. `announced` false is a catch-up of a list already
 * shown: no start action, so the list shows on until its answer replaces it.
 */
export const userChatroomsFetch = (userId: string, announced = true): AppThunk =>
  fetchInto<Chatroom[]>(
    announced ? { type: T.USER_CHATROOMS_FETCH } : null,
    (getState) => request<Chatroom[]>('userChatrooms', { params: { userId }, token: ownToken(getState) }),
    LIST(chatroomReader),
    chatroomsError,
    chatroomsSuccess,
    unanswered(chatroomsError),
  );

export const agentChatroomsFetch = (token: string, announced = true): AppThunk =>
  fetchInto<Chatroom[]>(
    announced ? { type: T.USER_CHATROOMS_FETCH } : null,
    () => request<Chatroom[]>('agentChatrooms', { token }),
    LIST(chatroomReader),
    chatroomsError,
    chatroomsSuccess,
    unanswered(chatroomsError),
  );

const searchError = (msg: string): AppAction => ({ type: T.USER_MESSAGES_SEARCH_ERROR, payload: msg });
const searchSuccess = (list: Message[]): AppAction => ({ type: T.USER_MESSAGES_SEARCH_SUCCESS, payload: list });

export const userMessagesSearch = (token: string, term: string): AppThunk =>
  fetchInto<Message[]>(
    { type: T.USER_MESSAGES_SEARCH },
    () => request<Message[]>('customerMessageSearch', { token, query: searchTermQuery(term) }),
    LIST(searchResultReader),
    searchError,
    searchSuccess,
    unanswered(searchError),
  );

export const agentMessagesSearch = (token: string, term: string): AppThunk =>
  fetchInto<Message[]>(
    { type: T.USER_MESSAGES_SEARCH },
    () => request<Message[]>('agentMessageSearch', { token, query: searchTermQuery(term) }),
    LIST(searchResultReader),
    searchError,
    searchSuccess,
    unanswered(searchError),
  );

const b2bError = (msg: string): AppAction => ({ type: T.B2B_CHATROOMS_FETCH_ERROR, payload: msg });
const b2bSuccess = (list: B2BChatroom[]): AppAction => ({ type: T.B2B_CHATROOMS_FETCH_SUCCESS, payload: list });

export const singleStoreB2BChatroomsFetch = (token: string, storeId: string): AppThunk =>
  fetchInto<B2BChatroom[]>(
    { type: T.B2B_CHATROOMS_FETCH },
    () => request<B2BChatroom[]>('storeB2BList', { params: { storeId }, token }),
    LIST(b2bChatroomReader),
    b2bError,
    b2bSuccess,
    unanswered(b2bError),
  );

export const multiStoreB2BChatroomsFetch = (token: string): AppThunk =>
  fetchInto<B2BChatroom[]>(
    { type: T.B2B_CHATROOMS_FETCH },
    () => request<B2BChatroom[]>('b2bList', { token }),
    LIST(b2bChatroomReader),
    b2bError,
    b2bSuccess,
    unanswered(b2bError, 'multi err'),
  );

export const superuserB2BChatroomsFetch = (token: string): AppThunk =>
  fetchInto<B2BChatroom[]>(
    { type: T.B2B_CHATROOMS_FETCH },
    () => request<B2BChatroom[]>('b2bSuper', { token }),
    LIST(b2bChatroomReader),
    b2bError,
    b2bSuccess,
    unanswered(b2bError, 'multi err'),
  );

/** The business-to-business list a staff member works on: every conversation for a superuser, else their stores'. */
export const staffB2BChatroomsFetch = (user: User): AppThunk => {
  const token = user.auth_record?.access_token ?? '';
  return (user.auth_record?.roles ?? []).includes('superuser') ? superuserB2BChatroomsFetch(token) : multiStoreB2BChatroomsFetch(token);
};

/** A business-to-business message heard live, for the conversation named by its event. */
export const newB2BMessage = (chatroomId: string, message: Message): AppAction => ({
  type: T.NEW_B2B_MESSAGE,
  payload: { chatroomId, message },
});

/**
 * What the inbox does with a business-to-business message heard live: it
 * joins its conversation, or, for a conversation the list does not hold
 * yet (another business has just written for the first time), the list is
 * fetched again.
 */
export const b2bMessageHeard =
  (user: User, chatroomId: string, message: Message): AppThunk =>
  async (dispatch, getState) => {
    if (getState().chatrooms.b2bChatrooms.some((room) => room._id === chatroomId)) dispatch(newB2BMessage(chatroomId, message));
    else await dispatch(staffB2BChatroomsFetch(user));
  };

export const chatroomFetch = (userId: string, chatroomId: string): AppThunk =>
  fetchInto<Chatroom>(
    null,
    (getState) => request<Chatroom>('chatroomGet', { params: { userId, chatroomId }, token: ownToken(getState) }),
    RECORD(chatroomReader),
    (msg) => ({ type: T.CHATROOM_FETCH_ERROR, payload: msg }),
    (chatroom) => ({ type: T.CHATROOM_FETCH_SUCCESS, payload: chatroom }),
  );

/**
 * Loads the favourites. Without an answer the list shown before the load
 * comes back (or, when none was shown yet, the failure text).
 */
export const favoritesFetch =
  (userId: string): AppThunk =>
  (dispatch, getState, extra) => {
    const before = getState().favorites;
    const shown = before.loading ? { all: [], error: FAVORITES_LOAD_FAILED } : { all: before.all, error: before.error };
    return fetchInto<Store[]>(
      { type: T.FAVORITES_FETCH },
      (state) => request<Store[]>('favoritesList', { params: { userId }, token: ownToken(state) }),
      LIST(storeReader),
      (msg) => ({ type: T.FAVORITES_FETCH_ERROR, payload: msg }),
      // With records left out, the list is shown and loaded again when the scene is shown again.
      (list, incomplete) =>
        incomplete ? { type: T.FAVORITES_FETCH_UNANSWERED, payload: { all: list, error: '' } } : { type: T.FAVORITES_FETCH_SUCCESS, payload: list },
      (error) => {
        log('ERROR loading favorites:', error);
        return { type: T.FAVORITES_FETCH_UNANSWERED, payload: shown };
      },
    )(dispatch, getState, extra);
  };
