/**
 * The state and operations of the business-to-business chat screen, on
 * the chat session core: loading, canned responses of the user's account,
 * and sending, where the screen shows its own messages from the answers
 * (the copy the backend also announces to the sender's connections is the
 * same message, shown once).
 */
import { multiStoreB2BChatroomsFetch } from '../api/actions';
import { log } from '../api/log';
import { events, type B2BLogEvent } from '../../protocol/events';
import type { B2BChatroom, CannedResponseRecord, User } from '../../protocol/records';
import type { Permissions } from '../state/auth';
import { useAppDispatch } from '../state/hooks';
import { cannedAccountOf } from './cannedAccountOf';
import { failureOf, fetchB2BChatroom, messageOfPayload, sendB2BCanned, sendB2BPhoto, sendB2BText } from './chatRequests';
import type { OutgoingMessage } from './ChatView';
import type { ChatViewMessage } from './records';
import { useCannedResponses } from './useCannedResponses';
import { useChatSession } from './useChatSession';
import { useUnsentText } from './useUnsentText';

export interface B2BChat {
  chatroom: B2BChatroom | null;
  messages: readonly ChatViewMessage[];
  cannedResponses: CannedResponseRecord[];
  composer: ReturnType<typeof useUnsentText>;
  drawer: ReturnType<typeof useCannedResponses>['drawer'];
  onSend: (built: OutgoingMessage[]) => Promise<void>;
  sendCannedResponse: (content: string) => Promise<void>;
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
      void dispatch(multiStoreB2BChatroomsFetch(token ?? ''));
    },
  });

  const onSend = async (built: OutgoingMessage[]) => {
    const first = built[0];
    if (!first) return;
    if ('image' in first) {
      const result = await sendB2BPhoto(user, chatroomId, first.image);
      if (result.kind === 'data') session.add(result.data);
      else log('ERROR sending image:', failureOf(result));
      return;
    }
    const result = await sendB2BText(user, chatroomId, first.text);
    if (result.kind === 'data') session.add(result.data);
    else {
      log('ERROR sending message:', failureOf(result));
      composer.putBack(first.text);
    }
  };

  const sendCannedResponse = async (content: string) => {
    drawer.closeCannedResponses();
    const result = await sendB2BCanned(user, chatroomId, content);
    if (result.kind === 'data') session.add(result.data);
    else log('ERROR sending message:', failureOf(result));
  };

  return { chatroom: session.chatroom, messages: session.messages, cannedResponses, composer, drawer, onSend, sendCannedResponse };
}
