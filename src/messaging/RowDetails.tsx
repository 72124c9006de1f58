import { View } from 'react-native';

import { Text } from '../components/Text';
import { lastMessageLine, NO_MESSAGES, relativeAge } from './conversationRules';
import type { Message } from './records';
import { rowStyles } from './rowStyles';

export interface RowDetailsProps {
  /** The row's own test id: the lines are `<testID>.heading`, `.<second.key>`, `.last` and `.age`. */
  testID: string;
  heading: string;
  /** A second heading line (the store, or the viewer's own store), when the row has one. */
  second?: { key: string; text: string };
  last: Message | undefined;
}

/** The lines of a conversation row: who it is with, where, the newest message (or "No messages") and its age. */
export function RowDetails({ testID, heading, second, last }: RowDetailsProps) {
  return (
    <View style={rowStyles.details}>
      <Text style={rowStyles.heading} testID={`${testID}.heading`}>
        {heading}
      </Text>
      {second ? (
        <Text style={rowStyles.heading} testID={`${testID}.${second.key}`}>
          {second.text}
        </Text>
      ) : null}
      <Text style={rowStyles.detail} numberOfLines={1} testID={`${testID}.last`}>
        {last ? lastMessageLine(last) : NO_MESSAGES}
      </Text>
      <Text style={rowStyles.detail} testID={`${testID}.age`}>
        {last ? relativeAge(last.updatedAt) : ''}
      </Text>
    </View>
  );
}
