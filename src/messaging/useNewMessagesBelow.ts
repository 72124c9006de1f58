import { useCallback, useEffect, useRef, useState } from 'react';

import type { ChatViewMessage } from './records';

/** Scrolled more than this from the newest message, the chat counts what arrives below. */
export const AWAY_FROM_NEWEST = 120;

/**
 * How many messages of others arrived while the chat was scrolled away
 * from the newest one (the list is inverted: offset 0 is the newest end).
 * Back at the newest end, the count starts again from 0.
 */
export function useNewMessagesBelow(messages: readonly ChatViewMessage[], viewerId: string) {
  const [below, setBelow] = useState(0);
  const away = useRef(false);
  const newest = useRef<string | undefined>(messages[0]?._id);

  useEffect(() => {
    const previous = newest.current;
    newest.current = messages[0]?._id;
    if (previous === undefined || previous === messages[0]?._id || !away.current) return;
    let added = 0;
    let found = false;
    for (const m of messages) {
      if (m._id === previous) {
        found = true;
        break;
      }
      if (m.user._id !== null && m.user._id !== viewerId) added++;
    }
    if (found && added > 0) setBelow((n) => n + added);
  }, [messages, viewerId]);

  const onScrolledTo = useCallback((offset: number) => {
    const isAway = offset > AWAY_FROM_NEWEST;
    if (isAway === away.current) return;
    away.current = isAway;
    if (!isAway) setBelow(0);
  }, []);

  return { below, onScrolledTo };
}
