import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigate } from '../app/navigationService';
import { Button } from '../components/Button';
import { fingerSlop } from '../components/FingerRoom';
import { StoreLogo } from '../components/StoreLogo';
import { Text } from '../components/Text';
import { claimChat } from './claimChat';
import {
  claimState,
  isStaffViewer,
  NO_STORE_NAME,
  openTitle,
  personName,
  relativeAge,
  staffSide,
  storeLine,
  type Viewer,
} from './conversationRules';
import { HighlightedContent } from './HighlightedContent';
import type { Chatroom, Message } from './records';
import { RowFrame } from './RowFrame';
import { rowStyles } from './rowStyles';

export interface MessageSearchRowProps {
  user: Viewer;
  message: Message;
  term: string;
  /** The viewer works for several stores: staff rows and chat titles name the store (and department). */
  severalStores?: boolean;
}

const LOGO_SIDE = 50;

const noRoom = { _id: '', customer: '' } as unknown as Chatroom;

/** The conversation of a search result (the whole record travels in `chat_room`). */
const roomOf = (message: Message): Chatroom =>
  message.chat_room !== null && typeof message.chat_room === 'object' ? message.chat_room : noRoom;

const email = (person: { auth_record?: { email?: string } } | null) => person?.auth_record?.email ?? '';

/** Staff's claim button: none for the viewer's own conversation, an inert one for a colleague's. */
function claimControl({ user, room, title, testID }: { user: Viewer; room: Chatroom; title: string; testID: string }) {
  if (!isStaffViewer(user)) return null;
  const state = claimState(room, user);
  if (state === 'mine') return null;
  const claim = () => void claimChat(user, title, room._id);
  return (
    <View style={styles.claimArea}>
      <Button
        style={state === 'colleague' ? rowStyles.inactive : undefined}
        textStyle={rowStyles.claimText}
        testID={`${testID}.claim`}
        hitSlop={fingerSlop(60, 40)}
        // A colleague's conversation: the button takes the press and does nothing.
        onPress={state === 'colleague' ? () => undefined : claim}
      >
        Claim
      </Button>
    </View>
  );
}

/** One search result: the message's conversation, with the found text marked. */
export const MessageSearchRow = memo(function MessageSearchRow({ user, message, term, severalStores = false }: MessageSearchRowProps) {
  const room = roomOf(message);
  const testID = `inbox.result.${message._id}`;
  const fromStaff = staffSide(room, user);
  const heading = fromStaff ? personName(room.customer, email) : (room.store?.name ?? NO_STORE_NAME);
  const department = fromStaff ? (severalStores ? storeLine(room) || undefined : undefined) : room.department?.name;
  const title = openTitle(room, user, severalStores);
  const claim = claimControl({ user, room, title, testID });
  return (
    <RowFrame
      testID={testID}
      onPress={() => navigate('inbox_chat', { title, chatroomId: room._id })}
      control={claim}
      pressStyle={claim ? styles.pressBesideClaim : undefined}
    >
      <View style={rowStyles.logo}>
        <StoreLogo store={room.store ?? { _id: '' }} size={LOGO_SIDE} testID={`${testID}.logo`} />
      </View>
      <View style={styles.details}>
        <Text style={rowStyles.heading} testID={`${testID}.heading`}>
          {heading}
        </Text>
        {department !== undefined ? (
          <Text style={rowStyles.heading} testID={`${testID}.where`}>
            {department}
          </Text>
        ) : null}
        <HighlightedContent content={message.content ?? ''} term={term} testID={`${testID}.content`} />
        <Text style={rowStyles.detail}>{relativeAge(message.updatedAt)}</Text>
      </View>
    </RowFrame>
  );
});

const styles = StyleSheet.create({
  // The texts and the button area share the row's width beside the logo equally:
  // the pressable part starts at the logo's width and both parts grow alike.
  pressBesideClaim: { flexGrow: 1, flexShrink: 1, flexBasis: LOGO_SIDE + 10 },
  details: { flex: 1, justifyContent: 'center' },
  claimArea: { flexGrow: 1, flexShrink: 1, flexBasis: 0, height: 40 },
});
