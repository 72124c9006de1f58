/**
 * One message of the chat list: the day line above a day's first message,
 * the name line, the bubble in the app's colours with its photo, its text
 * (addresses, e-mail addresses and phone numbers open when pressed) and its
 * time (once per run of one sender's messages), "Unread messages" above the
 * first unread one, and under a bubble its send state or "Seen". Drawn again only
 * when one of its inputs changes, never for the composer, and never
 * measured: the list measures its cells, the row itself asks for nothing.
 */
import { memo } from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import { log } from '../api/log';
import { palette } from '../components/palette';
import { Text } from '../components/Text';
import type { Side } from './bubbleRules';
import { SeenMark } from './ChatPresenceMarks';
import { showsTime } from './chatRuns';
import { messageParts, dayLabel, type TextPart } from './messageParts';
import { MessageStatus } from './MessageStatus';
import { UnreadDivider } from './NewMessagesButton';
import { PhotoButton } from './PhotoButton';
import type { ChatViewMessage } from './records';

export interface ChatRowProps {
  message: ChatViewMessage;
  /** The messages before and after it in time, when there are. */
  previous: ChatViewMessage | undefined;
  next: ChatViewMessage | undefined;
  side: Side;
  /** The name line above the bubble, if any; `subdued` is the staff view's small grey style. */
  name: string | null;
  nameSubdued: boolean;
  /** "Unread messages" stands above it. */
  unreadAbove: boolean;
  /** Whether it may carry "Seen" (a message of the viewer's side, in a chat with the other side's presence). */
  seenMark: boolean;
  onRetry: (localId: string) => void;
  onDiscard: (localId: string) => void;
}

const open = (url: string) => {
  Linking.openURL(url).catch((error: unknown) => log('ERROR opening link:', error));
};

function MessageText({ parts, style }: { parts: TextPart[]; style: object }) {
  if (parts.length === 1 && !parts[0].link) return <Text style={style}>{parts[0].text}</Text>;
  return (
    <Text style={style}>
      {parts.map((part, i) =>
        part.link ? (
          <Text key={i} style={styles.link} role="link" onPress={() => open(part.link)}>
            {part.text}
          </Text>
        ) : (
          part.text
        ),
      )}
    </Text>
  );
}

export const ChatRow = memo(function ChatRow({
  message,
  previous,
  next,
  side,
  name,
  nameSubdued,
  unreadAbove,
  seenMark,
  onRetry,
  onDiscard,
}: ChatRowProps) {
  const { time, day, parts } = messageParts(message);
  const right = side === 'right';
  const sameDayAs = (other: ChatViewMessage | undefined) => other !== undefined && day !== null && messageParts(other).day === day;
  const joinsPrevious = previous?.user._id === message.user._id && sameDayAs(previous);
  const joinsNext = next?.user._id === message.user._id && sameDayAs(next);
  const startsDay = day !== null && !sameDayAs(previous);
  return (
    // One view: an inverted list lays out a cell's own children in reverse order.
    <View>
      {startsDay ? (
        <View style={styles.day}>
          <Text style={styles.dayText}>{dayLabel(new Date(message.createdAt), new Date())}</Text>
        </View>
      ) : null}
      {unreadAbove ? <UnreadDivider /> : null}
      <View style={[styles.row, right ? styles.rowRight : styles.rowLeft, joinsNext && styles.rowJoined]} testID={`chat.message.${message._id}`}>
        {name !== null ? (
          <Text style={[nameSubdued && styles.name, right && styles.nameRight]} testID="chat.nameLine">
            {name}
          </Text>
        ) : null}
        <View
          style={[
            styles.bubble,
            right ? styles.bubbleRight : styles.bubbleLeft,
            joinsNext && (right ? styles.toNextRight : styles.toNextLeft),
            joinsPrevious && (right ? styles.toPreviousRight : styles.toPreviousLeft),
          ]}
        >
          {message.image ? <PhotoButton uri={message.image} senderName={message.user.displayName} /> : null}
          {message.text ? <MessageText parts={parts} style={right ? styles.textRight : styles.textLeft} /> : null}
          {/* Once per run of one sender's messages within a few minutes: on its last. */}
          {time && showsTime(message, next) ? <Text style={right ? styles.timeRight : styles.timeLeft} testID="chat.message.time">
              {time}
            </Text> : null}
        </View>
        {message.outgoing ? (
          <MessageStatus localId={message._id} outgoing={message.outgoing} onRetry={onRetry} onDiscard={onDiscard} />
        ) : seenMark ? (
          <SeenMark messageId={message._id} />
        ) : null}
      </View>
    </View>
  );
});

const text = { fontSize: 16, lineHeight: 20, marginTop: 5, marginBottom: 5, marginHorizontal: 10 } as const;
const time = { fontSize: 10, textAlign: 'right', paddingHorizontal: 10, paddingBottom: 5 } as const;

const styles = StyleSheet.create({
  day: { alignItems: 'center', justifyContent: 'center', marginTop: 5, marginBottom: 10 },
  dayText: {
    color: palette.white,
    fontSize: 12,
    fontWeight: '600',
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
    borderRadius: 15,
    paddingVertical: 6,
    paddingHorizontal: 10,
    overflow: 'hidden',
  },
  // A message takes at most this much of the chat's width; longer text wraps inside it.
  row: { maxWidth: '80%', marginBottom: 10 },
  rowLeft: { alignSelf: 'flex-start', marginLeft: 8 },
  rowRight: { alignSelf: 'flex-end', marginRight: 8 },
  rowJoined: { marginBottom: 2 },
  name: { color: palette.nameGrey, fontSize: 10, fontWeight: '600', marginBottom: 2 },
  nameRight: { textAlign: 'right' },
  bubble: { borderRadius: 15, minHeight: 20 },
  bubbleLeft: { backgroundColor: palette.lightGrey, alignSelf: 'flex-start' },
  bubbleRight: { backgroundColor: palette.accentBlue, alignSelf: 'flex-end' },
  toNextLeft: { borderBottomLeftRadius: 3 },
  toNextRight: { borderBottomRightRadius: 3 },
  toPreviousLeft: { borderTopLeftRadius: 3 },
  toPreviousRight: { borderTopRightRadius: 3 },
  textLeft: { ...text, color: palette.black },
  textRight: { ...text, color: palette.white },
  link: { textDecorationLine: 'underline' },
  // The light grey of other chats cannot be read on the grey bubble.
  timeLeft: { ...time, color: palette.timeGrey },
  timeRight: { ...time, color: palette.white },
});
