import { Activity } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { User } from '../../protocol/records';
import type { ListedB2B } from '../state/chatrooms';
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
  /** Staff's business-to-business conversations, listed with the others. */
  b2bChatrooms?: readonly ListedB2B[];
  /** The viewer's own stores, and whether they are several (staff rows then name the store). */
  ownStoreIds?: ReadonlySet<string>;
  severalStores?: boolean;
  messages: readonly Message[];
  loading: boolean;
  error: string;
  /** The text of an empty list (rule 6); "You have no open conversations." by default. */
  emptyText?: string;
  /** Pulling the failure notice fetches again. */
  onRetry?: () => void;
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

/** The list that rules 2 to 6 draw from the inputs, if they draw one. */
function listOf({ user, term, chatrooms, b2bChatrooms = [], ownStoreIds, severalStores, messages, error }: InboxContentProps) {
  if (error !== '') return null;
  if (term !== '') {
    return messages.length > 0 ? <MessageSearchList user={user} messages={messages} term={term} severalStores={severalStores} /> : null;
  }
  if (chatrooms.length === 0 && b2bChatrooms.length === 0) return null;
  return (
    <ConversationList
      user={user}
      chatrooms={chatrooms}
      b2bChatrooms={b2bChatrooms}
      ownStoreIds={ownStoreIds}
      severalStores={severalStores}
    />
  );
}

/** The failure notice: pulling it down fetches again. */
function FailureNotice({ onRetry }: { onRetry?: () => void }) {
  return (
    <ScrollView
      contentContainerStyle={styles.failure}
      testID="inbox.error.pull"
      refreshControl={onRetry ? <RefreshControl refreshing={false} onRefresh={onRetry} /> : undefined}
    >
      <Text style={styles.noticeText} testID="inbox.error">
        {LOAD_ERROR}
      </Text>
    </ScrollView>
  );
}

/** The notice that rules 2, 4 and 6 show when no list is drawn. */
function noticeOf({ term, error, onRetry, emptyText = NO_CONVERSATIONS }: InboxContentProps) {
  if (error !== '') return <FailureNotice onRetry={onRetry} />;
  if (term !== '') return <Notice text={NO_RESULTS} testID="inbox.noResults" />;
  return <Notice text={emptyText} testID="inbox.empty" />;
}

/**
 * Below the header: the first of the six rules that holds (1: the spinner
 * while a fetch is under way).
 *
 * A fetch keeps the list it refreshes (the slice holds the conversations
 * until the answer, and a list fetch keeps the search results), so the
 * list drawn stays mounted while the spinner shows, in a hidden activity:
 * out of the page and of the accessibility tree, its effects stopped, its
 * updates drawn when nothing else waits. When the answer comes it is shown
 * again as it was, scrolled where it was, and only the rows whose records
 * changed draw again. A search for another term starts from no results (the
 * slice empties them), so it never shows the previous term's list.
 */
export function InboxContent(props: InboxContentProps) {
  const { loading } = props;
  const list = listOf(props);
  const shown = loading ? <Spinner testID="inbox.loading" accessibilityLabel="Loading conversations" /> : list ? null : noticeOf(props);
  return (
    <>
      {shown}
      <Activity mode={loading ? 'hidden' : 'visible'}>
        {list ? (
          <View style={styles.list} aria-hidden={loading}>
            {list}
          </View>
        ) : null}
      </Activity>
    </>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  noticeText: { color: 'black', textAlign: 'center' },
});
