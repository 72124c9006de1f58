/**
 * The state and operations of the business-to-business chat screen, on
 * the chat session core: loading, canned responses of the user's account,
 * and sending, where the screen shows its own messages from the answers
 * (the copy the backend also announces to the sender's connections is the
 * same message, shown once).
 */
import { staffB2BChatroomsFetch } from '../api/actions';
import { events, type B2BLogEvent } from '../../protocol/events';
import type { B2BChatroom, CannedResponseRecord, User } from '../../protocol/records';
import type { Permissions } from '../state/auth';
import { useAppDispatch } from '../state/hooks';
import { cannedAccountOf } from './cannedAccountOf';
import { fetchB2BChatroom, messageOfPayload, sendB2BCanned, sendB2BPhoto, sendB2BText } from './chatRequests';
import type { OutgoingMessage } from './ChatView';
import type { ChatViewMessage } from './records';
import { useCannedResponses } from './useCannedResponses';
import { useChatSession } from './useChatSession';
import { useOutbox } from './useOutbox';
import { useUnsentText, type UnsentText } from './useUnsentText';

export interface B2BChat {
  chatroom: B2BChatroom | null;
  messages: readonly ChatViewMessage[];
  cannedResponses: CannedResponseRecord[];
  composer: UnsentText;
  drawer: ReturnType<typeof useCannedResponses>['drawer'];
  onSend: (built: OutgoingMessage[]) => Promise<void>;
  sendCannedResponse: (content: string) => Promise<void>;
  /** Sends a failed message again, or deletes it. */
  retry: (localId: string) => void;
  discard: (localId: string) => void;
}

export function useB2BChat(user: User, permissions: Permissions, chatroomId: string): B2BChat {
  const dispatch = useAppDispatch();
  const { cannedResponses, loadCannedResponses, drawer } = useCannedResponses(user);
  const composer = useUnsentText(user._id, chatroomId);
  const token = user.auth_record?.access_token;

  const session = useChatSession<B2BChatroom, B2BLogEvent | null>({
    token,
    event: events.b2bLog(user._id, chatroomId),
    variant: 'b2b',
    fetchRoom: () => fetchB2BChatroom(user, chatroomId),
    messageOf: (payload) => messageOfPayload(payload?.message),
    onLoaded: (_room, reason) => {
      // The load at the first connect only fills the gap before it.
      if (reason === 'connect') return;
      const accountId = cannedAccountOf(permissions);
      if (accountId !== null) void loadCannedResponses(accountId);
      // The list the inbox shows: every conversation for a superuser, else the user's stores'.
      void dispatch(staffB2BChatroomsFetch(user));
    },
  });

  const unsent = useOutbox(
    user,
    chatroomId,
    session.messages,
    (entry, photo) => {
      if (entry.photo) return sendB2BPhoto(user, chatroomId, photo ?? entry.photo, entry.localId);
      return (entry.canned ? sendB2BCanned : sendB2BText)(user, chatroomId, entry.text ?? '', entry.localId);
    },
    session.add,
  );
  const { messages } = unsent;

  const onSend = async (built: OutgoingMessage[]) => {
    const first = built[0];
    if (!first) return;
    if ('image' in first) await unsent.sendPhoto(first.image);
    else await unsent.sendText(first.text);
  };

  const sendCannedResponse = async (content: string) => {
    drawer.closeCannedResponses();
    await unsent.sendText(content, true);
  };

  return {
    chatroom: session.chatroom,
    messages,
    cannedResponses,
    composer,
    drawer,
    onSend,
    sendCannedResponse,
    retry: unsent.retry,
    discard: unsent.remove,
  };
}
