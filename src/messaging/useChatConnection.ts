import { useEffect, useEffectEvent } from 'react';

import { openChatConnection } from '../api/socketManager';
import { useReloadOnReturn } from './appStateReload';

/**
 * A chat screen's own live connection to one conversation: it listens to
 * `event` before the first `load`, loads again whenever it is back after a
 * loss (events sent meanwhile never arrive) and when the app returns to the
 * front, and it lives as long as the screen shows this conversation to this
 * user.
 */
export function useChatConnection<T>(token: string | undefined, event: string, onEvent: (payload: T) => void, load: () => void): void {
  const receive = useEffectEvent(onEvent);
  const loadOnOpen = useEffectEvent(load);
  useEffect(() => {
    const connection = openChatConnection(token);
    connection.subscribe<T>(event, (payload) => receive(payload));
    connection.onReconnect(() => loadOnOpen());
    // The state is set when the answer arrives, never during the effect itself.
    loadOnOpen();
    return () => connection.close();
  }, [event, token]);

  useReloadOnReturn(load);
}
