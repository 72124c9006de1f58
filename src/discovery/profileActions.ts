/**
 * What the store profile sends: conversation starts (customer and
 * business-to-business) and favourite changes, each one request whose
 * answer decides what follows.
 */
import { favoritesFetch, updateFavorites, userChatroomsFetch } from '../api/actions';
import { request } from '../api/client';
import { log } from '../api/log';
import { readUser, unexpectedShape } from '../api/shapes';
import { b2bChatroomReader } from '../records/readers/b2bChatroom';
import { chatroomReader } from '../records/readers/chatroom';
import { readRecord } from '../records/readers/read';
import { requestBodies } from '../../protocol/bodies';
import type { B2BChatroom, Chatroom, Store, User } from '../../protocol/records';
import { readSession } from '../api/sessionStorage';
import { navigate } from '../app/navigationService';
import type { SceneKey } from '../app/scenes';
import type { AppDispatch } from '../state/store';

interface ChatScenes {
  customer: 'search_chat' | 'map_chat' | 'favorites_chat';
  b2b: 'search_chat_b2b' | 'map_chat_b2b' | 'favorites_chat_b2b';
}

/** The chat scenes of each profile scene's own tab. */
const CHAT_SCENES: Partial<Record<SceneKey, ChatScenes>> = {
  search_store: { customer: 'search_chat', b2b: 'search_chat_b2b' },
  map_store: { customer: 'map_chat', b2b: 'map_chat_b2b' },
  favorites_store: { customer: 'favorites_chat', b2b: 'favorites_chat_b2b' },
};

/** Opens the conversation in the chat scene of the profile's own tab. */
function routeToRoom(profileScene: string, kind: 'customer' | 'b2b', params: { title: string; chatroomId: string; role?: string }): void {
  const scenes = CHAT_SCENES[profileScene as SceneKey];
  if (!scenes) return log('where are you');
  navigate(scenes[kind], params);
}

export interface ProfileContext {
  dispatch: AppDispatch;
  user: User;
  store: Store;
  /** The scene key the profile is shown under. */
  scene: string;
}

const tokenOf = (user: User) => user.auth_record?.access_token;

/** A customer conversation with one department, or with the whole store. */
export async function goToChat({ dispatch, user, store, scene }: ProfileContext, kind: 'department' | 'store', departmentId?: string) {
  const common = { customer: user._id, account: store.account, store: store._id };
  const result =
    kind === 'department'
      ? await request<Chatroom>('departmentMessage', {
          params: { storeId: store._id, departmentId: departmentId ?? '' },
          body: requestBodies.departmentMessage({ ...common, department: departmentId ?? '' }),
          token: tokenOf(user),
        })
      : await request<Chatroom>('storeMessage', {
          params: { storeId: store._id },
          body: requestBodies.storeMessage(common),
          token: tokenOf(user),
        });
  if (result.kind === 'transport') return log('ERROR:', result.error);
  void dispatch(userChatroomsFetch(user._id));
  if (result.kind === 'error') return log('ERROR:', result.msg);
  const room = readRecord(chatroomReader, result.data);
  if (!room?.store) return log('ERROR:', 'the answer holds no store');
  routeToRoom(scene, 'customer', { title: room.store.name, chatroomId: room._id });
}

/** A business-to-business conversation from the staff member's store `ownStoreId` with the store shown. */
export async function startB2BChat({ user, store, scene }: ProfileContext, ownStoreId: string) {
  const result = await request<B2BChatroom>('b2bStart', {
    params: { storeId: store._id },
    body: requestBodies.b2bStart({ store_id: ownStoreId }),
    token: tokenOf(user),
  });
  if (result.kind === 'transport') return log('ERROR starting b2b:', result.error);
  if (result.kind === 'error') return log('ERROR starting b2b:', result.msg);
  const room = readRecord(b2bChatroomReader, result.data);
  if (!room || !Array.isArray(room.stores)) return log('ERROR starting b2b:', 'the answer holds no conversation');
  routeToRoom(scene, 'b2b', { title: room.stores.map((s) => s.name).join(', '), chatroomId: room._id, role: 'participant' });
}

/**
 * Adds or removes the store as a favourite. On the answer the favourites
 * list reloads at once; the user record of the answer, with the stored
 * session's token, replaces the signed-in user once the session has been
 * read (and only when one is stored).
 */
export async function changeFavorite({ dispatch, user, store }: ProfileContext, change: 'add' | 'remove') {
  const body = { id: store._id };
  const result =
    change === 'add'
      ? await request<User>('favoritesAdd', { params: { userId: user._id }, body: requestBodies.favoritesAdd(body), token: tokenOf(user) })
      : await request<User>('favoritesRemove', {
          params: { userId: user._id, storeId: store._id },
          body: requestBodies.favoritesRemove(body),
          token: tokenOf(user),
        });
  if (result.kind === 'transport') return log('ERROR:', result.error);
  // Data that is not a user record is as unreadable as an answer that is not JSON.
  const updated = result.kind === 'data' ? readUser(result.data) : null;
  if (result.kind === 'data' && !updated) return log('ERROR:', unexpectedShape('a user record'));
  const reading = updated ? readSession() : null;
  void dispatch(favoritesFetch(user._id));
  if (!reading || !updated) return;
  try {
    const session = await reading;
    if (!session) return;
    dispatch(updateFavorites({ ...updated, auth_record: { ...updated.auth_record, access_token: session.token } }));
  } catch (error) {
    log('ERROR:', error);
  }
}
