/**
 * The core both chat screens share: the conversation's own live
 * connection, loading, and one list of messages into which every source
 * (the loads, live events, send answers) merges by `_id` in stored order.
 *
 * The backend delivers a connection's events only once its handshake is
 * done, so the conversation loads at once (to show it) and again at each
 * connect: a message stored between the first read and the connect comes
 * with that second load, and one stored later comes as an event.
 */
import equal from 'fast-deep-equal';
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import type { Result } from '../api/client';
import { log } from '../api/log';
import type { Message } from '../../protocol/records';
import { failureOf } from './chatRequests';
import { toB2BChatViewMessage, toChatViewMessage, type ChatVariant } from './chatViewMessages';
import { mergeChatMessages } from './mergeChatMessages';
import type { ChatViewMessage } from './records';
import { useChatConnection, type ChatLink, type LoadReason } from './useChatConnection';

export interface ChatSessionOptions<Room extends { messages?: Message[] }, Payload> {
  token: string | undefined;
  /** The conversation's live event. */
  event: string;
  variant: ChatVariant;
  fetchRoom: () => Promise<Result<Room>>;
  /** The stored message a live payload carries; null drops the payload. */
  messageOf: (payload: Payload) => Message | null;
  /** With a load's answer, in the update that shows it: the screen's state that goes with the conversation (the viewer's role). */
  onAnswer?: (room: Room) => void;
  /**
   * After a load has been drawn (in the effects of that draw), once per
   * load: the screen's requests (lists, canned responses). What they
   * dispatch redraws other screens (the inbox behind the chat), which so
   * is not drawn in the same task as the history.
   */
  onLoaded?: (room: Room, reason: LoadReason) => void;
  /** After a live message has been shown. */
  onReceived?: (message: Message) => void;
}

export interface ChatSession<Room> {
  /** The conversation as the latest load answered it; null before the first answer. */
  chatroom: Room | null;
  /** What the chat view shows, newest first. */
  messages: readonly ChatViewMessage[];
  /** Shows a stored message (a send answer); one shown already stays once. */
  add: (message: Message) => void;
  /** Loads the conversation again (its view then merges into what is shown). */
  reload: (reason: LoadReason) => Promise<void>;
  /** The conversation's connection, for more of its events and for sending. */
  live: ChatLink;
}

export function useChatSession<Room extends { messages?: Message[] }, Payload>(
  options: ChatSessionOptions<Room, Payload>,
): ChatSession<Room> {
  const [chatroom, setChatroom] = useState<Room | null>(null);
  const [messages, setMessages] = useState<readonly ChatViewMessage[]>([]);
  // Loads can overlap (opening, the connect): the conversation record shown is that of the latest one sent.
  const sent = useRef(0);
  const shown = useRef(0);
  // Loads drawn and not yet followed up; `drawnLoads` changes with each, so the effect below runs after its draw.
  const followUps = useRef<{ room: Room; reason: LoadReason }[]>([]);
  const [drawnLoads, setDrawnLoads] = useState(0);
  const convert = options.variant === 'b2b' ? toB2BChatViewMessage : toChatViewMessage;

  const add = (message: Message) => {
    setMessages((list) => mergeChatMessages(list, [convert(message)]));
  };

  const reload = async (reason: LoadReason) => {
    const attempt = ++sent.current;
    const result = await options.fetchRoom();
    if (result.kind !== 'data') {
      log('ERROR fetching messages:', failureOf(result));
      return;
    }
    try {
      const room = result.data;
      const history = (room.messages ?? []).map(convert);
      setMessages((list) => mergeChatMessages(list, history, { placeholderWhenEmpty: true }));
      if (attempt > shown.current) {
        shown.current = attempt;
        // A load that finds the conversation as shown keeps the record shown (what the bubbles are drawn from).
        setChatroom((held) => (held !== null && equal(held, room) ? held : room));
      }
      options.onAnswer?.(room);
      followUps.current.push({ room, reason });
      setDrawnLoads((n) => n + 1);
    } catch (error) {
      log('ERROR fetching messages:', error);
    }
  };

  const followUp = useEffectEvent(() => {
    for (const { room, reason } of followUps.current.splice(0)) {
      try {
        options.onLoaded?.(room, reason);
      } catch (error) {
        log('ERROR fetching messages:', error);
      }
    }
  });
  useEffect(() => {
    if (drawnLoads > 0) followUp();
  }, [drawnLoads]);

  const onEvent = (payload: Payload) => {
    const message = options.messageOf(payload);
    if (!message) return;
    add(message);
    options.onReceived?.(message);
  };

  const live = useChatConnection<Payload>(options.token, options.event, onEvent, (reason) => void reload(reason));

  return { chatroom, messages, add, reload, live };
}
