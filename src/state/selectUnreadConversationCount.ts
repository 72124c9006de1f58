import { createSelector } from '@reduxjs/toolkit';

import type { RootState } from './store';
import { unreadCount } from './unreadCount';

/**
 * How many of the signed-in user's conversations have unread messages, as
 * the inbox rows count them (0 signed out): the page title's count, and the
 * Messages tab's.
 */
export const selectUnreadConversationCount = createSelector(
  [(state: RootState) => state.auth.user, (state: RootState) => state.chatrooms.all],
  (user, rooms) => (user ? rooms.filter((room) => unreadCount(room, user) > 0).length : 0),
);
