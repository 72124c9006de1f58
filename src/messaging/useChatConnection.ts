import { useEffect, useEffectEvent } from 'react';

import { openChatConnection } from '../api/socketManager';
import { useReloadOnReturn } from './appStateReload';

/**
 * Why a chat loads its conversation: the screen opened, its connection
 * connected for the first time or again after a loss (events sent before a
 * connect never arrive), or the app came back to the front.
 */
export type LoadReason = 'open' | 'connect' | 'reconnect' | 'return';

/**
 * A chat screen's own live connection to one conversation: it listens to
 * `event` before the first `load`, loads again at every connect of the
 * connection (the backend delivers its events only from then on) and when
 * the app returns to the front, and it lives as long as the screen shows
 * this conversation to this user.
 */
export function useChatConnection<T>(
  token: string | undefined,
  event: string,
  onEvent: (payload: T) => void,
  load: (reason: LoadReason) => void,
): void {
  const receive = useEffectEvent(onEvent);
  const loadFor = useEffectEvent(load);
  useEffect(() => {
    const connection = openChatConnection(token);
    connection.subscribe<T>(event, (payload) => receive(payload));
    connection.onConnect(({ reconnect }) => loadFor(reconnect ? 'reconnect' : 'connect'));
    // The state is set when the answer arrives, never during the effect itself.
    loadFor('open');
    return () => connection.close();
  }, [event, token]);

  useReloadOnReturn(() => load('return'));
}
