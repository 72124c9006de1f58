/**
 * The state and operations of the business-to-business chat screen: its
 * own live connection, loading, canned responses of the user's account,
 * and sending, where the screen shows its own messages from the answers.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { multiStoreB2BChatroomsFetch } from '../api/actions';
import { log } from '../api/log';
import { events, type B2BChatroom, type B2BLogEvent, type CannedResponseRecord, type Message, type User } from '../api/protocol';
import { openChatConnection } from '../api/socketManager';
import type { Permissions } from '../state/auth';
import { useAppDispatch } from '../state/hooks';
import { useReloadOnReturn } from './appStateReload';
import { cannedAccountOf } from './cannedAccountOf';
import { _storeMessages, historyToChatView, toB2BChatViewMessage, withoutPlaceholder } from './chatViewMessages';
import { fetchB2BChatroom, fetchCannedResponses, sendB2BCanned, sendB2BPhoto, sendB2BText } from './chatRequests';
import type { OutgoingMessage } from './ChatView';
import type { ChatViewMessage } from './records';
import { useUnsentText } from './useUnsentText';

const failureOf = (result: { kind: 'error'; msg: string } | { kind: 'transport'; error: unknown }) =>
  result.kind === 'error' ? result.msg : result.error;

const isMessage = (value: unknown): value is Message =>
  value !== null && typeof value === 'object' && typeof (value as Message)._id === 'string';

export function useB2BChat(user: User, permissions: Permissions, chatroomId: string) {
  const dispatch = useAppDispatch();
  const [chatroom, setChatroom] = useState<B2BChatroom | null>(null);
  const [messages, setMessages] = useState<ChatViewMessage[]>([]);
  const [cannedResponses, setCannedResponses] = useState<CannedResponseRecord[]>([]);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const composer = useUnsentText();

  const token = user.auth_record?.access_token;
  const current = useRef({ user, permissions, chatroomId });
  current.current = { user, permissions, chatroomId };

  const add = useCallback((message: Message) => {
    setMessages((list) => _storeMessages(withoutPlaceholder(list), toB2BChatViewMessage(message)));
  }, []);

  const load = useCallback(async () => {
    const { user: viewer, permissions: held, chatroomId: id } = current.current;
    const result = await fetchB2BChatroom(viewer, id);
    if (result.kind !== 'data') {
      log('ERROR fetching messages:', failureOf(result));
      return;
    }
    try {
      setChatroom(result.data);
      setMessages(historyToChatView(result.data, 'b2b'));
      const accountId = cannedAccountOf(held);
      if (accountId !== null) {
        void fetchCannedResponses(viewer, accountId).then((answer) => {
          if (answer.kind === 'data') setCannedResponses(Array.isArray(answer.data) ? answer.data : []);
          else log('ERROR', failureOf(answer));
        });
      }
      dispatch(multiStoreB2BChatroomsFetch(viewer.auth_record?.access_token ?? ''));
    } catch (error) {
      log('ERROR fetching messages:', error);
    }
  }, [dispatch]);

  const onReceivedMessage = useCallback(
    (payload: B2BLogEvent | null) => {
      if (payload && isMessage(payload.message)) add(payload.message);
    },
    [add],
  );

  useEffect(() => {
    const connection = openChatConnection(token);
    connection.subscribe(events.b2bLog(current.current.user._id, chatroomId), onReceivedMessage);
    void load();
    return () => connection.close();
  }, [chatroomId, token, load, onReceivedMessage]);

  useReloadOnReturn(() => void load());

  const onSend = async (built: OutgoingMessage[]) => {
    const first = built[0];
    if (!first) return;
    const { user: viewer, chatroomId: id } = current.current;
    if ('image' in first) {
      const result = await sendB2BPhoto(viewer, id, first.image);
      if (result.kind === 'data') add(result.data);
      else log('ERROR sending image:', failureOf(result));
      return;
    }
    const result = await sendB2BText(viewer, id, first.text);
    if (result.kind === 'data') add(result.data);
    else {
      log('ERROR sending message:', failureOf(result));
      composer.putBack(first.text);
    }
  };

  const sendCannedResponse = async (content: string) => {
    setDrawerOpen(false);
    const result = await sendB2BCanned(current.current.user, current.current.chatroomId, content);
    if (result.kind === 'data') add(result.data);
    else log('ERROR sending message:', failureOf(result));
  };

  return {
    chatroom,
    messages,
    cannedResponses,
    composer,
    drawer: { open: drawerOpen, openCannedResponses: () => setDrawerOpen(true), closeCannedResponses: () => setDrawerOpen(false) },
    onSend,
    sendCannedResponse,
  };
}
