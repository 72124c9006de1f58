/**
 * The state and operations of the customer/staff chat screen, on the chat
 * session core: loading with the view role, live messages with the read
 * request, sending, canned responses, claiming and releasing.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { agentChatroomsFetch, markMessagesRead, userChatroomsFetch } from '../api/actions';
import { log } from '../api/log';
import { events } from '../../protocol/events';
import { refId, type CannedResponseRecord, type Chatroom, type Message, type User } from '../../protocol/records';
import { isStaff } from '../../protocol/roles';
import { refresh } from '../app/navigationService';
import { useAppDispatch } from '../state/hooks';
import { claimChatroom, failureOf, fetchChatroom, messageOfPayload, releaseChatroom, sendChatPhoto, sendChatText } from './chatRequests';
import { takeChatroomPrefetch } from './chatPrefetch';
import { useOutbox } from './useOutbox';
import type { OutgoingMessage } from './ChatView';
import type { ChatViewMessage } from './records';
import { useCannedResponses } from './useCannedResponses';
import type { ChatLink, LoadReason } from './useChatConnection';
import { useChatSession } from './useChatSession';
import { decideViewRole, showsComposer as composerOf, type ViewRoleOrNone } from './viewRole';

export interface CustomerChat {
  chatroom: Chatroom | null;
  messages: readonly ChatViewMessage[];
  cannedResponses: CannedResponseRecord[];
  role: ViewRoleOrNone;
  showComposer: boolean;
  drawer: ReturnType<typeof useCannedResponses>['drawer'];
  onSend: (built: OutgoingMessage[]) => Promise<void>;
  sendCannedResponse: (content: string) => void;
  /** Sends a failed message again, or deletes it. */
  retry: (localId: string) => void;
  discard: (localId: string) => void;
  claimChat: () => Promise<void>;
  releaseChat: () => Promise<void>;
  /** The conversation's connection, for the other side's presence. */
  live: ChatLink;
}

export function useCustomerChat(user: User, chatroomId: string): CustomerChat {
  const dispatch = useAppDispatch();
  const [role, setRole] = useState<ViewRoleOrNone>('');
  const [showComposer, setShowComposer] = useState(true);
  const { cannedResponses, loadCannedResponses, drawer } = useCannedResponses(user);
  const token = user.auth_record?.access_token;

  const refreshList = () => dispatch(isStaff(user) ? agentChatroomsFetch(token ?? '') : userChatroomsFetch(user._id));

  const onAnswer = (room: Chatroom) => {
    const decided = decideViewRole(room, user);
    setRole(decided);
    setShowComposer(composerOf[decided]);
  };

  const onLoaded = (room: Chatroom, reason: LoadReason) => {
    // The load at the first connect only fills the gap before it; the list and the responses are fresh.
    if (reason !== 'connect') {
      void refreshList();
      if (isStaff(user)) void loadCannedResponses(room.account);
    }
  };

  const onReceived = async (message: Message) => {
    if (refId(message.sender) === user._id) return;
    // Fetching the conversation is how the backend learns that the viewer has seen it.
    const seen = await fetchChatroom(user, chatroomId);
    if (seen.kind === 'transport') return;
    dispatch(markMessagesRead(refId(message.chat_room) ?? chatroomId, user._id));
  };

  const session = useChatSession<Chatroom, unknown>({
    token,
    event: events.chatroom(chatroomId),
    variant: 'chat',
    // The first load may be the one the pressed row sent (chatPrefetch.ts).
    fetchRoom: () => takeChatroomPrefetch(user, chatroomId) ?? fetchChatroom(user, chatroomId),
    messageOf: messageOfPayload,
    onAnswer,
    onLoaded,
    onReceived: (message) => void onReceived(message),
  });

  // A claim or release changes the row of the conversation: the list is fetched again when the chat closes.
  const claimChanged = useRef(false);
  const onClose = useEffectEvent(() => {
    if (claimChanged.current) void refreshList();
  });
  useEffect(() => () => onClose(), []);

  // Each message shows at once as on its way; the stored one takes its place from the answer (or the event, whichever comes first).
  const unsent = useOutbox(
    user,
    chatroomId,
    session.messages,
    (entry, photo) =>
      entry.photo
        ? sendChatPhoto(user, chatroomId, photo ?? entry.photo, entry.localId)
        : sendChatText(user, chatroomId, entry.text ?? '', entry.localId),
    session.add,
  );
  const { messages } = unsent;

  const onSend = async (built: OutgoingMessage[]) => {
    const first = built[0];
    if (!first) return;
    if ('image' in first) await unsent.sendPhoto(first.image);
    else await unsent.sendText(first.text);
  };

  const sendCannedResponse = (content: string) => {
    drawer.closeCannedResponses();
    void unsent.sendText(content, true);
  };

  /** Claiming or releasing: the new role once answered; a refusal (someone else was first) loads the conversation as it now stands. */
  const changeClaim = async (send: typeof claimChatroom, failureText: string, next: 'agent_claimed' | 'agent_unclaimed') => {
    const result = await send(user, chatroomId);
    if (result.kind !== 'data') {
      log(failureText, failureOf(result));
      if (result.kind === 'error') void session.reload('open');
      return;
    }
    claimChanged.current = true;
    setRole(next);
    setShowComposer(composerOf[next]);
    refresh();
  };

  return {
    chatroom: session.chatroom,
    messages,
    cannedResponses,
    role,
    showComposer,
    drawer,
    onSend,
    sendCannedResponse,
    retry: unsent.retry,
    discard: unsent.remove,
    claimChat: () => changeClaim(claimChatroom, 'ERROR claiming thread', 'agent_claimed'),
    releaseChat: () => changeClaim(releaseChatroom, 'ERROR fetching messages:', 'agent_unclaimed'),
    live: session.live,
  };
}
