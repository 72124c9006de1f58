import { useEffect, useState } from 'react';

import { NewMessagesButton } from './NewMessagesButton';
import type { ChatViewMessage } from './records';
import { useNewMessagesBelow } from './useNewMessagesBelow';

/** Where the chat's list is scrolled to, told by the list as it scrolls, read by whoever listens. */
export function createScrollTracker() {
  const listeners = new Set<(offset: number) => void>();
  return {
    report: (offset: number) => listeners.forEach((listener) => listener(offset)),
    listen(listener: (offset: number) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export type ScrollTracker = ReturnType<typeof createScrollTracker>;

/**
 * The "New messages" button of a chat scrolled away from its newest
 * message, with the count of those that came meanwhile; pressing it goes
 * down to them. It holds its own state: a count that changes draws the
 * button, not the chat.
 */
export function NewMessagesBelow({
  messages,
  viewerId,
  tracker,
  onJump,
}: {
  messages: readonly ChatViewMessage[];
  viewerId: string;
  tracker: ScrollTracker;
  onJump: () => void;
}) {
  const { below, onScrolledTo } = useNewMessagesBelow(messages, viewerId);
  useEffect(() => tracker.listen(onScrolledTo), [tracker, onScrolledTo]);
  return <NewMessagesButton count={below} onPress={onJump} />;
}

/** A scroll tracker that lives as long as the component that made it. */
export const useScrollTracker = () => useState(createScrollTracker)[0];
