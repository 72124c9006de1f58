import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { setUser } from '../api/actions';
import type { Result } from '../api/client';
import { log } from '../api/log';
import type { User } from '../../protocol/records';
import { readSession } from '../api/sessionStorage';
import { readUser } from '../api/shapes';
import { useAppDispatch } from '../state/hooks';
import type { AppDispatch } from '../state/store';
import { enterTabBar } from './enterTabBar';
import { askSavedUser, takeSessionAhead, type SavedRecord } from './sessionAhead';

const LOGGING_IN = 'Logging in...';
const AUTO_LOGIN_FAILED = 'Auto login failed.';

export interface SessionRestore {
  autoLoginLoading: boolean;
  autoLoginMessage: string | null;
}

/**
 * The stores whose launch has started its saved sign-in. One store is one
 * launch of the app; the welcome screen may be created more than once in it
 * (drawn by the app's root first, by the navigator after sign-out), and only
 * its first creation signs in.
 */
const launchesRestored = new WeakSet<AppDispatch>();

/**
 * The saved sign-in at launch, started once per launch when the welcome
 * screen is first created (later creations show the buttons at once):
 * reads the session record; with one, fetches its user with the saved
 * token, puts the user (carrying that token) into the store and enters the
 * tab bar of the user's roles. The record stays stored whatever happens, so
 * a failed attempt is tried again at the next launch; one that failed
 * because the backend gave no usable answer (away, or answering something
 * that is no answer) is tried again, too, each time the app comes to the
 * front while the welcome screen shows. The first attempt takes the read
 * and the request the app's start may have sent ahead (sessionAhead.ts).
 */
export function useSessionRestore(): SessionRestore {
  const dispatch = useAppDispatch();
  const [state, setState] = useState<SessionRestore>({ autoLoginLoading: false, autoLoginMessage: null });
  /** The saved record whose sign-in found the backend away, while it waits for the app's return. */
  const awaitingReturn = useRef<SavedRecord | null>(null);

  const attempt = useRef(async (record: SavedRecord, askedAhead?: Promise<Result<User> | null>) => {
    awaitingReturn.current = null;
    const failed = () => setState({ autoLoginLoading: false, autoLoginMessage: AUTO_LOGIN_FAILED });
    setState({ autoLoginLoading: true, autoLoginMessage: LOGGING_IN });
    const answer = (await askedAhead) ?? (await askSavedUser(record));
    // No data, a record that is no user, no answer or one that is not JSON: all end the same way.
    const read = answer.kind === 'data' ? readUser(answer.data) : null;
    if (!read) {
      // A refusal (a failure with its text) stands; an answer that was none, held no user or could not be read may be the backend's absence.
      if (answer.kind !== 'error' || answer.msg === '') awaitingReturn.current = record;
      failed();
      return;
    }
    const user: User = { ...read, auth_record: { ...read.auth_record, access_token: record.token } };
    dispatch(setUser(user));
    const entry = await enterTabBar('restore', user, dispatch);
    if (entry === 'refused') failed();
    else setState({ autoLoginLoading: false, autoLoginMessage: null });
  });

  useEffect(() => {
    if (launchesRestored.has(dispatch)) return;
    launchesRestored.add(dispatch);
    const ahead = takeSessionAhead();
    (ahead?.record ?? readSession()).then(
      async (record) => {
        if (!record) {
          log('No session found');
          return;
        }
        await attempt.current(record, ahead?.answer);
      },
      (error: unknown) => log('Error retrieving session', error),
    );
  }, [dispatch]);

  // While the welcome screen shows: the app's return tries a sign-in that found the backend away again.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      const record = awaitingReturn.current;
      if (next === 'active' && record) void attempt.current(record);
    });
    return () => subscription.remove();
  }, []);

  return state;
}
