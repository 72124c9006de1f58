import debounce from 'lodash.debounce';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import { userPermissionsFetch } from '../api/actions';
import { registerDevice } from '../api/deviceRegistration';
import { log } from '../api/log';
import type { User } from '../../protocol/records';
import { appConnection } from '../api/socketManager';
import type { SceneProps } from '../app/sceneProps';
import { useAppDispatch, useAppSelector, useAppStore } from '../state/hooks';
import type { RootState } from '../state/store';
import { useShownAgain } from '../discovery/useShownAgain';
import { useReloadOnReturn } from './appStateReload';
import { isStaffViewer, viewerClass } from './conversationRules';
import { inboxFetch } from './fetchChatrooms';
import { takeInboxPrefetch } from './inboxPrefetch';
import { InboxContent } from './InboxContent';
import { ConnectingBar } from './ConnectingBar';
import { InboxHeader } from './InboxHeader';
import { EMPTY_VIEW, inView, viewCounts } from './inboxViews';
import { InboxViewTabs } from './InboxViewTabs';
import { EVERY_CONVERSATION, useOnScreen } from './onScreen';
import { ownStoresView } from './ownStoresView';
import { useInboxView } from './useInboxView';

export const SEARCH_QUIET_MS = 300;

const NO_ROOMS: never[] = [];

/** The user record as the inbox logs it: everything but the access token. */
function withoutToken(user: User | null) {
  if (!user) return user;
  const { access_token, ...authRecord } = user.auth_record ?? ({} as User['auth_record']);
  return { ...user, auth_record: authRecord };
}

const inboxInputs = ({ chatrooms: { all, b2bChatrooms, messages, loading, error } }: RootState) => ({
  chatrooms: all,
  b2bChatrooms,
  messages,
  loading,
  error,
});

/**
 * The Messages tab's first scene: the signed-in user's conversations, kept
 * current by the live events of the app-wide connection (`LiveInbox`, for
 * as long as the tab bar is shown), and a search of the user's messages.
 */
export function InboxScreen({ name }: SceneProps) {
  const dispatch = useAppDispatch();
  const appStore = useAppStore();
  const user = useAppSelector((s) => s.auth.user);
  const permissions = useAppSelector((s) => s.auth.permissions);
  // Only the fields the content is drawn from: a fetch started while another is under way changes none of them and draws nothing.
  const { chatrooms, b2bChatrooms, messages, loading, error } = useAppSelector(inboxInputs, shallowEqual);
  const { ownStoreIds, severalStores } = useMemo(() => ownStoresView(user, permissions), [user, permissions]);
  const [term, setTerm] = useState('');
  const termNow = useRef(term);
  useLayoutEffect(() => {
    termNow.current = term;
  }, [term]);

  const fetchFor = useCallback(
    (text: string, catchUp = false) => {
      const thunk = inboxFetch(appStore.getState().auth.user, text, { catchUp });
      if (thunk) void dispatch(thunk);
    },
    [appStore, dispatch],
  );
  /** Fetches for the term as it stands now. */
  const fetchChatrooms = useCallback(() => fetchFor(termNow.current), [fetchFor]);
  // At a connect the list is fetched again (LiveInbox); found messages too while a term is typed.
  useEffect(
    () =>
      appConnection.onConnect(() => {
        if (termNow.current !== '') fetchFor(termNow.current, true);
      }),
    [fetchFor],
  );

  // The trailing call of a burst gets the burst's last text: the term as it stands then.
  const debouncedFetch = useMemo(() => debounce(fetchFor, SEARCH_QUIET_MS), [fetchFor]);
  useEffect(() => () => debouncedFetch.cancel(), [debouncedFetch]);

  const onChangeTerm = useCallback(
    (text: string) => {
      setTerm(text);
      debouncedFetch(text);
    },
    [debouncedFetch],
  );

  useLayoutEffect(() => {
    StatusBar.setBarStyle('light-content', true);
    // The list the sign-in asked for as it entered is this first fetch, unless the connection has connected since.
    if (!takeInboxPrefetch(appStore.getState().auth.user, !appConnection.isConnected())) fetchChatrooms();
    // An agent who signed in here never saw the search screen, which loads the
    // agent's stores: without them the inbox would hear none of their events.
    const { user: current, permissions: loaded } = appStore.getState().auth;
    if (current && !loaded.hasLoadedInitial && viewerClass(current) === 'agent') {
      void dispatch(userPermissionsFetch(current.auth_record?.access_token ?? ''));
    }
  }, [appStore, dispatch, fetchChatrooms]);

  // The rows show what comes in: no in-app notice while the list is shown.
  useOnScreen(EVERY_CONVERSATION);

  // After the first show: app state changes, and the push registration.
  useReloadOnReturn(fetchChatrooms);
  // A list that failed is fetched again when the scene is shown again (or pulled, below).
  useShownAgain(() => {
    if (appStore.getState().chatrooms.error !== '') fetchChatrooms();
  });
  useEffect(() => {
    registerDevice(appStore.getState().auth.user?.auth_record?.access_token, () => log('has toke'));
  }, [appStore]);

  // Staff choose a view of their list: all, the conversations they hold, the ones nobody holds.
  const staff = user !== null && isStaffViewer(user);
  const [view, setView] = useInboxView(staff ? user._id : undefined);
  // Business-to-business conversations have no claims: they stand in "All" only.
  const counts = useMemo(
    () => (staff ? { ...viewCounts(chatrooms, user), all: chatrooms.length + b2bChatrooms.length } : null),
    [staff, chatrooms, b2bChatrooms, user],
  );
  const viewed = useMemo(
    () => (staff && view !== 'all' ? chatrooms.filter((room) => inView(view, room, user)) : chatrooms),
    [staff, view, chatrooms, user],
  );

  // One copy per user record: the log reads a record it has read before at no cost.
  const loggedUser = useMemo(() => withoutToken(user), [user]);
  log('InboxScreen', { user: loggedUser, permissions, chatrooms, b2bChatrooms, messages, loading, error, term });
  return (
    <View style={styles.screen} testID={`scene.${name}`}>
      <InboxHeader term={term} onChangeTerm={onChangeTerm} />
      <ConnectingBar />
      {counts && term === '' ? <InboxViewTabs view={view} counts={counts} onChange={setView} /> : null}
      {user ? (
        <InboxContent
          user={user}
          term={term}
          chatrooms={viewed}
          b2bChatrooms={view === 'all' ? b2bChatrooms : NO_ROOMS}
          ownStoreIds={ownStoreIds}
          severalStores={severalStores}
          messages={messages}
          loading={loading}
          error={error}
          emptyText={viewed === chatrooms ? undefined : EMPTY_VIEW}
          onRetry={fetchChatrooms}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});
