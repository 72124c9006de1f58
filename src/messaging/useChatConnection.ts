import { useEffect, useEffectEvent, useState } from 'react';

import { openChatConnection, type ChatConnection, type Unsubscribe } from '../api/socketManager';
import { useReloadOnReturn } from './appStateReload';

/**
 * Why a chat loads its conversation: the screen opened, its connection
 * connected for the first time or again after a loss (events sent before a
 * connect never arrive), or the app came back to the front.
 */
export type LoadReason = 'open' | 'connect' | 'reconnect' | 'return';

/**
 * The chat's connection as the rest of the screen uses it, the same object
 * for as long as the screen lives: more events of the conversation, and
 * events to send. Its subscriptions move to each new connection of the
 * screen (another user's token opens another one).
 */
export interface ChatLink {
  subscribe<T = unknown>(event: string, handler: (payload: T) => void): Unsubscribe;
  /** Sent now when connected, else dropped. */
  send(event: string, payload: unknown): void;
}

type LinkEntry = { event: string; handler: (payload: unknown) => void; off?: Unsubscribe };

function createChatLink() {
  let current: ChatConnection | null = null;
  const entries = new Set<LinkEntry>();
  const link: ChatLink = {
    subscribe<T = unknown>(event: string, handler: (payload: T) => void) {
      const entry: LinkEntry = { event, handler: handler as (payload: unknown) => void };
      entries.add(entry);
      entry.off = current?.subscribe(event, entry.handler);
      return () => {
        entries.delete(entry);
        entry.off?.();
      };
    },
    send: (event, payload) => current?.send(event, payload),
  };
  const attach = (connection: ChatConnection | null) => {
    current = connection;
    for (const entry of entries) entry.off = connection?.subscribe(entry.event, entry.handler);
  };
  return { link, attach };
}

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
): ChatLink {
  const receive = useEffectEvent(onEvent);
  const loadFor = useEffectEvent(load);
  const [{ link, attach }] = useState(createChatLink);
  useEffect(() => {
    const connection = openChatConnection(token);
    connection.subscribe<T>(event, (payload) => receive(payload));
    attach(connection);
    connection.onConnect(({ reconnect }) => loadFor(reconnect ? 'reconnect' : 'connect'));
    // The state is set when the answer arrives, never during the effect itself.
    loadFor('open');
    return () => {
      attach(null);
      connection.close();
    };
  }, [attach, event, token]);

  useReloadOnReturn(() => load('return'));
  return link;
}
