import { combineReducers, configureStore } from '@reduxjs/toolkit';

import { auth } from './auth';
import { chatrooms } from './chatrooms';
import { favorites } from './favorites';
import { geolocation } from './geolocation';
import { route } from './route';
import { selectedStore } from './selectedStore';
import { sessionMiddleware } from './sessionMiddleware';
import { stores } from './stores';

/** The seven slices, in their order. */
export const rootReducer = combineReducers({
  auth,
  chatrooms,
  selectedStore,
  stores,
  route,
  geolocation,
  favorites,
});

/**
 * A store of the app's shape with every slice at its initial value,
 * asynchronous actions (thunks) enabled and the session tie: each sign-in
 * and sign-out starts a new session, whose start drops the answers still
 * under way for the one before (sessionMiddleware.ts). The app uses the one
 * `store` below; tests make their own.
 */
export function createAppStore() {
  return configureStore({
    reducer: rootReducer,
    middleware: (getDefault) => getDefault().concat(sessionMiddleware),
  });
}

export const store = createAppStore();

export type RootState = ReturnType<typeof rootReducer>;
export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
