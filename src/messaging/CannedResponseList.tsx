/*
 * Draws a heading and, beneath it, either a scrolling list of canned responses or one line saying
 * there are none. It keeps no state: each row is handed its own response's fields and the same
 * handler, so a choice goes from the row straight to the caller.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import type { CannedResponseRecord } from '../../protocol/records';
import { CannedResponse } from '../components';
import { Text } from '../components/Text';

export interface CannedResponseListProps {
  /** The responses to offer, in the order received. */
  responses: readonly CannedResponseRecord[];
  /** Called with the chosen response's `content`. */
  onPress: (content: string) => void;
}

/** The content of the chat's canned-responses drawer. */
export function CannedResponseList({ responses, onPress }: CannedResponseListProps) {
  // An empty array takes the text branch, so the list is not mounted without rows. The heading
  // stands outside the list and stays put while it scrolls. Rows are keyed by `_id`, which must
  // therefore be unique.
  return (
    <View style={styles.panel} testID="chat.cannedResponses">
      <Text style={styles.heading} accessibilityRole="header">
        Canned Responses
      </Text>
      {responses.length > 0 ? (
        <FlatList
          data={responses}
          keyExtractor={(item) => item._id}
          renderItem={({ item }) => (
            <CannedResponse id={item._id} category={item.category} content={item.content} onPress={onPress} />
          )}
        />
      ) : (
        <Text style={styles.empty}>No Canned Messages Available</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#ddd', padding: 10, paddingTop: 20 },
  heading: { color: '#000', fontSize: 16, fontWeight: '900', letterSpacing: 2, marginBottom: 20 },
  empty: { color: '#000', fontSize: 14 },
});
