/** Renders a discovery screen in a store of the app's shape that records every action. */
import { configureStore, type Middleware } from '@reduxjs/toolkit';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import type { User } from '../../../protocol/records';
import type { AppAction } from '../../state/appAction';
import { rootReducer } from '../../state/store';

/**
 * The recorder is added after the default middleware, so a dispatched thunk is handled before
 * reaching it and only the plain actions the thunk dispatches are recorded. `types` reads the list
 * when called, so it includes later actions.
 */
export function recordingStore() {
  const actions: AppAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    if (typeof action === 'object' && action !== null && 'type' in action) actions.push(action as AppAction);
    return next(action);
  };
  const store = configureStore({ reducer: rootReducer, middleware: (defaults) => defaults().concat(recorder) });
  return { store, actions, types: () => actions.map((a) => a.type) };
}

export type RecordingStore = ReturnType<typeof recordingStore>;

/**
 * Pass a recording to dispatch into the store before rendering; otherwise each call gets a new
 * store.
 */
export function renderWithStore(element: ReactElement, recording: RecordingStore = recordingStore()) {
  return { ...render(<Provider store={recording.store}>{element}</Provider>), ...recording };
}

/**
 * Overrides replace whole fields: an `auth_record` given in `over` discards the token and the
 * `roles` argument.
 */
export function user(roles: string[] = [], over: Partial<User> = {}): User {
  return { _id: 'u1', auth_record: { access_token: 'tok-1', roles, email: 'u@x.test' }, favorite_stores: [], ...over };
}
