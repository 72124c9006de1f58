/**
 * The state and operations of the customer/staff chat screen: its own
 * live connection (subscribed before the conversation loads), loading with
 * the view role, live messages, sending, canned responses, claiming and
 * releasing.
 */
import { useState } from 'react';

import { agentChatroomsFetch, markMessagesRead, userChatroomsFetch } from '../api/actions';
import { log } from '../api/log';
import { events, isStaff, refId, type Chatroom, type User } from '../api/protocol';
import { refresh } from '../app/navigationService';
import { useAppDispatch } from '../state/hooks';
import { _storeMessages, historyToChatView, toChatViewMessage, withoutPlaceholder } from './chatViewMessages';
import {
  claimChatroom,
  failureOf,
  isMessage,
  fetchChatroom,
  releaseChatroom,
  sendChatPhoto,
  sendChatText,
} from './chatRequests';
import type { OutgoingMessage } from './ChatView';
import type { ChatViewMessage } from './records';
import { useCannedResponses } from './useCannedResponses';
import { useChatConnection } from './useChatConnection';
import { useUnsentText } from './useUnsentText';
import { decideViewRole, showsComposer as composerOf, type ViewRoleOrNone } from './viewRole';

export function useCustomerChat(user: User, chatroomId: string) {
  const dispatch = useAppDispatch();
  const [chatroom, setChatroom] = useState<Chatroom | null>(null);
  const [messages, setMessages] = useState<ChatViewMessage[]>([]);
  const [role, setRole] = useState<ViewRoleOrNone>('');
  const [showComposer, setShowComposer] = useState(true);
  const { cannedResponses, loadCannedResponses, drawer } = useCannedResponses(user);
  const composer = useUnsentText(user._id, chatroomId);

  const token = user.auth_record?.access_token;

  const load = async () => {
    const result = await fetchChatroom(user, chatroomId);
    if (result.kind !== 'data') {
      log('ERROR fetching messages:', failureOf(result));
      return;
    }
    try {
      const room = result.data;
      setChatroom(room);
      setMessages(historyToChatView(room, 'chat'));
      if (isStaff(user)) {
        dispatch(agentChatroomsFetch(token ?? ''));
        void loadCannedResponses(room.account);
      } else {
        dispatch(userChatroomsFetch(user._id));
      }
      const decided = decideViewRole(room, user);
      setRole(decided);
      setShowComposer(composerOf[decided]);
    } catch (error) {
      log('ERROR fetching messages:', error);
    }
  };

  const onReceivedMessage = async (payload: unknown) => {
    if (!isMessage(payload)) return;
    setMessages((list) => _storeMessages(withoutPlaceholder(list), toChatViewMessage(payload)));
    if (refId(payload.sender) === user._id) return;
    // Fetching the conversation is how the backend learns that the viewer has seen it.
    const seen = await fetchChatroom(user, chatroomId);
    if (seen.kind === 'transport') return;
    dispatch(markMessagesRead(refId(payload.chat_room) ?? chatroomId, user._id));
  };

  useChatConnection(token, events.chatroom(chatroomId), (payload) => void onReceivedMessage(payload), () => void load());

  const sendText = async (content: string) => {
    const result = await sendChatText(user, chatroomId, content);
    if (result.kind === 'data') return true;
    log('ERROR sending message:', failureOf(result));
    return false;
  };

  const onSend = async (built: OutgoingMessage[]) => {
    const first = built[0];
    if (!first) return;
    if ('image' in first) {
      const result = await sendChatPhoto(user, chatroomId, first.image);
      if (result.kind !== 'data') log('ERROR sending image:', failureOf(result));
      return;
    }
    // The message shows when the backend announces it; unsent words go back into the composer.
    if (!(await sendText(first.text))) composer.putBack(first.text);
  };

  const sendCannedResponse = (content: string) => {
    drawer.closeCannedResponses();
    void sendText(content);
  };

  /** Claiming or releasing: the new role once answered; a refusal (someone else was first) loads the conversation as it now stands. */
  const changeClaim = async (send: typeof claimChatroom, failureText: string, next: 'agent_claimed' | 'agent_unclaimed') => {
    const result = await send(user, chatroomId);
    if (result.kind !== 'data') {
      log(failureText, failureOf(result));
      if (result.kind === 'error') void load();
      return;
    }
    setRole(next);
    setShowComposer(composerOf[next]);
    refresh();
  };

  const claimChat = () => changeClaim(claimChatroom, 'ERROR claiming thread', 'agent_claimed');
  const releaseChat = () => changeClaim(releaseChatroom, 'ERROR fetching messages:', 'agent_unclaimed');

  return {
    chatroom,
    messages,
    cannedResponses,
    role,
    showComposer,
    composer,
    drawer,
    onSend,
    sendCannedResponse,
    claimChat,
    releaseChat,
  };
}
