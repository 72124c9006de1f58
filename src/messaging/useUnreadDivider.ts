import { useState } from 'react';

import type { User } from '../../protocol/records';
import { useAppStore } from '../state/hooks';
import { unreadCount } from '../state/unreadCount';
import { firstUnreadId } from './chatRuns';
import { refId, type Chatroom, type ChatViewMessage } from './records';

/**
 * The message above which "Unread messages" stands: the first of those
 * the conversation's row counted unread when the chat opened, found once
 * its messages are loaded; it stays while the chat is open.
 */
export function useUnreadDivider(user: User, chatroomId: string, chatroom: Chatroom | null, messages: readonly ChatViewMessage[]): string | null {
  const store = useAppStore();
  // As the row counted them before this chat read them.
  const [unread] = useState(() => {
    const room = store.getState().chatrooms.all.find((r) => r._id === chatroomId);
    return room ? unreadCount(room, user) : 0;
  });
  const [found, setFound] = useState<{ id: string | null } | null>(null);
  if (found === null && chatroom !== null) {
    // Set while drawing, once: the first draw with the conversation already has it.
    const id = firstUnreadId(messages, unread, refId(chatroom.customer) ?? '', user._id);
    setFound({ id });
    return id;
  }
  return found?.id ?? null;
}
