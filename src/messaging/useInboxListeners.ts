import { useEffect, useLayoutEffect, useRef } from 'react';

import { b2bMessageHeard, newMessage, newMessageChat } from '../api/actions';
import type { Chatroom, User } from '../../protocol/records';
import type { LiveConnection } from '../api/socketManager';
import { notices, type Notice } from '../platform/notices';
import type { Permissions } from '../state/auth';
import { useAppDispatch, useAppStore } from '../state/hooks';
import { openTitle } from './conversationRules';
import { showInAppNotice } from './inAppNotices';
import { noticeOfCustomerEvent, noticeOfStaffEvent } from './liveNotices';
import { isOnScreen } from './onScreen';
import { setListeners } from './setListeners';

/**
 * The inbox's listeners on the app-wide connection. When created (and when
 * the role or the user changes) every listener of the connection is removed
 * first, so that an earlier inbox's set, possibly of another user, is
 * gone; then the current set is registered. `onConnect` runs at every
 * connect of the connection while the inbox is shown (the first one with
 * the user's token, and each one after a loss): the backend delivers the
 * connection's events only from then on, so the list is fetched again to
 * bring what was sent before. A message that is news to the user is also
 * shown as a notice while the page is hidden (see `liveNotices`), and in
 * the app when its conversation is not on screen (`onScreen`).
 */
export function useInboxListeners(
  connection: LiveConnection,
  user: User | null,
  permissions: Permissions,
  onConnect: () => void,
): void {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const inputs = useRef({ user, permissions });
  const connected = useRef(onConnect);
  // Declared first, so that the registration below reads this draw's inputs.
  useLayoutEffect(() => {
    inputs.current = { user, permissions };
    connected.current = onConnect;
  });

  const role = permissions.role;
  const userId = user?._id;
  useEffect(() => {
    connection.unsubscribeAll();
    // Read before the message joins the list: a message the list already holds is no news.
    const tell = (noticeOf: (held: readonly Chatroom[], viewer: User) => Notice | null, join: () => void) => {
      const viewer = inputs.current.user;
      const notice = viewer ? noticeOf(store.getState().chatrooms.all, viewer) : null;
      join();
      if (!viewer || !notice) return;
      notices.showWhileHidden(notice);
      if (isOnScreen(notice.tag)) return;
      const room = store.getState().chatrooms.all.find((r) => r._id === notice.tag);
      showInAppNotice({ ...notice, chatroomId: notice.tag, chatTitle: room ? openTitle(room, viewer) : notice.title });
    };
    const offs = setListeners(connection, {
      ...inputs.current,
      newMessage: (message) =>
        tell((held, viewer) => noticeOfCustomerEvent(message, held, viewer), () => dispatch(newMessage(message))),
      newMessageChat: (chatroom) =>
        tell((held, viewer) => noticeOfStaffEvent(chatroom, held, viewer), () => dispatch(newMessageChat(chatroom))),
      newB2BMessage: (chatroomId, message) => {
        const current = inputs.current.user;
        if (current) void dispatch(b2bMessageHeard(current, chatroomId, message));
      },
    });
    return () => offs.forEach((off) => off());
  }, [connection, dispatch, store, role, userId]);

  useEffect(() => connection.onConnect(() => connected.current()), [connection]);
}
