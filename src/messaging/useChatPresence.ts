/**
 * The presence of the other side in an open customer chat: "… is typing"
 * from their typing signals, gone 5 s after the last one or at once when
 * their message arrives; "Seen" under the newest of the viewer side's
 * messages that they have read (from the load's `has_read`, then live);
 * and the viewer's own typing signals, at most one every 2 s.
 *
 * What it shows is kept in a small store of its own that only the marks
 * read (`ChatPresenceMarks`): a change draws those, not the bubbles.
 */
import { useEffect, useRef, useState } from 'react';

import { events, TYPING_SHOWN_MS, TYPING_SIGNAL, TYPING_SIGNAL_MS, type ConversationSide } from '../../protocol/events';
import { later, seenEventOf, readThroughAfter, readThroughOfLoad, seenMessageId, typingText, typingToShow } from './chatPresence';
import { refId, type Chatroom, type ChatViewMessage } from './records';
import type { ChatLink } from './useChatConnection';

export interface PresenceShown {
  /** "Sam is typing…", or null. */
  typing: string | null;
  /** The message under which "Seen" stands, or null. */
  seenId: string | null;
}

export interface PresenceStore {
  get(): PresenceShown;
  subscribe(listener: () => void): () => void;
}

function createPresenceStore() {
  let shown: PresenceShown = { typing: null, seenId: null };
  const listeners = new Set<() => void>();
  const store: PresenceStore = {
    get: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  const set = (change: Partial<PresenceShown>) => {
    const next = { ...shown, ...change };
    if (next.typing === shown.typing && next.seenId === shown.seenId) return;
    shown = next;
    listeners.forEach((listener) => listener());
  };
  return { store, set };
}

export interface ChatPresenceInputs {
  live: ChatLink;
  viewerId: string;
  chatroomId: string;
  /** The conversation as last loaded; nothing is shown before. */
  chatroom: Pick<Chatroom, 'customer' | 'messages'> | null;
  /** What the chat shows, newest first. */
  messages: readonly ChatViewMessage[];
}

export function useChatPresence({ live, viewerId, chatroomId, chatroom, messages }: ChatPresenceInputs) {
  const [{ store, set }] = useState(createPresenceStore);
  const customerId = chatroom ? (refId(chatroom.customer) ?? '') : null;
  const viewerSide: ConversationSide | null = customerId === null ? null : viewerId === customerId ? 'customer' : 'staff';

  // Typing of the other side.
  const typist = useRef<{ id: string; timer: ReturnType<typeof setTimeout> } | null>(null);
  const stopTyping = () => {
    if (typist.current) clearTimeout(typist.current.timer);
    typist.current = null;
    set({ typing: null });
  };
  useEffect(() => {
    if (customerId === null || viewerSide === null) return;
    const off = live.subscribe(events.typing(chatroomId), (payload) => {
      const typing = typingToShow(payload, chatroomId, customerId, viewerSide);
      if (!typing) return;
      if (typist.current) clearTimeout(typist.current.timer);
      typist.current = { id: typing.user._id, timer: setTimeout(stopTyping, TYPING_SHOWN_MS) };
      set({ typing: typingText(typing.user.first_name) });
    });
    return off;
    // `stopTyping` and `set` only touch refs and the store.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [live, chatroomId, customerId, viewerSide]);
  useEffect(() => () => stopTyping(), []); // eslint-disable-line react-hooks/exhaustive-deps

  // How far the other side has read: the load's mark, moved on by live events.
  const [liveThrough, setLiveThrough] = useState<{ _id: string; createdAt: string } | null>(null);
  useEffect(() => {
    if (viewerSide === null) return;
    return live.subscribe(events.seen(chatroomId), (payload) => {
      const seen = seenEventOf(payload, chatroomId);
      if (seen) setLiveThrough((held) => readThroughAfter(held, seen, viewerSide));
    });
  }, [live, chatroomId, viewerSide]);

  // The newest message shown: the typist's ends their typing; the viewer's own lets a new signal go at once.
  const lastSignal = useRef(-Infinity);
  const newest = messages[0];
  useEffect(() => {
    if (!newest) return;
    if (typist.current && newest.user._id === typist.current.id) stopTyping();
    if (newest.user._id === viewerId) lastSignal.current = -Infinity;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [newest?._id, viewerId]);

  useEffect(() => {
    if (chatroom === null || customerId === null || viewerSide === null) return;
    const through = later(readThroughOfLoad(chatroom, viewerSide), liveThrough);
    set({ seenId: seenMessageId(messages, through, customerId, viewerSide) });
  }, [chatroom, customerId, viewerSide, liveThrough, messages, set]);

  /** The composer's text changed: a typing signal, unless one went less than 2 s ago. */
  const onTyped = (text: string) => {
    if (text.trim() === '') return;
    const now = Date.now();
    if (now - lastSignal.current < TYPING_SIGNAL_MS) return;
    lastSignal.current = now;
    live.send(TYPING_SIGNAL, { chat_room: chatroomId });
  };

  return { store, onTyped };
}
