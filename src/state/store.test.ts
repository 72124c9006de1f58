/*
 * Checks the assembled Redux store rather than single reducers: real actions go in through
 * dispatch and the resulting state is read back with getState. Each test builds its own store with
 * createAppStore, so no state passes from one test to the next. The sign-out test depends on its
 * order: it fills the slices as one user, signs out, signs in another, and only then compares.
 */
import {
  favoritesFetch,
  geolocationUpdate,
  loginEmailChanged,
  routeChanged,
  selectStore,
  setUser,
  signOut,
} from '../api/actions';
import type { Account, Chatroom, Store, User } from '../../protocol/records';
import { installRecordingFetch } from '../api/testing/recordingFetch';
import * as T from './actionTypes';
import { initialAuthState } from './auth';
import { initialChatroomsState } from './chatrooms';
import { initialFavoritesState } from './favorites';
import { initialSelectedStoreState } from './selectedStore';
import { createAppStore } from './store';
import { initialStoresState } from './stores';

jest.mock('../app/navigationService', () => ({ navigate: jest.fn() }));

/**
 * Builds a new object per call, so two calls with the same arguments match under toEqual, which
 * compares by value. For example, user('boss', ['admin']) gets the token tok-boss.
 */
const user = (id: string, roles: string[]): User => ({
  _id: id,
  auth_record: { access_token: `tok-${id}`, roles, email: `${id}@example.com` },
  favorite_stores: ['s1'],
});
const shop = { _id: 's1', name: 'Shop' } as Store;
const account = { _id: 'acc1', locations: [shop] } as Account;
const conversation = { _id: 'c1', customer: 'x', account: 'acc1', messages: [] } as unknown as Chatroom;

describe('the store', () => {
  // The initial value of each slice, written out as the catalogue gives it.
  const initialValues: [string, unknown][] = [
    [
      'auth',
      {
        loginEmail: '',
        loginPassword: '',
        loginLoading: false,
        loginError: '',
        facebookLoading: false,
        facebookError: '',
        user: null,
        permissions: { role: 'user', hasLoadedInitial: false },
      },
    ],
    [
      'chatrooms',
      {
        b2bLoading: true,
        b2bError: '',
        b2bChatrooms: [],
        b2bHasLoadedInitial: false,
        loading: true,
        error: '',
        all: [],
        messages: [],
        hasLoadedInitial: false,
      },
    ],
    ['selectedStore', {}],
    ['stores', { all: [], loading: false, error: '' }],
    ['route', null],
    ['geolocation', { description: 'Default Location', geometry: { location: { lat: 32.7765, lng: -79.9311 } } }],
    ['favorites', { loading: true, error: '', all: [] }],
  ];

  it('starts with the seven slices, in order, at their initial values', () => {
    const state = createAppStore().getState() as unknown as Record<string, unknown>;
    // Array comparison is order-sensitive, so moving a key in combineReducers fails here even when
    // the values are right.
    expect(Object.keys(state)).toEqual(initialValues.map(([key]) => key));
    // Pairing the key with its value makes a failure name the slice that differs.
    for (const [key, value] of initialValues) expect([key, state[key]]).toEqual([key, value]);
  });

  it('runs thunks', async () => {
    const store = createAppStore();
    const fake = installRecordingFetch(() => ({ json: { data: [shop] } }));
    try {
      await store.dispatch(favoritesFetch('u1'));
    } finally {
      // Runs even when the dispatch rejects, so the fake fetch can't leak into later tests.
      fake.restore();
    }
    expect(store.getState().favorites.all).toEqual([shop]);
  });

  it("sign-out leaves nothing of a staff member's data for the next user", () => {
    const store = createAppStore();
    const { dispatch } = store;
    // The dispatches from here on move slices off their initial values; a slice left untouched
    // would pass the later comparisons without proving a reset.
    dispatch(loginEmailChanged('boss@shop.com'));
    dispatch(setUser(user('boss', ['admin'])));
    dispatch({ type: T.USER_ACCOUNT_FETCH_SUCCESS, payload: account });
    dispatch({ type: T.USER_CHATROOMS_FETCH_SUCCESS, payload: [conversation] });
    dispatch({ type: T.USER_MESSAGES_SEARCH_SUCCESS, payload: [] });
    dispatch({ type: T.B2B_CHATROOMS_FETCH_SUCCESS, payload: [{ _id: 'b1', stores: [shop], messages: [] }] });
    dispatch({ type: T.FAVORITES_FETCH_SUCCESS, payload: [shop] });
    // This payload wraps its list in docs, unlike the bare array for favorites above.
    dispatch({ type: T.STORES_FETCH_SUCCESS, payload: { docs: [shop] } });
    dispatch(selectStore(shop));
    const place = { description: 'Current Location', geometry: { location: { lat: 1, lng: 2 } } };
    dispatch(geolocationUpdate(place));
    dispatch(routeChanged({ index: 0, routes: [{ name: 'tabBarAdmin' }] }));

    // Nothing is awaited, so the slices must be cleared synchronously within these dispatches.
    dispatch(signOut());
    dispatch(setUser(user('cust', [])));

    const state = store.getState();
    // The typed email survives sign-out; every other auth field except user must be back at its
    // initial value.
    expect(state.auth).toEqual({ ...initialAuthState, loginEmail: 'boss@shop.com', user: user('cust', []) });
    // Spelled out literally so that the admin role can't carry over unnoticed through a changed
    // initialAuthState.
    expect(state.auth.permissions).toEqual({ role: 'user', hasLoadedInitial: false });
    expect(state.chatrooms).toEqual(initialChatroomsState);
    expect(state.favorites).toEqual(initialFavoritesState);
    expect(state.stores).toEqual(initialStoresState);
    expect(state.selectedStore).toEqual(initialSelectedStoreState);
    // Position and route are not reset by sign-out, so both keep the values dispatched before it.
    expect(state.geolocation).toEqual(place);
    expect(state.route).toEqual({ index: 0, routes: [{ name: 'tabBarAdmin' }] });
  });
});
