/**
 * The state and operations of the business-to-business chat screen: its
 * own live connection, loading, canned responses of the user's account,
 * and sending, where the screen shows its own messages from the answers.
 */
import { useState } from 'react';

import { multiStoreB2BChatroomsFetch } from '../api/actions';
import { log } from '../api/log';
import { events, type B2BChatroom, type B2BLogEvent, type Message, type User } from '../api/protocol';
import type { Permissions } from '../state/auth';
import { useAppDispatch } from '../state/hooks';
import { cannedAccountOf } from './cannedAccountOf';
import { _storeMessages, historyToChatView, toB2BChatViewMessage, withoutPlaceholder } from './chatViewMessages';
import { failureOf, fetchB2BChatroom, isMessage, sendB2BCanned, sendB2BPhoto, sendB2BText } from './chatRequests';
import type { OutgoingMessage } from './ChatView';
import type { ChatViewMessage } from './records';
import { useCannedResponses } from './useCannedResponses';
import { useChatConnection } from './useChatConnection';
import { useUnsentText } from './useUnsentText';

export function useB2BChat(user: User, permissions: Permissions, chatroomId: string) {
  const dispatch = useAppDispatch();
  const [chatroom, setChatroom] = useState<B2BChatroom | null>(null);
  const [messages, setMessages] = useState<ChatViewMessage[]>([]);
  const { cannedResponses, loadCannedResponses, drawer } = useCannedResponses(user);
  const composer = useUnsentText(user._id, chatroomId);

  const token = user.auth_record?.access_token;

  const add = (message: Message) => {
    setMessages((list) => _storeMessages(withoutPlaceholder(list), toB2BChatViewMessage(message)));
  };

  const load = async () => {
    const result = await fetchB2BChatroom(user, chatroomId);
    if (result.kind !== 'data') {
      log('ERROR fetching messages:', failureOf(result));
      return;
    }
    try {
      setChatroom(result.data);
      setMessages(historyToChatView(result.data, 'b2b'));
      const accountId = cannedAccountOf(permissions);
      if (accountId !== null) void loadCannedResponses(accountId);
      dispatch(multiStoreB2BChatroomsFetch(token ?? ''));
    } catch (error) {
      log('ERROR fetching messages:', error);
    }
  };

  const onReceivedMessage = (payload: B2BLogEvent | null) => {
    if (payload && isMessage(payload.message)) add(payload.message);
  };

  useChatConnection<B2BLogEvent | null>(token, events.b2bLog(user._id, chatroomId), onReceivedMessage, () => void load());

  const onSend = async (built: OutgoingMessage[]) => {
    const first = built[0];
    if (!first) return;
    if ('image' in first) {
      const result = await sendB2BPhoto(user, chatroomId, first.image);
      if (result.kind === 'data') add(result.data);
      else log('ERROR sending image:', failureOf(result));
      return;
    }
    const result = await sendB2BText(user, chatroomId, first.text);
    if (result.kind === 'data') add(result.data);
    else {
      log('ERROR sending message:', failureOf(result));
      composer.putBack(first.text);
    }
  };

  const sendCannedResponse = async (content: string) => {
    drawer.closeCannedResponses();
    const result = await sendB2BCanned(user, chatroomId, content);
    if (result.kind === 'data') add(result.data);
    else log('ERROR sending message:', failureOf(result));
  };

  return {
    chatroom,
    messages,
    cannedResponses,
    composer,
    drawer,
    onSend,
    sendCannedResponse,
  };
}
