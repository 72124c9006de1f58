import { StyleSheet, View } from 'react-native';

import type { User } from '../../protocol/records';
import { Spinner } from '../components/Spinner';
import { Text } from '../components/Text';
import { ConversationList } from './ConversationList';
import { MessageSearchList } from './MessageSearchList';
import type { Chatroom, Message } from './records';

export const LOAD_ERROR = 'There was an error loading your messages.';
export const NO_RESULTS = 'No messages found.';
export const NO_CONVERSATIONS = 'You have no open conversations.';

export interface InboxContentProps {
  user: User;
  term: string;
  chatrooms: readonly Chatroom[];
  messages: readonly Message[];
  loading: boolean;
  error: string;
}

function Notice({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeText} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/** Below the header: the first of the six rules that holds. */
export function InboxContent({ user, term, chatrooms, messages, loading, error }: InboxContentProps) {
  if (loading) return <Spinner testID="inbox.loading" accessibilityLabel="Loading conversations" />;
  if (error !== '') return <Notice text={LOAD_ERROR} testID="inbox.error" />;
  if (term !== '' && messages.length > 0) return <MessageSearchList user={user} messages={messages} term={term} />;
  if (term !== '') return <Notice text={NO_RESULTS} testID="inbox.noResults" />;
  if (chatrooms.length > 0) return <ConversationList user={user} chatrooms={chatrooms} />;
  return <Notice text={NO_CONVERSATIONS} testID="inbox.empty" />;
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noticeText: { color: 'black', textAlign: 'center' },
});
